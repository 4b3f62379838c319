import type { RouteCodeApi, RouteCodeLoader } from './routeCodeTypes';

// The web build keeps each route's code in a file of its own. A route shown before its file is
// here suspends, and React holds the reveal back for a beat after the file arrives; routes whose
// code is loaded beforehand draw at once.

export const loadRouteCode: RouteCodeApi['loadRouteCode'] = async (loaders: RouteCodeLoader[]) => {
  // A failed load is the router's to retry when the route is shown.
  await Promise.all(loaders.map((load) => load().catch(() => undefined)));
};

export const prefetchRouteCode: RouteCodeApi['prefetchRouteCode'] = (loaders) => {
  const start = () => void loadRouteCode(loaders);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 0);
};
