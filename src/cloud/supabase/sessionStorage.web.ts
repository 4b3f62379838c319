import type { SupportedStorage } from '@supabase/supabase-js';

import type { SessionStorageApi } from './sessionStorageTypes';

/** In the browser the client keeps its session in the origin's own storage, as it does by default. */
export function createSessionStorage(): SupportedStorage {
  return window.localStorage;
}

/** The origin's storage answers at once; one it may not read tells nothing. */
export function isKnownAbsent(key: string): boolean {
  try {
    return window.localStorage.getItem(key) === null;
  } catch {
    return false;
  }
}

({ createSessionStorage, isKnownAbsent }) satisfies SessionStorageApi;
