// Word sets for the stand-in's matching: lower case, no short or filler words, crude stems.
const FILLER = new Set(
  (
    'the and but for with that this was were are have has had not you your they them their ' +
    'there then than what when where which who why how all any can could would should will ' +
    'just about from into out over some more most very really also been being its our ours ' +
    'myself mine yours here today yesterday tomorrow lot lots thing things like feel felt'
  ).split(' '),
);

function stem(word: string): string {
  for (const suffix of ['ing', 'ed', 'es', 's']) {
    if (word.endsWith(suffix) && word.length - suffix.length >= 3) {
      return word.slice(0, -suffix.length);
    }
  }
  return word;
}

export function wordSet(text: string): Set<string> {
  const words = text.toLowerCase().split(/[^\p{L}\p{N}]+/u);
  return new Set(words.filter((w) => w.length >= 3 && !FILLER.has(w)).map(stem));
}

export function overlap(a: Set<string>, b: Set<string>): number {
  let count = 0;
  for (const word of a) if (b.has(word)) count += 1;
  return count;
}

/** The first sentence of a text, cut at a word boundary to at most `max` characters. */
export function firstSentence(text: string, max: number): string {
  const trimmed = text.trim();
  const end = trimmed.search(/[.!?](\s|$)/);
  const sentence = end === -1 ? trimmed : trimmed.slice(0, end + 1);
  if (sentence.length <= max) return sentence;
  const cut = sentence.slice(0, max - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}
