/*
 * Gives each mounted provider its own `NetworkStatusMonitor` and publishes the monitor's value
 * through context. The monitor's watchers tell React of a change, while the effect starts the
 * checks after mounting and stops them on unmount.
 */
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import { NetworkStatusMonitor } from './NetworkStatusMonitor';
import type { NetworkContextValue } from './networkTypes';

// Only a fallback: every reader in the app sits below the provider.
const withoutProvider: NetworkContextValue = {
  isOnline: true,
  isMetered: false,
  connectionType: 'unknown',
  networkInfo: null,
  checkConnection: async () => true,
  getNetworkInfo: async () => ({}),
  addListener: () => () => {},
  removeListener: () => {},
};

export const NetworkContext = createContext<NetworkContextValue>(withoutProvider);

export function useNetwork(): NetworkContextValue {
  return useContext(NetworkContext);
}

export function NetworkProvider({ children }: { children: ReactNode }) {
  // The initializer function runs for the first render only, so redraws keep the same monitor and
  // its listeners.
  const [monitor] = useState(() => new NetworkStatusMonitor());
  // `getValue` must return the same object until something changes, or React would see a change at
  // each read.
  const value = useSyncExternalStore(monitor.watch, monitor.getValue);

  useEffect(() => {
    monitor.start();
    return () => monitor.stop();
  }, [monitor]);

  return <NetworkContext.Provider value={value}>{children}</NetworkContext.Provider>;
}

export type { NetworkContextValue, NetworkInfo, NetworkListener } from './networkTypes';
