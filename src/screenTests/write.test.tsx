/*
 * Drives the entry screen of the rendered app from sign-in to the saved entry. What happened is
 * read back in four places: the text on screen, the app store, the local queue of changes to sync,
 * and the rows hosted by the local stack. Each test starts from openWrite, and the ones that save
 * keep the entry id from the store, because the queue and the hosted rows are both looked up by
 * it. Network state, backend address, held requests and the clock are switched in the middle of a
 * test, so the order of those switches around the press on Done matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { configureAppFor } from '@/cloud/data/testing/stackConfig';
import { syncService } from '@/cloud/sync/SyncService';
import { BULB_BLACK, BULB_YELLOW } from '@/components/write/useBulbBlink';
import { databaseService } from '@/data/DatabaseService';
import { shownAlerts } from '@/platform/alert.node';
import { setNetworkState } from '@/platform/networkState.node';
import { useAppStore } from '@/state/AppStore';
import { SEND_FAILED_MESSAGE } from '@/state/slices/writeSlice';
import { holdRequests } from '@/testing/heldRequests';
import { stopAppClock, untilWithStoppedClock } from '@/testing/stoppedClock';
import { setUpScreenTests } from '@/testing/screenHarness';

import { refusingServer } from './refusingServer';
import { signInFromLauncher, signedInUserId, waitForServices } from './signInSteps';

const app = setUpScreenTests();

const OFFLINE = { isConnected: false, isInternetReachable: false, type: 'none' };
const ONLINE = { isConnected: true, isInternetReachable: true, type: 'wifi' };
const ENTRY = 'I finally finished the long walk along the coast and felt proud of it.';

/**
 * A plain function despite its name: it configures the app for the same stack again, with another
 * backend address, and may be called anywhere.
 */
function useBackendAt(backendBaseUrl: string) {
  configureAppFor(app.stack, { backendBaseUrl });
}

// One test points the app at a server that it closes again. If that test failed before its own
// reset, the next one would start with a dead address.
afterEach(() => useBackendAt(app.stack.url));

/**
 * Sign-in and services come first, and the wait for the placeholder makes sure the input is there
 * before a test types. The answer is the user id that lookups of hosted rows need.
 */
async function openWrite(): Promise<string> {
  await signInFromLauncher(app);
  await waitForServices(app);
  await app.goTo('/home/write');
  await screen.findByPlaceholderText('Start writing...');
  return signedInUserId();
}

/**
 * changeText hands over the whole value, so a second call replaces the earlier text and does not
 * append to it.
 */
const type = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Start writing...'), text);

const hostedReflectionsOf = (userId: string, conversationId: string) =>
  app.stack.rows
    .select('reflections', userId)
    .filter((row) => row.conversation_id === conversationId);

/**
 * A failed read is thrown, since otherwise it could pass for an empty queue. Changes of other
 * tables are filtered out, so they cannot disturb the exact comparisons.
 */
async function queuedWrites() {
  const pending = await databaseService.getAllDataToSync();
  if (!pending.success) throw pending.error;
  return pending.syncData.filter((change) => change.tableName === 'write');
}

/**
 * "Saved" is awaited before the path because it shows only for a while: the app then goes Home
 * without another press.
 */
async function pressDoneAndGoHome() {
  fireEvent.press(screen.getByText('Done'));
  expect(await screen.findByText('Saved')).toBeTruthy();
  await app.waitForPath('/home');
}

// The entry's conversation row is made by the request itself; its reflection by a later stage.
const hostedEntry = (userId: string, entryId: string) =>
  app.stack.rows.get('conversations', userId, entryId);

/**
 * Without a limit the matching requests wait for release(). With 0 the last test never releases
 * anything and still expects one caught send, so passing requests are counted too.
 */
const sendsOfEntries = (limit?: number) =>
  holdRequests(
    (url, method) =>
      method === 'POST' && url.pathname === '/api/v1/make_reflections_from_text_journal',
    limit,
  );

/**
 * A style may be a nested array in which later entries win; flattening gives the colour that is
 * really in effect.
 */
const bulbColor = () =>
  (StyleSheet.flatten(screen.getByTestId('bulb-icon').props.style) as { color?: string }).color;

