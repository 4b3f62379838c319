// The token a request carries once a renewal has failed: the app's client against a devstack
// behind a proxy that drops the renewal as a lost network would.
import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { tokenClock } from '../../../devstack/testing';
import { createSupabaseClient, sessionStorageKey } from './client';
import { currentAccessToken } from './sessionRenewal';
import { signInTwoHoursAgo } from './testing/expiredSession';
import { mapStorage } from './testing/mapStorage';
import { setUpProxiedDevstack } from './testing/proxiedDevstack';

const clock = tokenClock();
const stack = setUpProxiedDevstack(clock);
let client: SupabaseClient;
let items: Map<string, string>;

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  items = new Map<string, string>();
  client = createSupabaseClient({
    url: stack.proxy.url,
    anonKey: stack.devstack.anonKey,
    storage: mapStorage(items),
  });
  await client.auth.stopAutoRefresh();
  const { storedSession } = await signInTwoHoursAgo(stack.devstack, clock, {
    email: `away-${randomUUID()}@example.test`,
  });
  items.set(sessionStorageKey(stack.proxy.url), storedSession);
});

afterEach(() => {
  stack.proxy.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Runs `work` with the client's waits between its tries passing at once. */
async function withTimePassing<T>(work: Promise<T>): Promise<T> {
  let done = false;
  const settled = work.finally(() => (done = true));
  while (!done) await jest.advanceTimersByTimeAsync(1000);
  return settled;
}

it('once the network is back, a request tries the failed renewal again at once', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  stack.proxy.inject({ fault: 'reset', method: 'POST', path: '/auth/v1/token', times: 1000 });
  // The client's own tries, about 30 s of them, all fail; it then answers that failure again for
  // a while without trying.
  const failed = await withTimePassing(client.auth.getSession());
  expect(failed.data.session).toBeNull();
  expect(items.has(sessionStorageKey(stack.proxy.url))).toBe(true);
  const tries = stack.proxy.failed.length;
  expect(tries).toBeGreaterThan(1);

  stack.proxy.clear();
  const token = await withTimePassing(currentAccessToken(client));

  expect(stack.proxy.failed).toHaveLength(tries);
  expect(token).toBe(
    JSON.parse(items.get(sessionStorageKey(stack.proxy.url)) ?? '{}').access_token,
  );
  const { data, error } = await client.from('islands').select('id');
  expect(error).toBeNull();
  expect(data?.length).toBeGreaterThan(0);
});

it('with no session stored, fails as the session missing', async () => {
  items.clear();

  await expect(currentAccessToken(client)).rejects.toThrow('Auth session missing!');
});
