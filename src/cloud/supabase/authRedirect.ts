import type { AuthRedirectApi } from './authRedirectTypes';
import { SOLE_ATTEMPT } from './signInAttempts';

/** The app's deep link that ends the sign-in browser session. */
export const AUTH_REDIRECT_URL = 'com.kestrow.tovalen://auth/callback';

/** The phone runs one sign-in at a time, and its answer comes back to this app alone. */
export const newAttemptId = (): string => SOLE_ATTEMPT;

/** Where the sign-in of `attempt` sends the browser back to: here, always the one link. */
export const redirectFor = (_attempt: string): string => AUTH_REDIRECT_URL;

({ AUTH_REDIRECT_URL, newAttemptId, redirectFor }) satisfies AuthRedirectApi;
