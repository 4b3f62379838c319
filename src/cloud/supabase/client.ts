import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';

import { config } from '@/data/config';

import { createSessionStorage } from './sessionStorage';

export type ClientSettings = {
  url: string;
  anonKey: string;
  /** Where the session and the pending sign-in's verifier are kept; the platform's by default. */
  storage?: SupportedStorage;
};

export function createSupabaseClient({
  url,
  anonKey,
  storage = createSessionStorage(),
}: ClientSettings): SupabaseClient {
  return createClient(url, anonKey, {
    auth: {
      storage,
      persistSession: true,
      autoRefreshToken: true,
      // Callback links are checked and exchanged by the sign-in code, never read implicitly.
      detectSessionInUrl: false,
      flowType: 'pkce',
      debug: false,
    },
  });
}

let shared: SupabaseClient | null = null;

/** The app's one client, made at first use so that importing needs no build values. */
export function getSupabaseClient(): SupabaseClient {
  shared ??= createSupabaseClient({ url: config.supabaseUrl, anonKey: config.supabaseAnonKey });
  return shared;
}
