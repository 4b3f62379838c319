// Steps most screen tests start with: signing in from the launcher and waiting for the services.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getSupabaseClient } from '@/cloud/supabase/client';
import { syncService } from '@/cloud/sync/SyncService';
import { until } from '@/lib/testing/until';
import { setAppState } from '@/platform/appState.node';
import { setNetworkState } from '@/platform/networkState.node';
import { shownAlerts } from '@/platform/alert.node';
import type { ScreenHarness } from '@/testing/screenHarness';

export const OFFLINE = { isConnected: false, isInternetReachable: false, type: 'none' } as const;
export const ONLINE = { isConnected: true, isInternetReachable: true, type: 'wifi' } as const;

/** Launches the app, presses the sign-in button and waits for Home (and `text` on it). */
export async function signInFromLauncher(app: ScreenHarness, text?: string): Promise<void> {
  app.launch('/');
  fireEvent.press(await screen.findByText('Continue with Google'));
  await app.waitForPath('/home', text);
}

/** Waits until the signed-in services have started, the sync service last. */
export async function servicesStarted(app: ScreenHarness): Promise<void> {
  await waitFor(
    () =>
      expect(app.lines('log').some((line) => line.includes('SyncService initialized'))).toBe(true),
    { timeout: 15000 },
  );
}

/** Waits for the services and for the start-up sync pass to end. */
export async function waitForServices(app: ScreenHarness): Promise<void> {
  await servicesStarted(app);
  await until(() => !syncService.isSyncing, 'the start-up sync pass to end');
}

/** The signed-in user's id, from the session the sign-in left. */
export async function signedInUserId(): Promise<string> {
  const { data } = await getSupabaseClient().auth.getSession();
  if (!data.session) throw new Error('No session');
  return data.session.user.id;
}

/** Changes the network, and lets the app see it as it does on a return to the foreground. */
export async function switchNetwork(
  app: ScreenHarness,
  state: typeof OFFLINE | typeof ONLINE,
): Promise<void> {
  setNetworkState(state);
  const word = state.isConnected ? 'online' : 'offline';
  const seen = () => app.lines('log').filter((l) => l.includes(`Network status changed: ${word}`));
  const before = seen().length;
  act(() => setAppState('background'));
  act(() => setAppState('active'));
  await until(() => seen().length > before, `the app to see it is ${word}`);
}

/** Presses a button of the alert shown last. */
export function pressAlertButton(label: string): void {
  const button = shownAlerts()
    .at(-1)
    ?.buttons.find((entry) => entry.text === label);
  if (!button?.onPress) throw new Error(`No alert button ${label}`);
  act(() => button.onPress?.());
}
