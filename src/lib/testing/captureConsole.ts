type ConsoleLevel = 'log' | 'warn' | 'error';

/**
 * Silences the given console levels for the test and collects what they print, one line a
 * call, objects as JSON, so tests can read the log. `jest.restoreAllMocks` ends it.
 */
export function captureConsole(
  levels: readonly ConsoleLevel[] = ['log', 'warn', 'error'],
): string[] {
  const lines: string[] = [];
  const keep = (...parts: unknown[]) =>
    void lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
  for (const level of levels) jest.spyOn(console, level).mockImplementation(keep);
  return lines;
}
