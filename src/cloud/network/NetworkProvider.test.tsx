/*
 * Drives a mounted `NetworkProvider` through the node versions of the platform modules and watches
 * it from two sides: the status line `Probe` renders and the booleans listeners hear. `Probe` also
 * hands the current context value to `network`, through which the tests add listeners and ask for
 * checks. Time is faked, so a changed platform state stays unseen until a timer tick, a return to
 * the foreground or an explicit check queries it. The last block renders `Probe` alone and covers
 * the context's default value.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { appStateListenerCount, resetAppState, setAppState } from '@/platform/appState.node';
import {
  holdNextNetworkStateFetch,
  networkStateFetchCount,
  resetNetworkState,
  setIpAddress,
  setNetworkState,
  setNetworkStateError,
} from '@/platform/networkState.node';
import type { NetworkState } from '@/platform/networkStateTypes';

import { NetworkProvider, useNetwork, type NetworkContextValue } from './NetworkProvider';

// The monitor has to read the same module the setters write to, so both platform modules are
// replaced by their node versions.
jest.mock('@/platform/networkState', () => jest.requireActual('@/platform/networkState.node'));
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState.node'));

const offline: NetworkState = { isConnected: false, isInternetReachable: false, type: 'none' };
const onWifi: NetworkState = { isConnected: true, isInternetReachable: true, type: 'wifi' };
const onCellular: NetworkState = { isConnected: true, isInternetReachable: true, type: 'cellular' };

let network: NetworkContextValue;
let firstValue: NetworkContextValue | undefined;

function Probe() {
  const value = useNetwork();
  // Without a dependency list this runs after every render of `Probe`: `network` follows the
  // latest value, while `firstValue` keeps the first one since it was last cleared.
  useEffect(() => {
    network = value;
    firstValue ??= value;
  });
  const { isOnline, isMetered, connectionType, networkInfo } = value;
  return (
    <Text testID="status">
      {[
        isOnline ? 'online' : 'offline',
        isMetered ? 'metered' : 'unmetered',
        connectionType,
        networkInfo?.ipAddress ?? 'no-ip',
      ].join(' ')}
    </Text>
  );
}

const status = () => screen.getByTestId('status').props.children as string;

/** Lets pending platform answers and the timers due within `ms` run. */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Returns once the first check has settled, so a test starts from the state it set beforehand.
 */
async function mount() {
  const view = render(
    <NetworkProvider>
      <Probe />
    </NetworkProvider>,
  );
  await advance();
  return view;
}

/**
 * `addListener` calls the listener at once, so `heard` opens with the status at the time of
 * adding.
 */
function listen() {
  const heard: boolean[] = [];
  const remove = network.addListener((online) => heard.push(online));
  return { heard, remove };
}

