// What the pull benches share: a signed-in client of the devstack, and a store the pull never
// touches.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { SyncServiceOptions } from '@/cloud/sync/SyncService';

/** A client of the service at `url`, signed in with the session's tokens. */
export async function signedInClient(
  service: { url: string; anonKey: string },
  session: { accessToken: string; refreshToken: string },
): Promise<SupabaseClient> {
  const client = createClient(service.url, service.anonKey, {
    auth: { autoRefreshToken: false, detectSessionInUrl: false, persistSession: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  const { error } = await client.auth.setSession({
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
  });
  if (error) throw error;
  return client;
}

/** The pull touches no store: the sync state and the list rebuilds belong to the pass around it. */
export const noStore = {
  getState: () => {
    throw new Error('the pull touches no store');
  },
} as unknown as NonNullable<SyncServiceOptions['store']>;
