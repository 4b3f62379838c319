import * as Linking from 'expo-linking';

import type { DeepLinksApi, LinkListener } from './deepLinksTypes';

export type { LinkListener } from './deepLinksTypes';

/** The link that opened the app, if one did. */
export function getLaunchLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Links that arrive while the app runs; answers the remover. */
export function addLinkListener(listener: LinkListener): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}

/** Opens an address outside the app, in the system browser or the app that handles it. */
export async function openExternally(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Any app may send the phone's link, so a failed one is only logged. */
export function launchLinkAwaitsAnswer(): boolean {
  return false;
}

({ getLaunchLink, addLinkListener, openExternally, launchLinkAwaitsAnswer }) satisfies DeepLinksApi;
