import type { RouteCodeApi } from './routeCodeTypes';

// The phone bundle holds every route's code from the start: nothing to load.
export const loadRouteCode: RouteCodeApi['loadRouteCode'] = () => Promise.resolve();

export const prefetchRouteCode: RouteCodeApi['prefetchRouteCode'] = () => {};
