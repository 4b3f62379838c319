export { webNavigationBlocker, WebNavigationBlocker } from './webNavigationBlocker';
export { webRoutePreserver, WebRoutePreserver } from './webRoutePreserver';
