/** Where the sign-in browser session ends: the phone's deep link, or the web app's own route. */
export type AuthRedirectApi = {
  AUTH_REDIRECT_URL: string;
  /** A new sign-in's id, under which its verifier is kept. */
  newAttemptId(): string;
  /** Where the sign-in of `attempt` sends the browser back to. */
  redirectFor(attempt: string): string;
};
