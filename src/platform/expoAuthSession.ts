import * as WebBrowser from 'expo-web-browser';

import type { BrowserSessionResult } from './browserSessionTypes';

// expo-web-browser's sign-in session, shared by the phone and browser builds.

/** Opens `url` and answers once it is sent to `redirectUrl`, or how the user left it. */
export async function openExpoAuthSession(
  url: string,
  redirectUrl: string,
): Promise<BrowserSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl);
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: result.type };
}
