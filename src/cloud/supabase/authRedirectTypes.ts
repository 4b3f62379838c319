/** Where the sign-in browser session ends: the phone's deep link, or the web app's own route. */
export type AuthRedirectApi = { AUTH_REDIRECT_URL: string };
