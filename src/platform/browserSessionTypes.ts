/** How an in-app browser session ended. */
export type BrowserSessionResult =
  { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' | 'opened' | 'locked' };
