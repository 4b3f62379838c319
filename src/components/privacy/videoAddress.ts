export type VideoAddress = { address: string; origin: string };

/**
 * The player page to embed, asking for a plain player without related videos, and the origin
 * the web view is kept to. Null when no usable web address is set, so no web view is shown.
 */
export function videoAddressOf(setting: string): VideoAddress | null {
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  url.searchParams.set('rel', '0');
  url.searchParams.set('showinfo', '0');
  url.searchParams.set('modestbranding', '1');
  return { address: url.toString(), origin: url.origin };
}

export type NavigationVerdict = 'load' | 'open-outside' | 'refuse';

/** Only the player's own origin loads in the view; other web addresses go to the browser. */
export function judgeNavigation(target: string, origin: string): NavigationVerdict {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return 'refuse';
  }
  if (url.origin === origin) return 'load';
  return url.protocol === 'https:' || url.protocol === 'http:' ? 'open-outside' : 'refuse';
}
