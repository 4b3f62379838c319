// The access token that the app's own requests carry, and its renewal when it cannot be used.
import {
  isAuthApiError,
  isAuthRetryableFetchError,
  isAuthSessionMissingError,
  type SupabaseClient,
} from '@supabase/supabase-js';

/** The service's answers that say the session cannot come back: only these sign the user out. */
export const GONE_CODES: ReadonlySet<string> = new Set([
  'refresh_token_not_found',
  'refresh_token_already_used',
  'session_not_found',
  'session_expired',
  'user_not_found',
]);

/** True when the service said that the session, its refresh token or its user is gone. */
export function isSessionGone(error: unknown): boolean {
  if (isAuthSessionMissingError(error)) return true;
  return isAuthApiError(error) && error.code !== undefined && GONE_CODES.has(error.code);
}

/** True when the session could not be renewed now (no network, a 5xx, a time-out). */
export function isRenewalUnavailable(error: unknown): boolean {
  return isAuthRetryableFetchError(error);
}

// One renewal at a time per client: requests that wait for it share it.
const renewals = new WeakMap<SupabaseClient, Promise<string>>();

/**
 * The access token to send now. The client renews an expiring session as it answers; when that
 * renewal failed a moment ago it answers no session (and would send the public key in its
 * place) while the session stays stored: then this tries the renewal again at once, so a request
 * made once the network is back waits for it instead of failing.
 */
export async function currentAccessToken(client: SupabaseClient): Promise<string> {
  const { data, error } = await client.auth.getSession();
  if (data.session) return data.session.access_token;
  if (error && isRenewalUnavailable(error)) return renew(client);
  throw error ?? new Error('Auth session missing!');
}

/**
 * For a request the service refused with `refusedToken` as expired (its clock ahead of the
 * device's, say, so the client saw no reason to renew): the renewed token, renewing only when no
 * one has done so since that token was sent.
 */
export async function renewRefusedToken(
  client: SupabaseClient,
  refusedToken: string,
): Promise<string> {
  const current = await currentAccessToken(client);
  return current === refusedToken ? renew(client) : current;
}

function renew(client: SupabaseClient): Promise<string> {
  const running = renewals.get(client);
  if (running) return running;
  const renewal = (async () => {
    try {
      forgetFailedRenewal(client);
      const { data, error } = await client.auth.refreshSession();
      if (error) throw error;
      if (!data.session) throw new Error('Auth session missing!');
      return data.session.access_token;
    } finally {
      renewals.delete(client);
    }
  })();
  renewals.set(client, renewal);
  return renewal;
}

type RefreshCooldown = { lastRefreshFailure: unknown };

/**
 * The client answers a failed renewal again, without trying, for a minute after it failed; the
 * app asks again only when a request needs the token, so the answer must be a fresh try.
 */
function forgetFailedRenewal(client: SupabaseClient): void {
  (client.auth as unknown as RefreshCooldown).lastRefreshFailure = null;
}
