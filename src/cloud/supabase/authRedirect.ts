import type { AuthRedirectApi } from './authRedirectTypes';

/** The app's deep link that ends the sign-in browser session. */
export const AUTH_REDIRECT_URL = 'com.kestrow.tovalen://auth/callback';

({ AUTH_REDIRECT_URL }) satisfies AuthRedirectApi;
