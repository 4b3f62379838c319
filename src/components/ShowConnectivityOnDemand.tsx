import { fromSignedInArea } from './app/fromSignedInArea';

/**
 * The connectivity icon for headers: the sync state it shows lives in the store, which comes
 * with the signed-in area rather than with the router's start.
 */
export const ShowConnectivityOnDemand = fromSignedInArea('ShowConnectivity');
