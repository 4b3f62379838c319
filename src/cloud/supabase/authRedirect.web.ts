/** The web app's own callback route on the origin it is served from (loopback in development). */
export const AUTH_REDIRECT_URL = `${window.location.origin}/auth/callback`;
