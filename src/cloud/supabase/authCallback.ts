import { logger } from '@/lib/logger';

import { AUTH_REDIRECT_URL } from './authRedirect';
import { ATTEMPT_PARAM } from './signInAttempts';

const log = logger();

export const CALLBACK_ERRORS = {
  notThisApp: "Callback URL is not this app's sign-in link",
  malformed: 'Malformed callback URL',
  tokensInstead: 'Callback URL carries tokens instead of a sign-in code',
  noCode: 'No authorization code found in callback URL',
  notPending: 'No sign-in in progress for this callback',
} as const;

const ATTEMPT_ID = /^[\w-]{1,64}$/;

function parsePairs(text: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const piece of text.split('&')) {
    if (!piece) continue;
    const at = piece.indexOf('=');
    const name = at < 0 ? piece : piece.slice(0, at);
    const value = at < 0 ? '' : piece.slice(at + 1);
    try {
      // A later pair of the same name wins.
      pairs.set(decodeURIComponent(name), decodeURIComponent(value.replace(/\+/g, ' ')));
    } catch {
      throw new Error(CALLBACK_ERRORS.malformed);
    }
  }
  return pairs;
}

/**
 * Reads the sign-in code from the callback link. The app signs in with PKCE only, so a link
 * with tokens in it did not come from this app's sign-in and is refused.
 */
export function parseAuthCallback(callbackUrl: string): { code: string; attempt?: string } {
  const rest = callbackUrl.startsWith(AUTH_REDIRECT_URL)
    ? callbackUrl.slice(AUTH_REDIRECT_URL.length)
    : null;
  if (rest === null || !(rest === '' || rest.startsWith('?') || rest.startsWith('#'))) {
    throw new Error(CALLBACK_ERRORS.notThisApp);
  }
  const hashAt = rest.indexOf('#');
  const query = parsePairs(hashAt < 0 ? rest.slice(1) : rest.slice(1, hashAt));
  const fragment = parsePairs(hashAt < 0 ? '' : rest.slice(hashAt + 1).split('#')[0]);
  log.log('Extracted parameters:', [...query.keys(), ...fragment.keys()].join(', '));

  const carriesTokens = [query, fragment].some(
    (pairs) => pairs.has('access_token') || pairs.has('refresh_token'),
  );
  if (carriesTokens) throw new Error(CALLBACK_ERRORS.tokensInstead);
  const failure =
    query.get('error_description') ??
    fragment.get('error_description') ??
    query.get('error') ??
    fragment.get('error');
  if (failure) throw new Error(failure);
  const code = query.get('code');
  if (!code) throw new Error(CALLBACK_ERRORS.noCode);
  // The id names a storage item: one of another form names no sign-in of this app.
  const attempt = query.get(ATTEMPT_PARAM);
  return { code, attempt: attempt && ATTEMPT_ID.test(attempt) ? attempt : undefined };
}
