// Set-up shared by the sign-in tests: one devstack for the file, quiet logs, and every client a
// test made stopped after it.
import type { SupabaseClient } from '@supabase/supabase-js';

import { setBrowserSessionHandler } from '@/platform/browserSession.node';

import type { Devstack } from '../../../../devstack/contracts';
import { startTestDevstack } from '../../../../devstack/testing';

export type AuthTests = {
  /** Set once `beforeAll` ran. */
  devstack: Devstack;
  /** A client to stop after the test. */
  track(client: SupabaseClient): SupabaseClient;
};

export function setUpAuthTests(): AuthTests {
  let clients: SupabaseClient[] = [];
  const world: AuthTests = {
    devstack: undefined as unknown as Devstack,
    track: (client) => {
      clients.push(client);
      return client;
    },
  };
  beforeAll(async () => {
    world.devstack = await startTestDevstack();
  });
  afterAll(() => world.devstack.close());
  beforeEach(() => {
    for (const level of ['log', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation(() => undefined);
    }
  });
  afterEach(async () => {
    await Promise.all(clients.map((client) => client.auth.stopAutoRefresh()));
    clients = [];
    setBrowserSessionHandler(null);
    jest.restoreAllMocks();
  });
  return world;
}
