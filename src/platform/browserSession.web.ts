import * as WebBrowser from 'expo-web-browser';

import type { BrowserSessionApi, BrowserSessionResult } from './browserSessionTypes';

export type { BrowserSessionResult } from './browserSessionTypes';

/** Opens `url` in a popup that closes once it lands on `redirectUrl` (this app's origin). */
export async function openAuthSession(
  url: string,
  redirectUrl: string,
): Promise<BrowserSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl);
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: result.type };
}

/**
 * On the sign-in popup's callback page: hands its address back to the page that opened it
 * (which checks the origin and the session's handle) and lets that page close the popup.
 * False when this page is no such popup (no sign-in in progress, another address).
 */
export function completeAuthSession(): boolean {
  return WebBrowser.maybeCompleteAuthSession().type === 'success';
}

({ openAuthSession, completeAuthSession }) satisfies BrowserSessionApi;
