// The signed-in area's code (the store, the services, the drawer) stays off the sign-in
// screen's first draw; evaluated while the visitor reads that screen, it is ready when they
// sign in rather than evaluated between the sign-in and Home.
const warm = () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('@/state/initializeServices');
  require('./SignedInDrawer');
  /* eslint-enable @typescript-eslint/no-require-imports */
};

/** Evaluates the signed-in area's modules once the page is idle. */
export function warmSignedInArea(): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: 1000 });
  else setTimeout(warm, 0);
}
