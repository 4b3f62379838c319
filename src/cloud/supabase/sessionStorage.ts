import type { SupportedStorage } from '@supabase/supabase-js';

import { SecureSessionStorage } from './SecureSessionStorage';
import type { SessionStorageApi } from './sessionStorageTypes';

/** On the phone the session is sealed under a key kept in the keystore. */
export function createSessionStorage(): SupportedStorage {
  return new SecureSessionStorage();
}

/** The keystore answers only asynchronously, so nothing is known at once. */
export function isKnownAbsent(_key: string): boolean {
  return false;
}

({ createSessionStorage, isKnownAbsent }) satisfies SessionStorageApi;
