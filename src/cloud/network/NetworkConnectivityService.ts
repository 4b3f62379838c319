/*
 * Turns platform network queries into plain answers: a failed query is caught, logged and replaced
 * by false or null, so callers need no error handling of their own. `isOnlineState` holds the rule
 * for being online, kept outside the class so that it can also be applied to a `ConnectivityInfo`
 * already read.
 */
import { logger } from '@/lib/logger';
import { fetchIpAddress, fetchNetworkState } from '@/platform/networkState';
import type { NetworkState } from '@/platform/networkStateTypes';

const log = logger();

export type ConnectivityInfo = {
  isConnected: boolean;
  isInternetReachable: boolean | null;
  type: string;
  ipAddress: string | null;
};

/** Online needs both; a reachability not yet determined counts as offline. */
export function isOnlineState(
  state: Pick<NetworkState, 'isConnected' | 'isInternetReachable'>,
): boolean {
  return state.isConnected && state.isInternetReachable === true;
}

/** Asks the platform afresh on every call and keeps nothing, so edits see the network as it is. */
export class NetworkConnectivityService {
  async isConnected(): Promise<boolean> {
    try {
      // The `await` has to stay inside the `try`; a promise returned without it would reject past
      // the `catch`.
      return isOnlineState(await fetchNetworkState());
    } catch (error) {
      log.error('Error checking network connection:', error);
      return false;
    }
  }

  async isConnectionMetered(): Promise<boolean> {
    try {
      const state = await fetchNetworkState();
      // A missing type reads as unmetered, the same answer as a failed query.
      return state.type === 'cellular';
    } catch (error) {
      log.error('Error checking if connection is metered:', error);
      return false;
    }
  }

  async getNetworkInfo(): Promise<ConnectivityInfo | null> {
    try {
      const state = await fetchNetworkState();
      // Runs after the state query, so the two answers may come from slightly different moments.
      const ipAddress = await fetchIpAddress();
      return {
        isConnected: state.isConnected,
        isInternetReachable: state.isInternetReachable,
        type: state.type ?? 'unknown',
        ipAddress,
      };
    } catch (error) {
      log.error('Error getting network info:', error);
      return null;
    }
  }
}

export const networkConnectivityService = new NetworkConnectivityService();
