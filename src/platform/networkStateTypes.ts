/** The device's network state as the platform reports it. */
export type NetworkState = {
  isConnected: boolean;
  /** null while the platform has not yet determined it. */
  isInternetReachable: boolean | null;
  /** The platform's connection type ("wifi", "cellular", ...); some platforms give none. */
  type?: string;
};

export type NetworkStateApi = {
  fetchNetworkState: () => Promise<NetworkState>;
  /** The device's address on the current link, where the platform tells it. */
  fetchIpAddress: () => Promise<string | null>;
};
