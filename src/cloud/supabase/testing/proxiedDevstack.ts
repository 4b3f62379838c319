// A devstack behind a fault proxy, started once for a test file, on the given token clock.
import type { Devstack } from '../../../../devstack/contracts';
import { startFaultProxy, type FaultProxy } from '../../../../devstack/faultProxy';
import { startTestDevstack, type tokenClock } from '../../../../devstack/testing';

export type ProxiedDevstack = { devstack: Devstack; proxy: FaultProxy };

/** The app reaches the devstack through `proxy.url`; the fields are set once `beforeAll` ran. */
export function setUpProxiedDevstack(clock: ReturnType<typeof tokenClock>): ProxiedDevstack {
  const world = {} as ProxiedDevstack;
  beforeAll(async () => {
    world.devstack = await startTestDevstack({ nowSeconds: clock.nowSeconds });
    world.proxy = await startFaultProxy(world.devstack.url);
  });
  afterAll(async () => {
    await world.proxy?.close();
    await world.devstack?.close();
  });
  return world;
}
