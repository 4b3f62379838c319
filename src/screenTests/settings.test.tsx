/*
 * Exercises the settings screen, above all account deletion, against a running stack, a real
 * database file and real recordings on disk. A typical test signs in, seeds data that exists only
 * on the device, answers the alerts and then compares the server's rows with the local files and
 * records. The rule under test is an order: the device gives up its data only after the server has
 * confirmed the deletion, and sign-out follows once the last alert is answered. Failures are
 * produced by a fault proxy, a refusing server or an address that cannot be reached.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startFaultProxy } from '../../devstack/faultProxy';
import { configureAppFor } from '@/cloud/data/testing/stackConfig';
import { syncService } from '@/cloud/sync/SyncService';
import { getSupabaseClient } from '@/cloud/supabase/client';
import { until } from '@/lib/testing/until';
import { databaseService } from '@/data/DatabaseService';
import { aQueuedChange, anAudioMessage } from '@/data/testing/records';
import { shownAlerts } from '@/platform/alert.node';
import { setNetworkState } from '@/platform/networkState.node';
import { holdRequests } from '@/testing/heldRequests';
import { setUpScreenTests } from '@/testing/screenHarness';
import { useAppStore } from '@/state/AppStore';

import { refusingServer } from './refusingServer';
import { servicesStarted, signInFromLauncher, signedInUserId } from './signInSteps';

const app = setUpScreenTests();

const OFFLINE = { isConnected: false, isInternetReachable: false, type: 'none' };
const ONLINE = { isConnected: true, isInternetReachable: true, type: 'wifi' };

function useBuildValues(values: { backendBaseUrl?: string; appVersion?: string }) {
  configureAppFor(app.stack, values);
}

// Some tests point the backend address at a proxy or server that is closed when they end, so the
// next test must not inherit it.
afterEach(() => useBuildValues({}));

/**
 * The services are awaited before the page opens, because the tests go on to write to the database
 * and look at the sync service. The returned id selects the user's server rows and names the
 * user's files.
 */
async function signInToSettings(): Promise<string> {
  await signInFromLauncher(app);
  await servicesStarted(app);
  await app.goTo('/settings');
  await screen.findByText('Danger Area');
  return signedInUserId();
}

/** A recording not yet uploaded and a queued edit: what exists only on this device. */
async function seedDeviceOnlyData() {
  const message = anAudioMessage({ id: crypto.randomUUID(), isUploaded: false });
  // This file lies directly in the audio folder, not in the folder named after the user, so a
  // deletion has to find recordings in both places.
  const file = path.join(app.documentsDir, 'audio', `recording_${message.id}.m4a`);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, 'voice');
  // Both saves are asserted here, so a failed seed shows up at once and not later as data that a
  // deletion seems to have removed.
  expect((await databaseService.saveAudioMessage(message)).success).toBe(true);
  expect((await databaseService.saveSyncData(aQueuedChange({ id: 'r-9' }))).success).toBe(true);
  return { messageId: message.id, file };
}

const lastAlert = () => shownAlerts().at(-1);

/**
 * Waits for the expected title before looking for the button, so a press cannot land on an earlier
 * alert that is still last in the list. A missing label throws with both names. The async act also
 * waits for the handler's promise if it returns one.
 */
async function pressAlertButton(title: string, label: string) {
  await waitFor(() => expect(lastAlert()?.title).toBe(title));
  const button = lastAlert()?.buttons.find((each) => each.text === label);
  if (!button) throw new Error(`No button "${label}" in "${title}"`);
  await act(async () => button.onPress?.());
}

/**
 * Expects the section to be closed: pressing a heading again closes its section, so a second call
 * on the same page would hide the delete button. The alert is read without waiting, which requires
 * the press to raise it synchronously.
 */
async function askToDelete() {
  fireEvent.press(screen.getByText('Danger Area'));
  fireEvent.press(screen.getByText('Delete my account & data'));
  expect(lastAlert()).toMatchObject({
    title: 'Delete Account & Data',
    message:
      'This action is irreversible and all your data will be deleted. Are you sure you want to continue?',
    options: { cancelable: false },
  });
}

/**
 * Any access error counts as "does not exist", so tests that expect a file to be gone first check
 * that it was there.
 */
const exists = (file: string) =>
  fs.access(file).then(
    () => true,
    () => false,
  );

/**
 * A failed read yields false in place of a list, which makes the matcher fail. The messages need
 * only contain the seeded one, while the queue must hold exactly the seeded edit, so an extra or a
 * lost change is noticed.
 */
async function expectDeviceDataKept(seeded: { messageId: string; file: string }) {
  const messages = await databaseService.getAllAudioMessages();
  expect(messages.success && messages.audioMessages.map((m) => m.id)).toContain(seeded.messageId);
  const queued = await databaseService.getAllDataToSync();
  expect(queued.success && queued.syncData.map((change) => change.id)).toEqual(['r-9']);
  expect(await exists(seeded.file)).toBe(true);
}

