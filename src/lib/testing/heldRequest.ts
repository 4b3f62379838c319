export type HeldRequest = {
  /** Stands in for `fetch`: the first request to the path waits, every other one goes on. */
  fetch: typeof fetch;
  /** Settles once the held request has left the caller and waits. */
  inFlight: Promise<void>;
  /** Lets the held request go on to the server. */
  release: () => void;
};

/**
 * Holds the first request to `pathname` (of the given method, when one is given) until
 * `release`, so a test can look at what is stored while a send has not answered yet.
 */
export function holdFirstRequest(
  pathname: string,
  passOn: typeof fetch,
  method?: string,
): HeldRequest {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let reached!: () => void;
  const inFlight = new Promise<void>((resolve) => (reached = resolve));
  let held = false;

  const heldFetch: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const sentMethod = init?.method ?? (input instanceof Request ? input.method : 'GET');
    if (!held && url.pathname === pathname && (!method || sentMethod === method)) {
      held = true;
      reached();
      await released;
    }
    return passOn(input, init);
  };
  return { fetch: heldFetch, inFlight, release };
}
