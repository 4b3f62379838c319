// Helpers for tests that drive a devstack: start one on a free port, sign a test user in.
import { createClient, type SupabaseClient, type User } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { Devstack, DevstackOptions } from './contracts';
import { APP_CALLBACK } from './hosted/redirects';
import { startDevstack } from './server';

export type SignedInTestUser = {
  accessToken: string;
  refreshToken: string;
  expiresAt: number;
  user: User;
};

/** A devstack in memory on a free port, answering without stage delays. */
export function startTestDevstack(options: DevstackOptions = {}): Promise<Devstack> {
  return startDevstack({ port: 0, dataDir: null, stageDelayMs: 0, ...options });
}

/**
 * The devstack's clock for tokens, set off from the real one by whole seconds. A test expires a
 * token by moving this clock, not by waiting out a short lifetime the machine's speed decides.
 */
export function tokenClock(offsetSeconds = 0) {
  let offset = offsetSeconds;
  return {
    nowSeconds: () => Date.now() / 1000 + offset,
    setOffset: (seconds: number) => {
      offset = seconds;
    },
  };
}

/** The tokens after "#" of a callback address. */
export function tokensFromCallback(address: string): Omit<SignedInTestUser, 'user'> {
  const fragment = new URLSearchParams(address.slice(address.indexOf('#') + 1));
  const accessToken = fragment.get('access_token');
  const refreshToken = fragment.get('refresh_token');
  if (!accessToken || !refreshToken) throw new Error('The callback carries no tokens');
  return { accessToken, refreshToken, expiresAt: Number(fragment.get('expires_at')) };
}

/** Signs in through the authorize redirect (implicit flow), skipping the page with `login_hint`. */
export async function signInTestUser(
  devstack: Devstack,
  who: { email: string; name?: string; provider?: 'google' | 'apple' },
): Promise<SignedInTestUser> {
  const authorize = new URL('/auth/v1/authorize', devstack.url);
  authorize.searchParams.set('provider', who.provider ?? 'google');
  authorize.searchParams.set('redirect_to', APP_CALLBACK);
  authorize.searchParams.set('login_hint', who.email);
  if (who.name) authorize.searchParams.set('name', who.name);
  const answer = await fetch(authorize, { redirect: 'manual' });
  const location = answer.headers.get('location');
  if (answer.status !== 302 || !location) {
    throw new Error(`Sign-in answered ${answer.status}: ${await answer.text()}`);
  }
  const tokens = tokensFromCallback(location);
  const userAnswer = await fetch(new URL('/auth/v1/user', devstack.url), {
    headers: { apikey: devstack.anonKey, Authorization: `Bearer ${tokens.accessToken}` },
  });
  if (!userAnswer.ok) throw new Error(`The user lookup answered ${userAnswer.status}`);
  return { ...tokens, user: (await userAnswer.json()) as User };
}

/** The hosted service's own client, set up for Node tests: nothing stored, no timers. */
export function testClient(
  devstack: Devstack,
  options: { flowType?: 'implicit' | 'pkce'; fetch?: typeof fetch } = {},
): SupabaseClient {
  return createClient(devstack.url, devstack.anonKey, {
    // Without persistence the client keeps the session and the PKCE verifier in memory.
    auth: {
      autoRefreshToken: false,
      detectSessionInUrl: false,
      persistSession: false,
      flowType: options.flowType ?? 'implicit',
    },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    global: options.fetch ? { fetch: options.fetch } : undefined,
  });
}

/** A client with the session of a freshly signed-in test user. */
export async function signedInTestClient(
  devstack: Devstack,
  who: { email: string; name?: string },
): Promise<SignedInTestUser & { client: SupabaseClient }> {
  const signedIn = await signInTestUser(devstack, who);
  const client = testClient(devstack);
  const { error } = await client.auth.setSession({
    access_token: signedIn.accessToken,
    refresh_token: signedIn.refreshToken,
  });
  if (error) throw error;
  return { ...signedIn, client };
}
