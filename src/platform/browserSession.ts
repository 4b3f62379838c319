import type { BrowserSessionApi } from './browserSessionTypes';
import { openExpoAuthSession } from './expoAuthSession';

export type { BrowserSessionResult } from './browserSessionTypes';

/** Opens `url` in an in-app browser that closes once it is sent to `redirectUrl`. */
export const openAuthSession = openExpoAuthSession;

/**
 * Only the browser build's popup hands a callback back to another page; here the session ends
 * by itself, so there is never one to hand back.
 */
export function completeAuthSession(): boolean {
  return false;
}

({ openAuthSession, completeAuthSession }) satisfies BrowserSessionApi;
