import type { SupportedStorage } from '@supabase/supabase-js';

import { SecureSessionStorage } from './SecureSessionStorage';

/** On the phone the session is sealed under a key kept in the keystore. */
export function createSessionStorage(): SupportedStorage {
  return new SecureSessionStorage();
}
