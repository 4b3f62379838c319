import type { SupportedStorage } from '@supabase/supabase-js';

/** Where the hosted-service client keeps the session, and whether a stored one is surely absent. */
export type SessionStorageApi = {
  createSessionStorage(): SupportedStorage;
  isKnownAbsent(key: string): boolean;
};
