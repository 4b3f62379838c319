// Holds chosen requests of the app until the test lets them go, so that a slow upload or a pass
// caught mid-way is a moment the test picks rather than one it waits a fixed time for.
import { until } from '@/lib/testing/until';

export type RequestMatch = (url: URL, method: string) => boolean;

export type HeldRequests = {
  /** Matching requests so far, held or not. */
  readonly caught: number;
  /** Every request the app made since, matching or not, as "POST /auth/v1/logout". */
  readonly seen: readonly string[];
  /** Waits until `count` matching requests have been made. */
  waitForCaught(count?: number): Promise<void>;
  /**
   * Lets every held request (and every later one) go on to the server, or with "drop" fails
   * them as a lost connection would.
   */
  release(outcome?: 'send' | 'drop'): void;
};

/**
 * Holds the first `limit` requests that `match` accepts (all of them by default; 0 only counts
 * them) until `release`. The fetch spy is undone with the test's other mocks (`jest.restoreAllMocks`).
 */
export function holdRequests(match: RequestMatch, limit = Infinity): HeldRequests {
  const realFetch = globalThis.fetch;
  let caught = 0;
  let held = 0;
  let released = false;
  const seen: string[] = [];
  const waiting: ((outcome: 'send' | 'drop') => void)[] = [];

  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Read without building a Request, which would take the body that the real fetch sends.
    const url = input instanceof Request ? input.url : String(input);
    const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
    seen.push(`${method.toUpperCase()} ${new URL(url).pathname}`);
    if (match(new URL(url), method.toUpperCase())) {
      caught += 1;
      if (!released && held < limit) {
        held += 1;
        const outcome = await new Promise<'send' | 'drop'>((resume) => waiting.push(resume));
        if (outcome === 'drop') throw new TypeError('fetch failed');
      }
    }
    return realFetch(input, init);
  });

  return {
    get caught() {
      return caught;
    },
    seen,
    waitForCaught: (count = 1) => until(() => caught >= count, `${count} held request(s)`, 15000),
    release: (outcome = 'send') => {
      released = true;
      waiting.splice(0).forEach((resume) => resume(outcome));
    },
  };
}
