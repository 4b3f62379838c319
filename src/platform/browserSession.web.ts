import * as WebBrowser from 'expo-web-browser';

import type { BrowserSessionApi } from './browserSessionTypes';
import { openExpoAuthSession } from './expoAuthSession';

export type { BrowserSessionResult } from './browserSessionTypes';

/** Opens `url` in a popup that closes once it lands on `redirectUrl` (this app's origin). */
export const openAuthSession = openExpoAuthSession;

/**
 * On the sign-in popup's callback page: hands its address back to the page that opened it
 * (which checks the origin and the session's handle) and lets that page close the popup.
 * False when this page is no such popup (no sign-in in progress, another address), and when
 * the popup has lost its opener (a provider's page may cut it off): the library would then post
 * the address to this page itself and call it done. Such a page finishes the sign-in itself.
 */
export function completeAuthSession(): boolean {
  if (!window.opener) return false;
  return WebBrowser.maybeCompleteAuthSession().type === 'success';
}

({ openAuthSession, completeAuthSession }) satisfies BrowserSessionApi;
