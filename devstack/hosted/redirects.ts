// Where sign-in may send tokens: the app's own link and web origins on this machine.
export const APP_CALLBACK = 'com.kestrow.tovalen://auth/callback';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The address to redirect to (normalised), or null when tokens must not go there. */
export function allowedRedirect(target: string | null): string | null {
  if (!target) return null;
  if (target === APP_CALLBACK) return target;
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.hash || !LOOPBACK_HOSTS.has(url.hostname)) return null;
  // The parsed form, so the browser lands exactly where this check looked.
  return url.href;
}