describe('Write', () => {
  it('online: the entry is saved, its reflections come from the backend and reach the journal', async () => {
    const userId = await openWrite();
    const entryId = useAppStore.getState().textConversationId!;
    type(ENTRY);

    await pressDoneAndGoHome();

    // The hosted row comes first and the store's copy later, so each has its own wait. Queue and
    // alerts are checked after both, when the whole way has been travelled.
    await waitFor(() => expect(hostedReflectionsOf(userId, entryId)).toHaveLength(1));
    await waitFor(() => expect(useAppStore.getState().reflections[entryId]).toHaveLength(1));
    expect(await queuedWrites()).toEqual([]);
    expect(shownAlerts()).toEqual([]);
  });

  // Both causes must end alike: the entry counts as saved, one alert explains the delay and one
  // change waits in the queue. Only the message differs.
  it.each([
    ['offline', 'Will sync when online'],
    ['when the backend fails', SEND_FAILED_MESSAGE],
  ])('%s the entry is queued, and the next sync pass sends it', async (kind, message) => {
    const userId = await openWrite();
    const entryId = useAppStore.getState().textConversationId!;
    type(ENTRY);
    const server =
      kind === 'offline' ? null : await refusingServer(500, 'Reflections are unavailable');
    // Switched after openWrite, so that sign-in still runs against the working stack.
    if (server) useBackendAt(server.url);
    else setNetworkState(OFFLINE);

    try {
      await pressDoneAndGoHome();
    } finally {
      server?.close();
    }
    expect(shownAlerts()).toEqual([
      { title: 'Reflection saved ✅ ', message, buttons: [{ text: 'OK' }], options: undefined },
    ]);
    // Matching against an array also fixes its length, so exactly one change may be queued. It
    // carries the full text, which the later pass needs to send the entry.
    expect(await queuedWrites()).toMatchObject([
      { id: entryId, operation: 'CREATE', moreData: { textContent: ENTRY } },
    ]);
    // Nothing is hosted yet, which shows that the row found at the end came from the later sync.
    expect(hostedReflectionsOf(userId, entryId)).toEqual([]);

    // Both switches are put back whichever one the case had changed; for the other this alters
    // nothing.
    useBackendAt(app.stack.url);
    setNetworkState(ONLINE);
    await act(() => syncService.sync());

    expect(await queuedWrites()).toEqual([]);
    await waitFor(() => expect(hostedReflectionsOf(userId, entryId)).toHaveLength(1));
  });

  it('a blank text leaves at once without saving; written text asks before it is discarded', async () => {
    await openWrite();
    type(' \n  \n');
    fireEvent.press(screen.getByText('Done'));
    await app.waitForPath('/home');
    expect(await queuedWrites()).toEqual([]);

    await app.goTo('/home/write');
    type(ENTRY);
    fireEvent.press(screen.getByLabelText('Back'));
    // The first alert of the test is the discard question, which also shows that leaving with
    // blank text raised none.
    const [discard] = shownAlerts();
    expect(discard).toMatchObject({
      title: 'Discard Changes',
      message: 'You will lose this. Are you sure?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Discard', style: 'destructive' },
      ],
    });
    expect(app.pathname()).toBe('/home/write');
    // The recorded alert has no real buttons to press, so the handler of the second one,
    // "Discard", is called by hand.
    await act(async () => discard.buttons[1].onPress?.());
    await app.waitForPath('/home');
  });

  it('the bulb: offline it alerts; blank text shuffles three suggestions; text asks the backend', async () => {
    await openWrite();
    setNetworkState(OFFLINE);
    fireEvent.press(screen.getByLabelText('Questions'));
    await waitFor(() =>
      expect(shownAlerts().at(-1)).toMatchObject({
        title: 'No Internet Connection',
        message: 'This feature is available when internet is connected.',
      }),
    );
    expect(screen.queryByTestId('questions-layer')).toBeNull();

    setNetworkState(ONLINE);
    fireEvent.press(screen.getByLabelText('Questions'));
    await screen.findByTestId('questions-layer');
    // The pattern also matches "dot-active", so the three dots include the active one.
    expect(screen.getAllByTestId(/^dot/)).toHaveLength(3);
    expect(screen.getByTestId('dot-active')).toBeTruthy();
    for (const question of useAppStore.getState().questions) {
      expect(screen.getByText(question)).toBeTruthy();
    }
    fireEvent.press(screen.getByText(useAppStore.getState().questions[0]));
    expect(screen.getByTestId('questions-layer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('questions-layer'));
    expect(screen.queryByTestId('questions-layer')).toBeNull();

    type(ENTRY);
    // Kept to tell the backend's questions from the shuffled ones. A changed list alone does not
    // show that the request is over, so the loading marker must be gone too before the list is
    // read.
    const suggestions = useAppStore.getState().questions;
    fireEvent.press(screen.getByLabelText('Questions'));
    await waitFor(() => expect(useAppStore.getState().questions).not.toEqual(suggestions));
    await waitFor(() => expect(screen.queryByTestId('questions-loading')).toBeNull());
    const asked = useAppStore.getState().questions;
    expect(asked.length).toBeGreaterThan(0);
    expect(screen.getAllByTestId(/^dot/)).toHaveLength(asked.length);
    expect(screen.getByText(asked[0])).toBeTruthy();

    // A press while it is open closes it, also offline.
    setNetworkState(OFFLINE);
    fireEvent.press(screen.getByLabelText('Questions'));
    await waitFor(() => expect(screen.queryByTestId('questions-layer')).toBeNull());
  });

  it('the bulb blinks at 10 s and every 60 s; an opening after the first blink ends it', async () => {
    await openWrite();
    // Faked after sign-in, which needs real time. The three exempted functions stay real so that
    // promises and React's updates can still move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      // Leaving and reopening the screen makes it set its blink timers on the fake clock; those of
      // the first visit were set on the real one.
      await app.goTo('/home');
      await app.goTo('/home/write');
      const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
      const toggleBulb = async () => {
        await act(async () => fireEvent.press(screen.getByLabelText('Questions')));
      };

      // Counted from the opening: 5 s here and 5 s below reach the first blink at 10 s, 1.5 s
      // later it is black again, and 11.5 + 58.5 = 70 s is the next blink, 60 s after the first.
      await advance(5000);
      await toggleBulb(); // open before the first blink: cancels nothing
      await toggleBulb();
      expect(bulbColor()).toBe(BULB_BLACK);
      await advance(5000);
      expect(bulbColor()).toBe(BULB_YELLOW);
      await advance(1500);
      expect(bulbColor()).toBe(BULB_BLACK);
      await advance(58500);
      expect(bulbColor()).toBe(BULB_YELLOW);
      await toggleBulb(); // after the first blink: blinking ends for the visit
      expect(bulbColor()).toBe(BULB_BLACK);
      await toggleBulb();
      await advance(130000);
      expect(bulbColor()).toBe(BULB_BLACK);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a user who leaves while the entry saves is not moved once it has saved', async () => {
    const userId = await openWrite();
    const entryId = useAppStore.getState().textConversationId!;
    type(ENTRY);
    const sends = sendsOfEntries();
    fireEvent.press(screen.getByText('Done'));
    expect(await screen.findByText('Saving...')).toBeTruthy();
    // The request must be under way before the user leaves, or the test would not cover a save
    // that returns to a screen already left.
    await sends.waitForCaught();

    await act(async () => router.back());
    await app.waitForPath('/home');
    await app.goTo('/journal');
    await app.waitForPath('/journal');
    // Stopped before the release, so a timer set by the returning save lands on the fake clock.
    // The 5 s advanced below then give a late move to Home its chance to happen.
    stopAppClock();
    try {
      sends.release();
      await untilWithStoppedClock(
        () => !useAppStore.getState().isSavingTextJournal,
        'the save to return',
      );
      await act(async () => jest.advanceTimersByTime(5000));
      expect(app.pathname()).toBe('/journal');
    } finally {
      jest.useRealTimers();
    }
    expect(hostedEntry(userId, entryId)).not.toBeNull();
    expect(sends.caught).toBe(1);
  });

  it('Done pressed again while it reads "Saved" goes back without saving a second time', async () => {
    const userId = await openWrite();
    const entryId = useAppStore.getState().textConversationId!;
    type(ENTRY);
    const sends = sendsOfEntries(0);
    // Stopped before Done is pressed, so that "Saved" can be pressed while it still shows.
    stopAppClock();
    try {
      fireEvent.press(screen.getByText('Done'));
      await untilWithStoppedClock(() => screen.queryByText('Saved') !== null, '"Saved"');
      fireEvent.press(screen.getByText('Saved'));
      await untilWithStoppedClock(() => app.pathname() === '/home', 'the way back to Home');
    } finally {
      jest.useRealTimers();
    }
    expect(hostedEntry(userId, entryId)).not.toBeNull();
    expect(sends.caught).toBe(1);
    expect(await queuedWrites()).toEqual([]);
  });
});
