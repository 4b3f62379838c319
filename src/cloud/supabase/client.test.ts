// The app's client against a service that stops answering: a renewal that never answers fails
// at its bound and leaves the session lock free for the requests after it.
import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { signInTestUser, tokenClock } from '../../../devstack/testing';
import { createSupabaseClient, sessionStorageKey } from './client';
import { signInTwoHoursAgo, signOutEverywhereTwoHoursAgo } from './testing/expiredSession';
import { mapStorage } from './testing/mapStorage';
import { setUpProxiedDevstack } from './testing/proxiedDevstack';

/**
 * Passed to the client as requestTimeoutMs, so a hung request ends after 300 ms instead of the
 * default bound. Ordinary answers must begin within it too.
 */
const BOUND_MS = 300;

let client: SupabaseClient;
/**
 * The map behind the client's storage. Tests write a stored session into it, or look for one,
 * without going through the client.
 */
let items: Map<string, string>;
const clock = tokenClock();
const stack = setUpProxiedDevstack(clock);

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  items = new Map<string, string>();
  client = createSupabaseClient({
    url: stack.proxy.url,
    anonKey: stack.devstack.anonKey,
    requestTimeoutMs: BOUND_MS,
    storage: mapStorage(items),
  });
  // The sign-in goes straight to the devstack and only its tokens are handed to the client, whose
  // own requests pass through the proxy.
  const signedIn = await signInTestUser(stack.devstack, { email: 'bound@example.test' });
  const { error } = await client.auth.setSession({
    access_token: signedIn.accessToken,
    refresh_token: signedIn.refreshToken,
  });
  if (error) throw error;
});

afterEach(async () => {
  await client.auth.stopAutoRefresh();
  jest.restoreAllMocks();
});

it('gives up on a renewal that never answers, tries again, and the next request goes through', async () => {
  stack.proxy.inject({ fault: 'hang', method: 'POST', path: '/auth/v1/token' });

  const renewed = await client.auth.refreshSession();

  // Proves the renewal really met the hang; without this the test could pass with no fault at all.
  expect(stack.proxy.failed.at(-1)).toBe('POST /auth/v1/token hang');
  // The client renews again after a failure it may retry; the second try is answered.
  expect(renewed.error).toBeNull();
  expect(renewed.data.session?.access_token).toEqual(expect.any(String));
  // This read needs the session's token, so it would wait here if the hung renewal still held the
  // session lock.
  const { data, error } = await client.from('islands').select('id');
  expect(error).toBeNull();
  expect(data?.length).toBeGreaterThan(0);
});

it('fails a read that never answers at its bound', async () => {
  stack.proxy.inject({ fault: 'hang', method: 'GET', path: '/rest/v1/islands' });

  const { error } = await client.from('islands').select('id');

  expect(error?.message).toMatch(/abort/i);
});

describe('an expired session whose renewal is refused', () => {
  /** A session signed in two hours ago, its hour-long access token expired, as stored. */
  async function storeExpiredSession() {
    const { signedIn, storedSession } = await signInTwoHoursAgo(stack.devstack, clock, {
      email: `old-${randomUUID()}@example.test`,
    });
    // Replaces the session that beforeEach set. The key comes from the proxy's address because the
    // client was made with it.
    items.set(sessionStorageKey(stack.proxy.url), storedSession);
    return signedIn;
  }

  // The clock is shared by the whole file, so an offset left behind would reach the next test.
  afterEach(() => clock.setOffset(0));

  it('keeps the session on a refusal that does not say it is gone, and renews it next', async () => {
    const stored = await storeExpiredSession();
    // A 429 that names no gone code is handed to the client as a 503, which it retries instead of
    // dropping the session.
    stack.proxy.inject({
      fault: 'serverError',
      status: 429,
      method: 'POST',
      path: '/auth/v1/token',
    });

    const { data, error } = await client.auth.getSession();

    expect(stack.proxy.failed.at(-1)).toBe('POST /auth/v1/token serverError');
    expect(error).toBeNull();
    expect(data.session?.refresh_token).toEqual(expect.any(String));
    // A different refresh token shows that a renewal took place, not that the stored session was
    // merely handed back.
    expect(data.session?.refresh_token).not.toBe(stored.refreshToken);
  });

  it('signs out when the service says the refresh token is gone', async () => {
    const stored = await storeExpiredSession();
    expect(await signOutEverywhereTwoHoursAgo(stack.devstack, clock, stored.accessToken)).toBe(204);

    const { data, error } = await client.auth.getSession();

    expect(data.session).toBeNull();
    // This code is in GONE_CODES, so the refusal reaches the client unchanged and it removes the
    // stored session.
    expect(error).toMatchObject({ code: 'refresh_token_not_found' });
    expect(items.has(sessionStorageKey(stack.proxy.url))).toBe(false);
  });
});
