/*
 * Asks NetInfo anew on each call and narrows the answer to the app's state type or to an address;
 * nothing is remembered between calls.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState, NetworkStateApi } from './networkStateTypes';

/**
 * An undetermined connection counts as not connected, while undetermined reachability stays null,
 * so callers can tell it from false.
 */
function toNetworkState(state: NetInfoState): NetworkState {
  return {
    isConnected: state.isConnected === true,
    isInternetReachable: state.isInternetReachable ?? null,
    type: state.type,
  };
}

export async function fetchNetworkState(): Promise<NetworkState> {
  return toNetworkState(await NetInfo.fetch());
}

/** The device's address on the current link; only Wi-Fi and Ethernet report one. */
export async function fetchIpAddress(): Promise<string | null> {
  const state = await NetInfo.fetch();
  if (state.type === NetInfoStateType.wifi || state.type === NetInfoStateType.ethernet) {
    return state.details.ipAddress;
  }
  return null;
}

({ fetchNetworkState, fetchIpAddress }) satisfies NetworkStateApi;
