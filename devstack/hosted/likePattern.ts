// The `like` and `ilike` operators: "%" and "*" stand for any run of characters, "_" for one.
// Matched by a small loop that only ever steps back to the latest run, so a pattern costs at
// most (text length × pattern length) steps, never the backtracking a regular expression can.

const ANY_RUN = -1;
const ANY_ONE = -2;

export type LikePattern = { kind: 'like'; tokens: number[]; caseless: boolean };

export function likePattern(source: string, caseless: boolean): LikePattern {
  const tokens: number[] = [];
  for (const char of caseless ? source.toLowerCase() : source) {
    if (char === '%' || char === '*') {
      // Runs next to each other mean no more than one.
      if (tokens[tokens.length - 1] !== ANY_RUN) tokens.push(ANY_RUN);
    } else tokens.push(char === '_' ? ANY_ONE : char.codePointAt(0)!);
  }
  return { kind: 'like', tokens, caseless };
}

export function isLikePattern(value: unknown): value is LikePattern {
  return typeof value === 'object' && value !== null && (value as LikePattern).kind === 'like';
}

export function likeMatches(pattern: LikePattern, value: string): boolean {
  const { tokens } = pattern;
  const text = pattern.caseless ? value.toLowerCase() : value;
  let t = 0;
  let p = 0;
  // Where the latest run began in the pattern, and how far into the text it reaches so far.
  let run = -1;
  let runEnd = 0;
  while (t < text.length) {
    const char = text.codePointAt(t)!;
    const token = p < tokens.length ? tokens[p] : null;
    if (token === ANY_RUN) {
      run = p++;
      runEnd = t;
    } else if (token !== null && (token === ANY_ONE || token === char)) {
      t += width(char);
      p += 1;
    } else if (run >= 0) {
      // Let the run take one more character and try the rest of the pattern from there.
      runEnd += width(text.codePointAt(runEnd)!);
      t = runEnd;
      p = run + 1;
    } else return false;
  }
  while (tokens[p] === ANY_RUN) p += 1;
  return p === tokens.length;
}

function width(codePoint: number): number {
  return codePoint > 0xffff ? 2 : 1;
}
