import { drawnOnDemand } from './app/drawnOnDemand';

type ShowConnectivityModule = typeof import('./ShowConnectivity');

/** The connectivity icon for headers: the sync state it shows lives in the store, which the router's start should not evaluate. */
export const ShowConnectivityOnDemand = drawnOnDemand(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./ShowConnectivity') as ShowConnectivityModule).ShowConnectivity,
);
