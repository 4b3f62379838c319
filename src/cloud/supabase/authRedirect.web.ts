import { randomUUID } from '@/platform/random';

import type { AuthRedirectApi } from './authRedirectTypes';
import { ATTEMPT_PARAM } from './signInAttempts';

/** The web app's own callback route on the origin it is served from (loopback in development). */
export const AUTH_REDIRECT_URL = `${window.location.origin}/auth/callback`;

/** Tabs share the origin's storage: each sign-in gets an id for its verifier. */
export const newAttemptId = (): string => randomUUID();

/** The callback route with the attempt's id, which the service keeps in the address it returns. */
export const redirectFor = (attempt: string): string =>
  `${AUTH_REDIRECT_URL}?${ATTEMPT_PARAM}=${encodeURIComponent(attempt)}`;

({ AUTH_REDIRECT_URL, newAttemptId, redirectFor }) satisfies AuthRedirectApi;
