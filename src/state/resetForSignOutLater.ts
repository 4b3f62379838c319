type ResetModule = typeof import('./resetForSignOut');

/**
 * The sign-out reset, required at the first sign-out rather than with the root layout: it reaches
 * every service and the store, which the sign-in screen drawn under that layout has no use for.
 */
export const resetForSignOutLater = (): Promise<void> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./resetForSignOut') as ResetModule).resetForSignOut();