describe('NetworkProvider', () => {
  let consoleError: jest.SpyInstance;

  beforeEach(() => {
    // Faked before any render, because the monitor creates its interval when the provider mounts.
    jest.useFakeTimers();
    resetNetworkState();
    resetAppState();
    firstValue = undefined;
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    consoleError.mockRestore();
    jest.useRealTimers();
  });

  it('starts online, turns offline once the first check finds no network, then stays quiet', async () => {
    setNetworkState(offline);
    // Holding the first answer keeps the initial status on screen long enough to be read.
    const release = holdNextNetworkStateFetch();
    render(
      <NetworkProvider>
        <Probe />
      </NetworkProvider>,
    );
    expect(status()).toBe('online unmetered unknown no-ip');
    const early = listen();

    release();
    await advance();
    expect(status()).toBe('offline unmetered unknown no-ip');
    const late = listen();

    await advance(30_000);
    // One check at mount and one each at 10, 20 and 30 seconds make four; an offline check stops
    // after a single state query.
    expect(networkStateFetchCount()).toBe(4);
    expect(early.heard).toEqual([true, false]);
    // Added when already offline, so it hears false once and nothing of the change before it.
    expect(late.heard).toEqual([false]);
  });

  it('counts a connection with undetermined reachability as offline', async () => {
    setNetworkState({ isConnected: true, isInternetReachable: null, type: 'wifi' });
    await mount();
    expect(status()).toBe('offline unmetered unknown no-ip');
  });

  it.each([
    ['the timer', () => advance(10_000)],
    [
      'a return to the foreground',
      async () => {
        // Going to the background starts no check; the one that matters follows from `active`.
        setAppState('background');
        setAppState('active');
        await advance();
      },
    ],
    ['an explicit check', () => act(async () => void (await network.checkConnection()))],
  ])('comes back online through %s and tells listeners once', async (_trigger, check) => {
    setNetworkState(offline);
    await mount();
    const { heard } = listen();

    setNetworkState(onWifi);
    await check();
    expect(status()).toMatch(/^online/);

    // Two more timer checks find the same online state and must add nothing to `heard`.
    await advance(20_000);
    expect(heard).toEqual([false, true]);
  });

  it('reads the details while online and keeps them while offline', async () => {
    setNetworkState(onCellular);
    setIpAddress('10.1.2.3');
    await mount();
    expect(status()).toBe('online metered cellular 10.1.2.3');
    expect(network.networkInfo).toEqual({
      isConnected: true,
      isInternetReachable: true,
      isOnline: true,
      type: 'cellular',
      ipAddress: '10.1.2.3',
    });

    setNetworkState(offline);
    await advance(10_000);
    // The offline state has type "none", yet the line still shows cellular and metered: the check
    // ended before the detail queries.
    expect(status()).toBe('offline metered cellular 10.1.2.3');
  });

  it('goes offline when the platform query fails, and back when it answers again', async () => {
    await mount();
    const { heard } = listen();
    const error = new Error('netinfo down');

    setNetworkStateError(error);
    await advance(10_000);
    expect(status()).toMatch(/^offline/);
    expect(consoleError).toHaveBeenCalledWith('Error checking network connection:', error);

    // A second failing check finds the status already offline, so `heard` gains no further false.
    await advance(10_000);
    setNetworkStateError(null);
    await advance(10_000);
    expect(status()).toMatch(/^online/);
    expect(heard).toEqual([true, false, true]);
  });

  it('still calls the other listeners when one throws, and logs the error', async () => {
    await mount();
    const boom = new Error('listener failed');
    const throwing = jest.fn(() => {
      throw boom;
    });
    // The immediate call on adding is guarded in the same way as later notifications, so the throw
    // does not reach the caller.
    expect(() => network.addListener(throwing)).not.toThrow();
    const { heard } = listen();

    setNetworkState(offline);
    await advance(10_000);
    expect(throwing).toHaveBeenLastCalledWith(false);
    expect(heard).toEqual([true, false]);
    expect(consoleError).toHaveBeenCalledWith('Error in network status listener:', boom);
    expect(status()).toMatch(/^offline/);
  });

  it('holds a listener once, in the order first added, until removed', async () => {
    await mount();
    const order: string[] = [];
    const a = (online: boolean) => order.push(`a:${online}`);
    const b = (online: boolean) => order.push(`b:${online}`);
    const removeA = network.addListener(a);
    network.addListener(b);
    // Adding `a` again calls it at once but creates no second entry. `order` now holds a:true,
    // b:true, a:true, which is why it is emptied next.
    network.addListener(a);
    order.length = 0;

    setNetworkState(offline);
    await advance(10_000);
    expect(order).toEqual(['a:false', 'b:false']);

    removeA();
    // Removing a function that was never added does nothing.
    network.removeListener(() => {});
    setNetworkState(onWifi);
    await advance(10_000);
    expect(order).toEqual(['a:false', 'b:false', 'b:true']);
  });

  it('judges each answer against the state current when it arrives', async () => {
    setNetworkState(offline);
    await mount();
    const { heard } = listen();

    setNetworkState(onWifi);
    const release = holdNextNetworkStateFetch();
    await advance(10_000);
    // The timer's query is still held while this check answers online and notifies. When the held
    // answer arrives it is online too, equal to the status by then, so listeners hear true once.
    await act(async () => void (await network.checkConnection()));
    release();
    await advance();
    expect(heard).toEqual([false, true]);
  });

  it('checks every ten seconds and on foreground only, and stops both on unmount', async () => {
    // Offline keeps the count at one fetch per check; an online check would query the state three
    // times, for reachability, metering and details.
    setNetworkState(offline);
    const view = await mount();
    expect(networkStateFetchCount()).toBe(1);

    await advance(9_999);
    expect(networkStateFetchCount()).toBe(1);
    await advance(1);
    expect(networkStateFetchCount()).toBe(2);

    setAppState('background');
    await advance();
    expect(networkStateFetchCount()).toBe(2);
    setAppState('active');
    await advance();
    expect(networkStateFetchCount()).toBe(3);

    view.unmount();
    expect(appStateListenerCount()).toBe(0);
    // Six timer periods pass without a fetch, which shows that the interval was cleared on
    // unmount.
    await advance(60_000);
    expect(networkStateFetchCount()).toBe(3);
  });

  it('lets a reader keep its value: the fields read the current state', async () => {
    await mount();
    setNetworkState(offline);
    await advance(10_000);
    // This value was captured while the status was online; its getter now answers false because it
    // looks the status up when read.
    expect(firstValue?.isOnline).toBe(false);
  });
});

describe('useNetwork without a provider', () => {
  it('reads online and never calls a listener', async () => {
    render(<Probe />);
    expect(status()).toBe('online unmetered unknown no-ip');
    const listener = jest.fn();
    const remove = network.addListener(listener);
    remove();
    // Unlike the monitor's, the default `addListener` skips the immediate call as well.
    expect(listener).not.toHaveBeenCalled();
    expect(await network.checkConnection()).toBe(true);
    expect(await network.getNetworkInfo()).toEqual({});
  });
});
