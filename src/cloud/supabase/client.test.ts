// The app's client against a service that stops answering: a renewal that never answers fails
// at its bound and leaves the session lock free for the requests after it.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Devstack } from '../../../devstack/contracts';
import { startFaultProxy, type FaultProxy } from '../../../devstack/faultProxy';
import { signInTestUser, startTestDevstack } from '../../../devstack/testing';
import { createSupabaseClient } from './client';

const BOUND_MS = 300;

let devstack: Devstack;
let proxy: FaultProxy;
let client: SupabaseClient;

beforeAll(async () => {
  devstack = await startTestDevstack();
  proxy = await startFaultProxy(devstack.url);
});

afterAll(async () => {
  await proxy.close();
  await devstack.close();
});

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const items = new Map<string, string>();
  client = createSupabaseClient({
    url: proxy.url,
    anonKey: devstack.anonKey,
    requestTimeoutMs: BOUND_MS,
    storage: {
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => void items.set(key, value),
      removeItem: async (key) => void items.delete(key),
    },
  });
  const signedIn = await signInTestUser(devstack, { email: 'bound@example.test' });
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
  proxy.inject({ fault: 'hang', method: 'POST', path: '/auth/v1/token' });

  const renewed = await client.auth.refreshSession();

  expect(proxy.failed.at(-1)).toBe('POST /auth/v1/token hang');
  // The client renews again after a failure it may retry; the second try is answered.
  expect(renewed.error).toBeNull();
  expect(renewed.data.session?.access_token).toEqual(expect.any(String));
  const { data, error } = await client.from('islands').select('id');
  expect(error).toBeNull();
  expect(data?.length).toBeGreaterThan(0);
});

it('fails a read that never answers at its bound', async () => {
  proxy.inject({ fault: 'hang', method: 'GET', path: '/rest/v1/islands' });

  const { error } = await client.from('islands').select('id');

  expect(error?.message).toMatch(/abort/i);
});
