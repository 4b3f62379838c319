import {
  createClient,
  type Session,
  type SupabaseClient,
  type SupportedStorage,
} from '@supabase/supabase-js';

import { boundedFetch, REQUEST_TIMEOUT_MS } from '@/cloud/requestBounds';
import { config } from '@/data/config';

import { decodeRealtimeFrame } from './realtimeFrames';
import { GONE_CODES } from './sessionRenewal';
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

// Where each of the app's clients keeps its session, so that it can be read without the client.
const sessionStores = new WeakMap<SupabaseClient, { storage: SupportedStorage; key: string }>();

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
    global: { fetch: keepSessionUnlessGone(boundedFetch(requestTimeoutMs)) },
  });
  sessionStores.set(client, { storage, key: storageKey });
  attemptsByClient.set(client, attempts);
  return client;
}

/**
 * The session as stored, with its user, read without asking the client: the client answers only
 * once its start-up renewal has ended, which without a network takes its retries (about 30 s).
 * Clients made elsewhere (tests) answer the client's own current session.
 */
export async function readStoredSession(client: SupabaseClient): Promise<Session | null> {
  const store = sessionStores.get(client);
  if (!store) return (await client.auth.getSession()).data.session;
  const text = await store.storage.getItem(store.key);
  if (text === null) return null;
  try {
    const stored: unknown = JSON.parse(text);
    return isStoredSession(stored) ? stored : null;
  } catch {
    return null;
  }
}

function isStoredSession(value: unknown): value is Session {
  if (typeof value !== 'object' || value === null) return false;
  const { access_token, refresh_token, user } = value as Partial<Session>;
  return (
    typeof access_token === 'string' &&
    typeof refresh_token === 'string' &&
    typeof user === 'object' &&
    user !== null &&
    typeof user.id === 'string'
  );
}

/**
 * The client drops an expired session on any refusal of its renewal that is not a 5xx (a 429, a
 * 400 of another kind); only an answer that the session, its refresh token or its user is gone
 * should sign the user out. Any other refusal reaches the client as the service being
 * unavailable: it keeps the session and tries again.
 */
export function keepSessionUnlessGone(base: typeof fetch): typeof fetch {
  return async (input, init) => {
    const answer = await base(input, init);
    if (answer.ok || answer.status >= 500 || !isRenewal(input)) return answer;
    const body: unknown = await answer
      .clone()
      .json()
      .catch(() => null);
    const { code, error_code } = (body ?? {}) as { code?: unknown; error_code?: unknown };
    const named = typeof code === 'string' ? code : error_code;
    if (typeof named === 'string' && GONE_CODES.has(named)) return answer;
    return new Response(await answer.text(), { status: 503, headers: answer.headers });
  };
}

function isRenewal(input: unknown): boolean {
  const address =
    typeof input === 'string'
      ? input
      : input instanceof URL
        ? input.href
        : String((input as { url?: unknown }).url);
  const url = new URL(address);
  return (
    url.pathname.endsWith('/auth/v1/token') &&
    url.searchParams.get('grant_type') === 'refresh_token'
  );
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
