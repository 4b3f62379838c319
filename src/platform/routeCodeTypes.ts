/** Loads one route's code (a dynamic import of its module). */
export type RouteCodeLoader = () => Promise<unknown>;

export type RouteCodeApi = {
  /** Resolves once the routes' code is here, or once a load failed (the router then loads it). */
  loadRouteCode: (loaders: RouteCodeLoader[]) => Promise<void>;
  /** Starts loading the routes' code when the page is next idle; answers at once. */
  prefetchRouteCode: (loaders: RouteCodeLoader[]) => void;
};
