import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';

import { boundedFetch, REQUEST_TIMEOUT_MS } from '@/cloud/requestBounds';
import { config } from '@/data/config';

import { decodeRealtimeFrame } from './realtimeFrames';
import { createSessionStorage, isKnownAbsent } from './sessionStorage';
import { SignInAttempts } from './signInAttempts';

export type ClientSettings = {
  url: string;
  anonKey: string;
  /** Where the session and the pending sign-ins' verifiers are kept; the platform's by default. */
  storage?: SupportedStorage;
  /** How long a request may wait for its answer to begin. */
  requestTimeoutMs?: number;
};

/** The client's own default key, named here so that the app can forget a session itself. */
export const sessionStorageKey = (url: string) =>
  `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;

export function createSupabaseClient({
  url,
  anonKey,
  storage = createSessionStorage(),
  requestTimeoutMs = REQUEST_TIMEOUT_MS,
}: ClientSettings): SupabaseClient {
  const storageKey = sessionStorageKey(url);
  const attempts = new SignInAttempts(storage, storageKey);
  const client = createClient(url, anonKey, {
    auth: {
      storage: attempts.storage,
      storageKey,
      persistSession: true,
      autoRefreshToken: true,
      // Callback links are checked and exchanged by the sign-in code, never read implicitly.
      detectSessionInUrl: false,
      flowType: 'pkce',
      debug: false,
    },
    realtime: { decode: decodeRealtimeFrame },
    global: { fetch: boundedFetch(requestTimeoutMs) },
  });
  attemptsByClient.set(client, attempts);
  return client;
}

const attemptsByClient = new WeakMap<SupabaseClient, SignInAttempts>();

/**
 * The pending sign-ins of a client made by `createSupabaseClient`. Another client keeps its one
 * verifier in its own storage: its attempts only run the client's calls.
 */
export function signInAttemptsOf(client: SupabaseClient): SignInAttempts {
  let attempts = attemptsByClient.get(client);
  if (!attempts) {
    const nothing: SupportedStorage = {
      getItem: () => null,
      setItem: () => undefined,
      removeItem: () => undefined,
    };
    attempts = new SignInAttempts(nothing, 'other');
    attemptsByClient.set(client, attempts);
  }
  return attempts;
}

/**
 * True when the app client's storage tells at once, before the client starts, that it holds no
 * session (the browser's can; the phone's never tells).
 */
export const isAppSessionKnownAbsent = (): boolean =>
  isKnownAbsent(sessionStorageKey(config.supabaseUrl));

let shared: { client: SupabaseClient; storage: SupportedStorage; url: string } | null = null;

/** The app's one client, made at first use so that importing needs no build values. */
export function getSupabaseClient(): SupabaseClient {
  if (!shared) {
    const settings = { url: config.supabaseUrl, anonKey: config.supabaseAnonKey };
    const storage = createSessionStorage();
    shared = { client: createSupabaseClient({ ...settings, storage }), storage, url: settings.url };
  }
  return shared.client;
}

/**
 * Removes the app client's stored session, so that its next sign-out sends nothing: for a
 * session the service has ended already, which would refuse the request.
 */
export async function dropStoredSession(): Promise<void> {
  if (!shared) return;
  const key = sessionStorageKey(shared.url);
  for (const name of [key, `${key}-user`, `${key}-code-verifier`]) {
    await shared.storage.removeItem(name);
  }
}
