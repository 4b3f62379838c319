import { readBuildConfig } from './buildConfig';
import type { NetworkState, NetworkStateApi } from './networkStateTypes';

const PROBE_TIMEOUT_MS = 5000;
const PROBE_REUSE_MS = 2000;

let lastProbe: { at: number; reachable: boolean } | null = null;

// The browser's own word is enough to go offline; coming online is checked by a probe.
if (typeof window !== 'undefined') {
  const forget = () => {
    lastProbe = null;
  };
  window.addEventListener('online', forget);
  window.addEventListener('offline', forget);
}

/**
 * Whether the app's backend answers at all: any HTTP answer counts, only a failed request
 * (no network, refused, timed out) does not. The answer is opaque, so nothing is read.
 */
async function probeReachability(): Promise<boolean> {
  const target = readBuildConfig().backendBaseUrl;
  if (!target) return navigator.onLine;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(target, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

async function isReachable(): Promise<boolean> {
  if (lastProbe && Date.now() - lastProbe.at < PROBE_REUSE_MS) return lastProbe.reachable;
  const reachable = await probeReachability();
  lastProbe = { at: Date.now(), reachable };
  return reachable;
}

export async function fetchNetworkState(): Promise<NetworkState> {
  if (!navigator.onLine) return { isConnected: false, isInternetReachable: false, type: 'none' };
  return { isConnected: true, isInternetReachable: await isReachable(), type: 'unknown' };
}

/** A page cannot learn the device's address. */
export async function fetchIpAddress(): Promise<string | null> {
  return null;
}

({ fetchNetworkState, fetchIpAddress }) satisfies NetworkStateApi;
