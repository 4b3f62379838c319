import type { NetworkState, NetworkStateApi } from './networkStateTypes';

// A controllable network for tests: online on Wi-Fi until a test says otherwise.
const onWifi: NetworkState = { isConnected: true, isInternetReachable: true, type: 'wifi' };

let state: NetworkState = onWifi;
let ipAddress: string | null = '192.168.1.20';
let stateError: Error | null = null;
let ipAddressError: Error | null = null;
let stateFetches = 0;
let heldFetch: Promise<void> | null = null;

export async function fetchNetworkState(): Promise<NetworkState> {
  stateFetches += 1;
  const hold = heldFetch;
  heldFetch = null;
  if (hold) await hold;
  if (stateError) throw stateError;
  return { ...state };
}

export async function fetchIpAddress(): Promise<string | null> {
  if (ipAddressError) throw ipAddressError;
  return ipAddress;
}

export function setNetworkState(next: NetworkState): void {
  state = { ...next };
}

export function setIpAddress(next: string | null): void {
  ipAddress = next;
}

/** Makes every state fetch throw the error until it is set back to null. */
export function setNetworkStateError(error: Error | null): void {
  stateError = error;
}

export function setIpAddressError(error: Error | null): void {
  ipAddressError = error;
}

/**
 * Holds the next state fetch until the returned release is called; it then answers the state
 * (or error) set at that moment, as a slow platform answer would.
 */
export function holdNextNetworkStateFetch(): () => void {
  let release = () => {};
  heldFetch = new Promise<void>((resolve) => {
    release = resolve;
  });
  return release;
}

export function networkStateFetchCount(): number {
  return stateFetches;
}

export function resetNetworkState(): void {
  state = onWifi;
  ipAddress = '192.168.1.20';
  stateError = null;
  ipAddressError = null;
  stateFetches = 0;
  heldFetch = null;
}

({ fetchNetworkState, fetchIpAddress }) satisfies NetworkStateApi;
