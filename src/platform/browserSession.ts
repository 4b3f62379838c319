import * as WebBrowser from 'expo-web-browser';

import type { BrowserSessionApi, BrowserSessionResult } from './browserSessionTypes';

export type { BrowserSessionResult } from './browserSessionTypes';

/** Opens `url` in an in-app browser that closes once it is sent to `redirectUrl`. */
export async function openAuthSession(
  url: string,
  redirectUrl: string,
): Promise<BrowserSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl);
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: result.type };
}

/**
 * Only the browser build's popup hands a callback back to another page; here the session ends
 * by itself, so there is never one to hand back.
 */
export function completeAuthSession(): boolean {
  return false;
}

({ openAuthSession, completeAuthSession }) satisfies BrowserSessionApi;
