import { useSyncExternalStore } from 'react';

import type { AppStore, AppStoreHook } from './AppStore';

type StoreReads = Pick<AppStoreHook, 'getState' | 'subscribe'>;

// The store module pulls in every slice and, through them, every service. A widget drawn before
// any of that is needed (the sign-in screen's sky) reads the store through here instead, so the
// store is evaluated by whoever needs it first, not by that widget.
let loaded: StoreReads | null = null;
const waiting = new Set<() => void>();

/** Called once by the store module as it creates the app's store. */
export function announceAppStore(store: StoreReads): void {
  loaded = store;
  const arrivals = [...waiting];
  waiting.clear();
  for (const arrive of arrivals) arrive();
}

function subscribe(onChange: () => void): () => void {
  if (loaded) return loaded.subscribe(onChange);
  let unsubscribe: (() => void) | null = null;
  const arrive = () => {
    unsubscribe = loaded?.subscribe(onChange) ?? null;
    onChange();
  };
  waiting.add(arrive);
  return () => {
    waiting.delete(arrive);
    unsubscribe?.();
  };
}

/**
 * `useAppStore(select)` once the store exists; until then `before`, the value every slice starts
 * with. `select` must answer a primitive or a value the store keeps.
 */
export function useAppStoreOnceLoaded<T>(select: (state: AppStore) => T, before: T): T {
  const read = () => (loaded ? select(loaded.getState()) : before);
  return useSyncExternalStore(subscribe, read, read);
}
