// Timing helpers shared by the benchmarks.

export const now = () => performance.now();

export const report = (line: string) => void process.stdout.write(`${line}\n`);

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const micros = (ms: number, n = 1) => `${((ms * 1000) / n).toFixed(2)} µs`;

export const millis = (ms: number) => `${ms.toFixed(3)} ms`;

/** Runs each contender once per round, in rotating order so drift on a shared machine hits all alike. */
export async function rounds(
  count: number,
  contenders: (() => Promise<number>)[],
): Promise<number[][]> {
  const times = contenders.map(() => [] as number[]);
  for (let round = 0; round < count; round++) {
    for (let i = 0; i < contenders.length; i++) {
      const which = (round + i) % contenders.length;
      times[which].push(await contenders[which]());
    }
  }
  return times;
}

/** The median of the per-round ratios a/b, which cancels most of the drift between rounds. */
export const ratio = (a: number[], b: number[]) => median(a.map((x, i) => x / b[i])).toFixed(2);

/** A text of exactly `length` characters in the shape of spoken journal prose. */
export function prose(length: number, seed = 0): string {
  const words = [
    'today',
    'I',
    'walked',
    'by',
    'the',
    'river',
    'and',
    'thought',
    'about',
    'the',
    'week,',
    'what',
    'went',
    'well',
    'and',
    'what',
    'I',
    'want',
    'to',
    'change;',
    'my',
    'sister',
    'called',
    'and',
    'we',
    'laughed',
    'about',
    'the',
    'café',
    'on',
    'the',
    'corner.',
  ];
  let text = '';
  for (let i = seed; text.length < length; i++) text += `${words[i % words.length]} `;
  return text.slice(0, length);
}
