import type { ConnectivityInfo } from './NetworkConnectivityService';

/** Called with the new online value whenever reachability changes. */
export type NetworkListener = (isOnline: boolean) => void;

export type NetworkInfo = ConnectivityInfo & { isOnline: boolean };

export type NetworkStatus = {
  isOnline: boolean;
  isMetered: boolean;
  connectionType: string;
  networkInfo: NetworkInfo | null;
};

/**
 * What the network provider publishes. Its fields always read the provider's current state, so
 * a service may keep the value it was given at start-up.
 */
export type NetworkContextValue = NetworkStatus & {
  checkConnection: () => Promise<boolean>;
  /** Without a provider this answers an empty record. */
  getNetworkInfo: () => Promise<NetworkInfo | Record<string, never> | null>;
  addListener: (listener: NetworkListener) => () => void;
  removeListener: (listener: NetworkListener) => void;
};
