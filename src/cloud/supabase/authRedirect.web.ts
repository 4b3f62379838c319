import type { AuthRedirectApi } from './authRedirectTypes';

/** The web app's own callback route on the origin it is served from (loopback in development). */
export const AUTH_REDIRECT_URL = `${window.location.origin}/auth/callback`;

({ AUTH_REDIRECT_URL }) satisfies AuthRedirectApi;
