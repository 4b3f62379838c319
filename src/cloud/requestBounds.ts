// How long a request to the hosted service or the backend may take before it counts as failed.
// Without a bound, a request that never answers keeps its sync pass running for good.

/** A page of a pull, a row write, a backend JSON call. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** An upload may take its base time plus the time its bytes need at the slowest rate allowed. */
export type UploadBound = { baseMs: number; bytesPerSecond: number };

/** About 128 kbit/s at the least: a poor mobile link still carries a long voice note. */
export const UPLOAD_BOUND: UploadBound = { baseMs: 30_000, bytesPerSecond: 16 * 1024 };

export function uploadTimeoutMs(bound: UploadBound, bytes: number): number {
  return bound.baseMs + Math.ceil((Math.max(0, bytes) / bound.bytesPerSecond) * 1000);
}

/** A request that did not answer within its bound. */
export class RequestTimeout extends Error {
  override name = 'RequestTimeout';
}

export function isRequestTimeout(error: unknown): error is RequestTimeout {
  return error instanceof RequestTimeout;
}

/**
 * Runs `request` with a signal that aborts after `ms`, and rejects with a `RequestTimeout` then
 * even if the request ignores the signal, so the caller never waits longer than the bound.
 */
export function withDeadline<T>(
  ms: number,
  what: string,
  request: (signal: AbortSignal) => PromiseLike<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const timeout = new RequestTimeout(`${what} did not answer within ${ms} ms`);
      reject(timeout);
      // No reason given: the request then fails as cancelled, and the client does not retry it.
      controller.abort();
    }, ms);
    const settle = () => clearTimeout(timer);
    Promise.resolve()
      .then(() => request(controller.signal))
      .then(
        (value) => {
          settle();
          resolve(value);
        },
        (error: unknown) => {
          settle();
          reject(error);
        },
      );
  });
}

/**
 * A fetch whose requests abort when their answer has not begun within `ms`, for the hosted
 * service's client: a token renewal that never answers would otherwise hold the client's session
 * lock, and every later request waits behind it. It aborts (rather than failing otherwise) so the
 * client's table reads take it as a cancelled request and do not retry it.
 */
export function boundedFetch(ms: number, base: typeof fetch = (...args) => fetch(...args)) {
  const bounded: typeof fetch = async (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal;
    // No reason given: the fetch then fails with the platform's own AbortError.
    const abort = () => controller.abort();
    if (outer?.aborted) abort();
    else outer?.addEventListener('abort', abort);
    const timer = setTimeout(abort, ms);
    try {
      return await base(input, { ...init, signal: controller.signal });
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', abort);
    }
  };
  return bounded;
}
