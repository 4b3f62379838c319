/*
 * Feeds connection states, an address and query errors through the `networkState.node` setters and
 * checks what the service answers to each. One service instance serves all the tests, which works
 * because it holds no state; the platform state is what they share, so it is reset before each
 * test. The failure cases also read the console spy, where the caught error must arrive together
 * with the method's own text.
 */
import {
  resetNetworkState,
  setIpAddress,
  setIpAddressError,
  setNetworkState,
  setNetworkStateError,
} from '@/platform/networkState.node';

import { NetworkConnectivityService } from './NetworkConnectivityService';

describe('NetworkConnectivityService', () => {
  const service = new NetworkConnectivityService();
  let consoleError: jest.SpyInstance;

  beforeEach(() => {
    resetNetworkState();
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => consoleError.mockRestore());

  it.each([
    [true, true, true],
    [true, false, false],
    [true, null, false],
    [false, true, false],
    [false, false, false],
  ])(
    'connected %p and reachable %p is online: %p',
    async (isConnected, isInternetReachable, online) => {
      setNetworkState({ isConnected, isInternetReachable, type: 'wifi' });
      expect(await service.isConnected()).toBe(online);
    },
  );

  it('asks the platform afresh on every call', async () => {
    // Nothing has been set yet, so this answer rests on `resetNetworkState` leaving an online
    // state behind.
    expect(await service.isConnected()).toBe(true);
    setNetworkState({ isConnected: false, isInternetReachable: false, type: 'none' });
    expect(await service.isConnected()).toBe(false);
  });

  it.each([
    ['cellular', true],
    ['wifi', false],
    [undefined, false],
  ])('a %p connection is metered: %p', async (type, metered) => {
    setNetworkState({ isConnected: true, isInternetReachable: true, type });
    expect(await service.isConnectionMetered()).toBe(metered);
  });

  it('reads the network info, an absent type as "unknown"', async () => {
    // With no `type` key the service fills in "unknown", while the null reachability passes
    // through unchanged.
    setNetworkState({ isConnected: true, isInternetReachable: null });
    setIpAddress('10.0.0.7');
    expect(await service.getNetworkInfo()).toEqual({
      isConnected: true,
      isInternetReachable: null,
      type: 'unknown',
      ipAddress: '10.0.0.7',
    });
  });

  // `as const` keeps the method names as literal types, which `service[method]` needs to
  // type-check.
  it.each([
    ['isConnected', 'Error checking network connection:', false],
    ['isConnectionMetered', 'Error checking if connection is metered:', false],
    ['getNetworkInfo', 'Error getting network info:', null],
  ] as const)(
    '%s logs a failing platform query and answers its fallback',
    async (method, text, fallback) => {
      const error = new Error('netinfo down');
      setNetworkStateError(error);
      expect(await service[method]()).toBe(fallback);
      expect(consoleError).toHaveBeenCalledWith(text, error);
    },
  );

  it('answers no network info when the address query fails', async () => {
    const error = new Error('no address');
    // Only the address query fails here; the state already read is dropped with it, not answered
    // in part.
    setIpAddressError(error);
    expect(await service.getNetworkInfo()).toBeNull();
    expect(consoleError).toHaveBeenCalledWith('Error getting network info:', error);
  });
});
