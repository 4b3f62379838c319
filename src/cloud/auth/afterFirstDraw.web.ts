// A visitor known to be signed out sees the sign-in screen before the hosted service's client
// library is evaluated and started; an idle page (or a second at most) starts it.
const LATEST_MS = 1000;

/** Runs `start` once the page is idle after its first draw; answers a cancel. */
export function afterFirstDraw(start: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(start, { timeout: LATEST_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(start, 0);
  return () => clearTimeout(handle);
}
