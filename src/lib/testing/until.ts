/** Waits, polling, until the check holds; fails after the time limit with what it waited for. */
export async function until(
  check: () => boolean,
  what = 'a condition',
  timeoutMs = 10000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
