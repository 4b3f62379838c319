/** How an in-app browser session ended. */
export type BrowserSessionResult =
  { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' | 'opened' | 'locked' };

export type BrowserSessionApi = {
  /** Opens `url` in a browser session that ends once it is sent to `redirectUrl`. */
  openAuthSession: (url: string, redirectUrl: string) => Promise<BrowserSessionResult>;
  /** True when this page was a sign-in popup and handed its callback back to its opener. */
  completeAuthSession: () => boolean;
};
