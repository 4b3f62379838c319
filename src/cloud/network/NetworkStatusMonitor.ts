import { appConfig } from '@/data/appConfig';
import { logger } from '@/lib/logger';
import { addAppStateListener } from '@/platform/appState';

import {
  isOnlineState,
  networkConnectivityService,
  type ConnectivityInfo,
  type NetworkConnectivityService,
} from './NetworkConnectivityService';
import type {
  NetworkContextValue,
  NetworkInfo,
  NetworkListener,
  NetworkStatus,
} from './networkTypes';

const log = logger();

const initialStatus: NetworkStatus = {
  isOnline: true,
  isMetered: false,
  connectionType: 'unknown',
  networkInfo: null,
};

function sameInfo(a: NetworkInfo | null, b: NetworkInfo | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.isConnected === b.isConnected &&
    a.isInternetReachable === b.isInternetReachable &&
    a.isOnline === b.isOnline &&
    a.type === b.type &&
    a.ipAddress === b.ipAddress
  );
}

/**
 * Keeps the app's view of reachability: checks at start, on each return to the foreground and
 * on a timer, and tells listeners of each change exactly once.
 */
export class NetworkStatusMonitor {
  private status = initialStatus;
  private value: NetworkContextValue;
  private readonly listeners = new Set<NetworkListener>();
  private readonly watchers = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private removeAppStateListener: (() => void) | null = null;

  constructor(
    private readonly connectivity: NetworkConnectivityService = networkConnectivityService,
    private readonly periodMs: number = appConfig.NETWORK_CHECK_TIMEOUT_SECONDS * 1000,
  ) {
    this.value = this.makeValue();
  }

  start(): void {
    if (this.timer) return;
    void this.updateNetworkStatus();
    this.timer = setInterval(() => void this.updateNetworkStatus(), this.periodMs);
    this.removeAppStateListener = addAppStateListener((state) => {
      if (state === 'active') void this.updateNetworkStatus();
    });
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.removeAppStateListener?.();
    this.removeAppStateListener = null;
  }

  /** A fresh value on every change, so React readers redraw; its fields read the live state. */
  getValue = (): NetworkContextValue => this.value;

  /** Runs `onChange` after every change of the published state. */
  watch = (onChange: () => void): (() => void) => {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  };

  checkConnection = async (): Promise<boolean> => {
    // The platform failure is logged by the service, which then answers offline.
    const online = await this.connectivity.isConnected();
    // Judged against the state current now: an overlapping check may have changed it meanwhile.
    if (online !== this.status.isOnline) {
      this.update({ isOnline: online });
      this.notify(online);
    }
    return online;
  };

  checkConnectionMetered = async (): Promise<boolean> => {
    const metered = await this.connectivity.isConnectionMetered();
    this.update({ isMetered: metered });
    return metered;
  };

  getNetworkInfo = async (): Promise<NetworkInfo | null> => {
    const info: ConnectivityInfo | null = await this.connectivity.getNetworkInfo();
    if (!info) return null;
    const networkInfo: NetworkInfo = { ...info, isOnline: isOnlineState(info) };
    this.update({ networkInfo, connectionType: networkInfo.type });
    return networkInfo;
  };

  /** Details are refreshed only while online, so offline keeps the last online values. */
  updateNetworkStatus = async (): Promise<void> => {
    if (!(await this.checkConnection())) return;
    await this.checkConnectionMetered();
    await this.getNetworkInfo();
  };

  addListener = (listener: NetworkListener): (() => void) => {
    this.listeners.add(listener);
    this.call(listener, this.status.isOnline);
    return () => this.removeListener(listener);
  };

  removeListener = (listener: NetworkListener): void => {
    this.listeners.delete(listener);
  };

  private notify(online: boolean): void {
    for (const listener of [...this.listeners]) this.call(listener, online);
  }

  private call(listener: NetworkListener, online: boolean): void {
    try {
      listener(online);
    } catch (error) {
      log.error('Error in network status listener:', error);
    }
  }

  private update(patch: Partial<NetworkStatus>): void {
    const next = { ...this.status, ...patch };
    // An equal record keeps the old one, so a steady network does not redraw its readers.
    if (sameInfo(next.networkInfo, this.status.networkInfo)) {
      next.networkInfo = this.status.networkInfo;
    }
    const keys = Object.keys(next) as (keyof NetworkStatus)[];
    if (keys.every((key) => next[key] === this.status[key])) return;
    this.status = next;
    this.value = this.makeValue();
    for (const watcher of [...this.watchers]) watcher();
  }

  private makeValue(): NetworkContextValue {
    const current = () => this.status;
    return {
      get isOnline() {
        return current().isOnline;
      },
      get isMetered() {
        return current().isMetered;
      },
      get connectionType() {
        return current().connectionType;
      },
      get networkInfo() {
        return current().networkInfo;
      },
      checkConnection: this.checkConnection,
      getNetworkInfo: this.getNetworkInfo,
      addListener: this.addListener,
      removeListener: this.removeListener,
    };
  }
}
