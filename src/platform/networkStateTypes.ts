/** The device's network state as the platform reports it. */
export type NetworkState = {
  isConnected: boolean;
  /** null while the platform has not yet determined it. */
  isInternetReachable: boolean | null;
  /** The platform's connection type ("wifi", "cellular", ...); some platforms give none. */
  type?: string;
};
