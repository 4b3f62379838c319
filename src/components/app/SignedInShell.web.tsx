import { lazy } from 'react';

// The signed-in shell (drawer, services, animation player) is most of the app's code, and the
// router loads every layout at start: in the browser it loads its code only when first shown,
// so the sign-in screen does not wait for it. The root layout fetches it ahead once idle.
const LazyAppLayout = lazy(() =>
  import('./AppLayout').then((module) => ({ default: module.AppLayout })),
);

/** A function component around the lazy one: the router's own lazy routes cannot hold one. */
export function SignedInShell() {
  return <LazyAppLayout />;
}
