/*
 * Drives the connectivity icon in the running app and counts sync passes by their log lines. Each
 * test first signs in and lets the opening pass finish, so one started and one ended pass is the
 * baseline. The icon's accessible name stands for what the user sees, and the network and app
 * state are set through the platform's node variants.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setAppState } from '@/platform/appState.node';
import { lightImpactCount } from '@/platform/haptics.node';
import { setNetworkState } from '@/platform/networkState.node';
import { SYNC_STATES, useAppStore, type SyncState } from '@/state/AppStore';
import { setUpScreenTests } from '@/testing/screenHarness';

import { signInFromLauncher } from './signInSteps';

const app = setUpScreenTests();

const icon = () => screen.getByTestId('connectivity');
/**
 * Whole lines are compared and the log is cumulative, so the counts include the pass run at
 * sign-in.
 */
const passesStarted = () => app.lines().filter((line) => line === '[SyncService] Syncing started');
const passesEnded = () => app.lines().filter((line) => line === '[SyncService] Syncing End');

/** The network stand-in changes; the app notices on its next check (here: back to the front). */
async function network(online: boolean) {
  setNetworkState(
    online
      ? { isConnected: true, isInternetReachable: true, type: 'wifi' }
      : { isConnected: false, isInternetReachable: false, type: 'none' },
  );
  // Leaving first makes the return to 'active' a real change of state.
  act(() => setAppState('background'));
  act(() => setAppState('active'));
  // Callers go on only once the icon has followed, so a later tap meets the new network state.
  await waitFor(() => expect(icon()).toHaveAccessibleName(online ? 'Online' : 'Offline'));
}

async function signedInAndSynced() {
  await signInFromLauncher(app, 'Home');
  // Without this wait the opening pass could still be running, and a tap would meet a busy app
  // instead of an idle one.
  await waitFor(() => expect(passesEnded()).toHaveLength(1), { timeout: 15000 });
  await waitFor(() => expect(icon()).toHaveAccessibleName('Online'));
}

describe('the connectivity icon', () => {
  it('follows the network, and a tap while offline gives only the haptic impact', async () => {
    await signedInAndSynced();

    await network(false);
    // The counter may already hold earlier impacts, so the test compares with its value before the
    // tap.
    const impacts = lightImpactCount();
    fireEvent.press(icon());

    expect(lightImpactCount()).toBe(impacts + 1);
    // Still the one pass from sign-in: the offline tap started none.
    expect(passesStarted()).toHaveLength(1);

    // Coming back online runs a pass of its own.
    await network(true);
    await waitFor(() => expect(passesEnded()).toHaveLength(2));
  });

  it('a tap while online and idle runs one sync pass: down, up, then idle', async () => {
    await signedInAndSynced();
    const seen: SyncState[] = [];
    const unsubscribe = useAppStore.subscribe((state) => {
      // The store reports changes of other fields too, so a state equal to the last one noted is
      // skipped.
      if (seen[seen.length - 1] !== state.syncState) seen.push(state.syncState);
    });

    // Two taps in a row, yet the total below rises from 1 to 2: the second tap adds no pass of its
    // own.
    fireEvent.press(icon());
    fireEvent.press(icon());

    await waitFor(() => expect(passesEnded()).toHaveLength(2));
    unsubscribe();
    expect(passesStarted()).toHaveLength(2);
    expect(seen).toEqual(['downloading', 'uploading', 'initial']);
    expect(icon()).toHaveAccessibleName('Online');
  });

  it.each<[SyncState, string]>([
    [SYNC_STATES.UPLOADING, 'Uploading'],
    [SYNC_STATES.DOWNLOADING, 'Downloading'],
    [SYNC_STATES.TRANSCRIBING, 'Transcribing'],
    [SYNC_STATES.THINKING, 'Thinking'],
  ])('shows %s by its own icon, and a tap then starts nothing', async (state, name) => {
    await signedInAndSynced();

    // The state is set by hand, with no pass behind it, so the count of started passes must stay
    // at 1.
    act(() => useAppStore.getState().setSyncState(state));
    expect(icon()).toHaveAccessibleName(name);
    fireEvent.press(icon());

    expect(passesStarted()).toHaveLength(1);
    await network(false);
    // Set again after the network change, so that a sync state is in force when the icon must
    // still say "Offline".
    act(() => useAppStore.getState().setSyncState(state));
    expect(icon()).toHaveAccessibleName('Offline');
  });
});