describe('Settings', () => {
  it('shows the version, and "1.0.0" for a build without one; sections open on their own', async () => {
    useBuildValues({ appVersion: '' });
    await signInToSettings();
    // Two downward chevrons mean that both sections start closed.
    expect(screen.getAllByTestId('chevron-down')).toHaveLength(2);

    fireEvent.press(screen.getByText('App Version'));
    expect(screen.getByLabelText('App version').props.value).toBe('1.0.0');
    fireEvent.press(screen.getByText('Danger Area'));
    // Opening the second section must leave the first one open. Closing the first again, below,
    // must in turn leave the delete button of the second visible.
    expect(screen.getAllByTestId('chevron-up')).toHaveLength(2);
    fireEvent.press(screen.getByText('App Version'));
    expect(screen.queryByLabelText('App version')).toBeNull();
    expect(screen.getByText('Delete my account & data')).toBeTruthy();
  });

  it('"Cancel" deletes nothing', async () => {
    const userId = await signInToSettings();
    const seeded = await seedDeviceOnlyData();
    await askToDelete();
    await pressAlertButton('Delete Account & Data', 'Cancel');

    // The question itself is the only alert: cancelling brings up no second one.
    expect(shownAlerts()).toHaveLength(1);
    await expectDeviceDataKept(seeded);
    expect(app.stack.rows.select('islands', userId).length).toBeGreaterThan(0);
    expect(app.pathname()).toBe('/settings');
  });

  it('"Yes, Delete" online deletes the account, then the rows, recordings and database file, and signs out', async () => {
    const userId = await signInToSettings();
    const seeded = await seedDeviceOnlyData();
    const databaseFile = path.join(app.databaseDir, `${userId}_tovalen_live5.db`);
    // These two checks give the later ones their meaning: an empty result after the deletion
    // counts only if the file and the rows existed before.
    expect(await exists(databaseFile)).toBe(true);
    expect(app.stack.rows.select('islands', userId).length).toBeGreaterThan(0);

    await askToDelete();
    await pressAlertButton('Delete Account & Data', 'Yes, Delete');
    await waitFor(() => expect(lastAlert()?.title).toBe('Account & Data Deleted'));
    expect(lastAlert()).toMatchObject({
      message: 'You will be logged out now ...',
      options: { cancelable: false },
    });

    // Everything is already gone while the final alert is still open. Only pressing its button
    // leads back to the sign-in screen.
    expect(app.stack.rows.select('islands', userId)).toEqual([]);
    expect(await exists(seeded.file)).toBe(false);
    expect(await exists(databaseFile)).toBe(false);

    await pressAlertButton('Account & Data Deleted', 'OK');
    expect(await screen.findByText('Continue with Google', {}, { timeout: 15000 })).toBeTruthy();
  });

  it('leaves no recording of the user: notes, feedback sent online and refused offline; another user’s stay', async () => {
    const userId = await signInToSettings();
    const seeded = await seedDeviceOnlyData();
    // Another user's recording shares the same parent folder, so clearing the whole audio folder
    // would make this test fail.
    const othersFile = path.join(app.documentsDir, 'audio', 'someone-else', 'recording_o-1.m4a');
    await fs.mkdir(path.dirname(othersFile), { recursive: true });
    await fs.writeFile(othersFile, 'their voice');
    const store = useAppStore.getState();
    await store.startRecording();
    expect((await store.stopRecording()).success).toBe(true);
    // One feedback recording is made online and one offline, so the deletion has to cover both the
    // sent and the refused one.
    for (const network of [ONLINE, OFFLINE]) {
      setNetworkState(network);
      await store.startFeedbackRecording();
      await store.stopFeedbackRecording();
    }
    // The loop ends offline, and the deletion has to reach the server, so the network is switched
    // back on first.
    setNetworkState(ONLINE);
    expect(await exists(path.join(app.documentsDir, 'audio', userId))).toBe(true);

    await askToDelete();
    await pressAlertButton('Delete Account & Data', 'Yes, Delete');
    await waitFor(() => expect(lastAlert()?.title).toBe('Account & Data Deleted'));

    // One listing proves both halves: the user's folder and the loose seeded file are gone, and
    // the other user's folder is all that remains.
    expect(await fs.readdir(path.join(app.documentsDir, 'audio'))).toEqual(['someone-else']);
    expect(await exists(seeded.file)).toBe(false);
    expect(await fs.readFile(othersFile, 'utf8')).toBe('their voice');
    await pressAlertButton('Account & Data Deleted', 'OK');
    await screen.findByText('Continue with Google', {}, { timeout: 15000 });
  });

  it('a deletion whose answer was lost is tried again and then finishes on the device', async () => {
    const userId = await signInToSettings();
    const seeded = await seedDeviceOnlyData();
    const databaseFile = path.join(app.databaseDir, `${userId}_tovalen_live5.db`);
    const proxy = await startFaultProxy(app.stack.url);
    // Only the app's backend calls pass through the proxy. The test still reads the rows from the
    // stack directly, so it can see that the account went although the app was told of a failure.
    useBuildValues({ backendBaseUrl: proxy.url });
    proxy.inject({ fault: 'cutShort', method: 'DELETE', path: '/api/v1/user/delete_account' });
    try {
      await askToDelete();
      await pressAlertButton('Delete Account & Data', 'Yes, Delete');
      await waitFor(() => expect(lastAlert()?.title).toBe('Error'));
      // The account went; the device cannot know it yet, so it keeps everything.
      expect(app.stack.rows.select('islands', userId)).toEqual([]);
      await expectDeviceDataKept(seeded);
      await pressAlertButton('Error', 'OK');

      // The section is still open from the first attempt, so the button is pressed directly. Going
      // through the helper again would close the section.
      fireEvent.press(screen.getByText('Delete my account & data'));
      // The second request meets an account that no longer exists, and it must still end in
      // success. Otherwise the data on the device could not be cleared after a lost answer.
      await pressAlertButton('Delete Account & Data', 'Yes, Delete');
      await waitFor(() => expect(lastAlert()?.title).toBe('Account & Data Deleted'));
    } finally {
      await proxy.close();
    }
    // Exactly one entry means that the fault hit the first request and the repeated one went
    // through.
    expect(proxy.failed).toEqual(['DELETE /api/v1/user/delete_account cutShort']);
    expect(await exists(seeded.file)).toBe(false);
    expect(await exists(path.join(app.documentsDir, 'audio', userId))).toBe(false);
    expect(await exists(databaseFile)).toBe(false);

    await pressAlertButton('Account & Data Deleted', 'OK');
    expect(await screen.findByText('Continue with Google', {}, { timeout: 15000 })).toBeTruthy();
  });

  it('a deletion while a sync pass runs stops the pass first, then signs out on this device only', async () => {
    const userId = await signInToSettings();
    // If the start-up pass were still running, the reads held below could belong to it and not to
    // the pass this test starts.
    await until(() => !syncService.isSyncing, 'the start-up pass to end');
    const pulls = holdRequests(
      (url, method) => method === 'GET' && url.pathname.startsWith('/rest/v1/'),
      1,
    );
    fireEvent.press(screen.getByLabelText('Online'));
    // Once a read is caught, the pass is stuck halfway, so the deletion is certain to meet a
    // running pass.
    await pulls.waitForCaught();
    expect(syncService.isSyncing).toBe(true);

    await askToDelete();
    await pressAlertButton('Delete Account & Data', 'Yes, Delete');
    // The pass goes on once the deletion has reached the device: stopping it, or done without it.
    await until(
      () =>
        app.stack.rows.select('islands', userId).length === 0 &&
        (!syncService.initialized || lastAlert()?.title === 'Account & Data Deleted'),
      'the deletion to reach the device',
    );
    // Releasing the reads any earlier could let the pass finish before the deletion reaches the
    // device, and the overlap would never be tested.
    pulls.release();
    await waitFor(() => expect(lastAlert()?.title).toBe('Account & Data Deleted'));
    await pressAlertButton('Account & Data Deleted', 'OK');

    expect(await screen.findByText('Continue with Google', {}, { timeout: 15000 })).toBeTruthy();
    expect(syncService.isSyncing).toBe(false);
    const { data } = await getSupabaseClient().auth.getSession();
    expect(data.session).toBeNull();
    // The deletion ended the account's sessions: a sign-out request would only be refused.
    expect(pulls.seen.filter((request) => request.includes('/auth/v1/logout'))).toEqual([]);
  });

  it.each([
    ['offline', 'fetch failed'],
    ['on a server error', 'Account service is down'],
  ])('%s nothing local is touched and the user stays signed in', async (kind, message) => {
    const userId = await signInToSettings();
    const seeded = await seedDeviceOnlyData();
    // The server case answers 503 with a JSON error, and that text must reach the alert unchanged.
    // The offline case starts no server, and its text comes from the failed fetch.
    const server = kind === 'offline' ? null : await refusingServer(503, 'Account service is down');
    if (server) {
      useBuildValues({ backendBaseUrl: server.url });
    } else {
      setNetworkState(OFFLINE);
      // Nothing listens here: the request cannot be sent, as without a network.
      useBuildValues({ backendBaseUrl: 'http://127.0.0.1:9' });
    }
    try {
      await askToDelete();
      await pressAlertButton('Delete Account & Data', 'Yes, Delete');
      await waitFor(() => expect(lastAlert()?.title).toBe('Error'));
      expect(lastAlert()?.message).toBe(message);
    } finally {
      server?.close();
    }

    await expectDeviceDataKept(seeded);
    expect(app.stack.rows.select('islands', userId).length).toBeGreaterThan(0);
    // This asks the auth service for the user and does not just read the stored session, so it
    // shows that the account still exists there as well.
    const { data } = await getSupabaseClient().auth.getUser();
    expect(data.user?.id).toBe(userId);
    expect(app.pathname()).toBe('/settings');
    expect(screen.getByText('Delete my account & data')).toBeTruthy();
  });
});
