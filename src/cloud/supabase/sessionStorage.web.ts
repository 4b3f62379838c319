import type { SupportedStorage } from '@supabase/supabase-js';

/** In the browser the client keeps its session in the origin's own storage, as it does by default. */
export function createSessionStorage(): SupportedStorage {
  return window.localStorage;
}
