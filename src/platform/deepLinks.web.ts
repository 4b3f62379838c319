import * as Linking from 'expo-linking';

import type { DeepLinksApi, LinkListener } from './deepLinksTypes';

export type { LinkListener } from './deepLinksTypes';

/**
 * The address this page was loaded at. The router may have replaced the current one by the time
 * the sign-in screen asks (the callback route redirects to it), but the page's own navigation
 * entry keeps it.
 */
export async function getLaunchLink(): Promise<string | null> {
  const [entry] = performance.getEntriesByType('navigation');
  return entry?.name || window.location.href;
}

/** A page is sent no links while it runs: a new address loads a new page. */
export function addLinkListener(_listener: LinkListener): () => void {
  return () => undefined;
}

/** Opens an address outside the app, in another tab. */
export async function openExternally(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** The page's own address: a callback page is one the app's sign-in popup landed on. */
export function launchLinkAwaitsAnswer(): boolean {
  return true;
}

({ getLaunchLink, addLinkListener, openExternally, launchLinkAwaitsAnswer }) satisfies DeepLinksApi;
