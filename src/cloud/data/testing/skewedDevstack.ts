// A devstack whose token clock runs an hour ahead of the device's, for a describe block.
import type { Devstack } from '../../../../devstack/contracts';
import { startDevstack } from '../../../../devstack/server';
import { tokenClock } from '../../../../devstack/testing';

/** The offset each test starts from. */
export const SKEW_SECONDS = 3600;

/**
 * Moving the clock on by another hour is an hour after sign-in, with the token expired at the
 * service and not by the device's clock. After each test the clock is set back and mocks restored.
 */
export function setUpSkewedDevstack() {
  const clock = tokenClock(SKEW_SECONDS);
  let stack: Devstack | undefined;
  beforeAll(async () => {
    stack = await startDevstack({ port: 0, dataDir: null, nowSeconds: clock.nowSeconds });
  });
  afterAll(async () => {
    await stack?.close();
  });
  afterEach(() => {
    clock.setOffset(SKEW_SECONDS);
    jest.restoreAllMocks();
  });
  return {
    clock,
    skewed(): Devstack {
      if (!stack) throw new Error('The skewed devstack has not started');
      return stack;
    },
  };
}
