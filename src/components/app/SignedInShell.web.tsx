import { lazy } from 'react';

/**
 * The signed-in shell (drawer, services, animation player) is most of the app's code, and the
 * router loads every layout at start: in the browser it loads its code only when first shown,
 * so the sign-in screen does not wait for it. The root layout fetches it ahead once idle.
 */
export const SignedInShell = lazy(() =>
  import('./AppLayout').then((module) => ({ default: module.AppLayout })),
);
