import type { HandBackSignInApi } from './handBackSignInTypes';

type BrowserSessionModule = typeof import('@/platform/browserSession');

/**
 * On the sign-in popup's callback page: hands the address back to the page that opened it;
 * true when it did, and the popup then starts nothing more (the two pages share one thread,
 * and that page closes the popup). Other pages start the app as always.
 */
export function handBackSignIn(): boolean {
  if (!window.opener || !window.location.pathname.startsWith('/auth/callback')) return false;
  // Required here: any other page would evaluate the popup's code for nothing.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/platform/browserSession') as BrowserSessionModule).completeAuthSession();
}

({ handBackSignIn }) satisfies HandBackSignInApi;
