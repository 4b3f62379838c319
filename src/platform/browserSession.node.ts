import type { BrowserSessionApi, BrowserSessionResult } from './browserSessionTypes';

export type { BrowserSessionResult } from './browserSessionTypes';

type SessionHandler = (url: string, redirectUrl: string) => Promise<BrowserSessionResult>;

const MAX_REDIRECTS = 10;

let handler: SessionHandler | null = null;

/**
 * Tests stand in for the user: answer cancel or dismiss, or tamper with the callback.
 * `null` restores the default, which follows the sign-in redirects over HTTP.
 */
export function setBrowserSessionHandler(next: SessionHandler | null): void {
  handler = next;
}

export function openAuthSession(url: string, redirectUrl: string): Promise<BrowserSessionResult> {
  return (handler ?? followRedirects)(url, redirectUrl);
}

/** Follows the redirects the way a browser would, until one is sent to `redirectUrl`. */
export async function followRedirects(
  url: string,
  redirectUrl: string,
): Promise<BrowserSessionResult> {
  let current = url;
  for (let hop = 0; hop < MAX_REDIRECTS; hop += 1) {
    const response = await fetch(current, { redirect: 'manual' });
    const location = response.headers.get('location');
    await response.body?.cancel();
    // A page that does not redirect would wait for the user; here it means the user gave up.
    if (response.status < 300 || response.status >= 400 || !location) return { type: 'dismiss' };
    if (location.startsWith(redirectUrl)) return { type: 'success', url: location };
    current = new URL(location, current).toString();
  }
  return { type: 'dismiss' };
}

/**
 * Only the browser build's popup hands a callback back to another page; here the session ends
 * by itself, so there is never one to hand back.
 */
export function completeAuthSession(): boolean {
  return false;
}

({ openAuthSession, completeAuthSession }) satisfies BrowserSessionApi;
