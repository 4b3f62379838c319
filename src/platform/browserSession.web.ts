import * as WebBrowser from 'expo-web-browser';

import type { BrowserSessionResult } from './browserSessionTypes';

export type { BrowserSessionResult } from './browserSessionTypes';

// When this page is the sign-in popup landing on the callback, hand its address back to the
// page that opened it (which checks the origin) and let that page close the popup.
if (typeof window !== 'undefined') WebBrowser.maybeCompleteAuthSession();

/** Opens `url` in a popup that closes once it lands on `redirectUrl` (this app's origin). */
export async function openAuthSession(
  url: string,
  redirectUrl: string,
): Promise<BrowserSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl);
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: result.type };
}
