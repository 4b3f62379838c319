import fs from 'node:fs/promises';
import path from 'node:path';

import { signedInTestClient } from '../../../devstack/testing';
import { BackendServerService } from '@/cloud/backend/BackendServerService';
import { NetworkConnectivityService } from '@/cloud/network/NetworkConnectivityService';
import { AudioStorageService } from '@/data/AudioStorageService';
import { makeTempDocumentsFolder } from '@/data/testing/tempFolders';
import {
  failNextAudioCall,
  resetAudio,
  setRecordingPermission,
  standInRecorders,
} from '@/platform/audio.node';
import { resetNetworkState, setNetworkState } from '@/platform/networkState.node';
import { createAppStore, type AppStoreHook } from '@/state/AppStore';
import { RecordingService } from '@/state/RecordingService';
import {
  createFeedbackSliceWith,
  FEEDBACK_SUCCESS_DISPLAY_MS,
  type FeedbackServices,
} from '@/state/slices/feedbackSlice';

import { startSignedInStack, type SignedInStack } from './testing/signedInStack';

const OFFLINE = { isConnected: false, isInternetReachable: false, type: 'none' } as const;
const FERN = { email: 'fern@example.test', name: 'Fern' };
/**
 * Written out instead of taken from FEEDBACK_TEXTS, so that a change of wording shows up as a
 * failing test.
 */
const THANKS = 'Thank you! Your feedback has been sent successfully.';
/** The feedback fields of a slice with nothing going on. */
const ALL_INITIAL = {
  feedbackRecordingState: 'initial',
  feedbackIsPaused: false,
  feedbackSyncState: 'initial',
  feedbackMessage: '',
  feedbackError: null,
};

let signedIn: SignedInStack;
let store: AppStoreHook;
let documentsDir: string;
let heldBefore: string[];

/**
 * Builds a store with its own recording service, so no recording carries over from another store.
 * Services passed in win over the defaults because they are spread last. It reads signedIn when
 * called, so it works only once beforeAll has run.
 */
function storeWith(services: Partial<FeedbackServices> = {}): AppStoreHook {
  return createAppStore({
    feedback: createFeedbackSliceWith({
      recording: new RecordingService({ audioStorage: new AudioStorageService() }),
      network: new NetworkConnectivityService(),
      backend: signedIn.backend,
      ...services,
    }),
  });
}

/** Ids of the recordings kept in the documents folder's recording folder. */
async function keptRecordings(): Promise<string[]> {
  // A folder that cannot be read, such as one not created yet, counts as empty. A file named
  // "recording_abc.m4a" gives the id "abc".
  const names = await fs.readdir(path.join(documentsDir, 'audio')).catch(() => []);
  return names.map((name) => name.replace(/^recording_/, '').replace(/\.m4a$/, ''));
}

/**
 * A function, not a constant, because signedIn has no value until beforeAll has run.
 */
const feedbackDir = () => path.join(signedIn.dataDir, 'uploads', signedIn.user.id, 'feedback');

async function feedbackHeld(): Promise<string[]> {
  const names = await fs.readdir(feedbackDir()).catch(() => []);
  // Other files in the folder are skipped, and slice(0, -4) cuts the ".m4a", so "abc.m4a" gives
  // "abc".
  return names.filter((name) => name.endsWith('.m4a')).map((name) => name.slice(0, -4));
}

/** Ids of the feedback recordings the devstack received during this test. */
async function receivedFeedback(): Promise<string[]> {
  // The user is the same for all tests, so uploads of earlier ones are still in the folder and
  // must be left out.
  return (await feedbackHeld()).filter((id) => !heldBefore.includes(id));
}

function feedbackFields() {
  const state = store.getState();
  const { feedbackRecordingState, feedbackIsPaused, feedbackSyncState, feedbackMessage } = state;
  const { feedbackError } = state;
  return {
    feedbackRecordingState,
    feedbackIsPaused,
    feedbackSyncState,
    feedbackMessage,
    feedbackError,
  };
}

/** Every value `pick` took after each change of the store, in order. */
function track<T>(pick: (state: ReturnType<AppStoreHook['getState']>) => T): T[] {
  const seen: T[] = [];
  // Only changes are recorded: the value at the time of the call is not in the list, and writing
  // an equal value adds nothing. The list belongs to the store current at the call, so a test that
  // replaces the store must track afterwards.
  store.subscribe((state, previous) => {
    if (pick(state) !== pick(previous)) seen.push(pick(state));
  });
  return seen;
}

beforeAll(async () => {
  signedIn = await startSignedInStack(FERN);
});

afterAll(async () => {
  // If the stack failed to start, signedIn is undefined, and a plain call here would add a second
  // error to the real one.
  await signedIn?.close();
});

beforeEach(async () => {
  resetAudio();
  resetNetworkState();
  documentsDir = await makeTempDocumentsFolder();
  // Taken before the test uploads anything, or receivedFeedback would leave out the test's own
  // recording.
  heldBefore = await feedbackHeld();
  store = storeWith();
});

afterEach(() => {
  // Also runs after a failed test, so fake timers do not leak into the setup of the next one.
  jest.useRealTimers();
});

describe('sending feedback', () => {
  it('uploads the recording to the backend and shows the thanks for 3000 ms', async () => {
    const recordingStates = track((state) => state.feedbackRecordingState);
    const syncStates = track((state) => state.feedbackSyncState);

    expect(await store.getState().startFeedbackRecording()).toBe(true);
    expect(await store.getState().pauseFeedbackRecording()).toBe(true);
    expect(store.getState().feedbackIsPaused).toBe(true);
    expect(await store.getState().resumeFeedbackRecording()).toBe(true);
    expect(store.getState().feedbackIsPaused).toBe(false);

    // Only the timers: the upload's own I/O must run for real.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
    });
    expect(await store.getState().stopFeedbackRecording()).toEqual({ success: true });

    const [id] = await receivedFeedback();
    const sent = await fs.readFile(path.join(feedbackDir(), `${id}.m4a`));
    // The newest recorder's own file is compared byte for byte with the upload. It can still be
    // read after the kept copy in the documents folder is deleted.
    const recorded = await fs.readFile(new URL(String(standInRecorders().at(-1)?.uri)));
    expect(sent.equals(recorded)).toBe(true);
    // Once sent, the device keeps no copy of it.
    expect(await keptRecordings()).toEqual([]);

    expect(feedbackFields()).toEqual({
      feedbackRecordingState: 'success',
      feedbackIsPaused: false,
      feedbackSyncState: 'success',
      feedbackMessage: THANKS,
      feedbackError: null,
    });
    // Checks both sides of the limit: at 2999 ms the thanks still show, and one more millisecond
    // clears every field.
    jest.advanceTimersByTime(FEEDBACK_SUCCESS_DISPLAY_MS - 1);
    expect(store.getState().feedbackMessage).toBe(THANKS);
    jest.advanceTimersByTime(1);
    expect(feedbackFields()).toEqual(ALL_INITIAL);
    // The pause and resume leave no entry here, as they change only feedbackIsPaused while the
    // state stays "record".
    expect(recordingStates).toEqual(['record', 'process', 'success', 'initial']);
    expect(syncStates).toEqual(['uploading', 'success', 'initial']);
  });

  // Each row gives what happens while the thanks show and the fields expected afterwards. The new
  // recording keeps the old message because a start clears only the error.
  it.each([
    [
      'a new recording started while the thanks show',
      async () => expect(await store.getState().startFeedbackRecording()).toBe(true),
      { feedbackRecordingState: 'record', feedbackMessage: THANKS },
    ],
    [
      'the sign-out',
      async () => store.getState().cancelFeedbackReset(),
      { feedbackRecordingState: 'success', feedbackMessage: THANKS },
    ],
  ])('cancels the reset after a sent feedback on %s', async (_, act, after) => {
    expect(await store.getState().startFeedbackRecording()).toBe(true);
    // Switched on before the stop, because the reset's timer is set during it and a real timer
    // would not follow the advances below.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
    });
    expect(await store.getState().stopFeedbackRecording()).toEqual({ success: true });
    // The action happens 2000 ms into the thanks. The 3000 ms that follow reach 5000 ms, well past
    // the 3000 ms at which an uncancelled reset would have fired.
    jest.advanceTimersByTime(FEEDBACK_SUCCESS_DISPLAY_MS - 1000);

    await act();
    jest.advanceTimersByTime(FEEDBACK_SUCCESS_DISPLAY_MS);

    expect(store.getState()).toMatchObject(after);
    // Ends the recording that the first row leaves running; for the second row there is none to
    // end.
    await store.getState().cancelFeedbackRecording();
  });

  it('refuses while offline and neither sends nor changes the sync state', async () => {
    await store.getState().startFeedbackRecording();
    // The connection drops only after the start, since it is checked when the stopped recording is
    // about to be sent.
    setNetworkState(OFFLINE);

    const answer = await store.getState().stopFeedbackRecording();

    expect(answer).toEqual({ success: false, error: new Error('No internet connection') });
    // The sync state is still "initial" because the offline check returns before "uploading" is
    // set.
    expect(feedbackFields()).toEqual({
      ...ALL_INITIAL,
      feedbackError: 'No internet connection. Please try again when online.',
    });
    expect(await receivedFeedback()).toEqual([]);
    // The recording stays on the device, referenced by nothing.
    expect(await keptRecordings()).toHaveLength(1);
    // Nothing waits in the database either, so a later sync pass would not pick the feedback up.
    expect(await signedIn.database.getAllDataToSync()).toEqual({ success: true, syncData: [] });
  });

  // The rows cover both ways an upload fails: a returned failure and a thrown error, which must
  // end in the same fields. The services are made by functions because signedIn is not yet set
  // when this table is built.
  it.each([
    [
      'the backend refuses',
      async () => ({ backend: await signedOutBackend() }),
      'Authentication required',
    ],
    [
      'the upload throws',
      async () => ({
        backend: {
          uploadFeedbackMessage: async () => {
            throw new Error('socket hang up');
          },
        },
      }),
      'socket hang up',
    ],
  ])('reports a failed upload when %s', async (_case, services, message) => {
    store = storeWith(await services());
    await store.getState().startFeedbackRecording();

    const answer = await store.getState().stopFeedbackRecording();

    expect(answer).toEqual({ success: false, error: new Error(message) });
    expect(feedbackFields()).toEqual({
      feedbackRecordingState: 'initial',
      feedbackIsPaused: false,
      feedbackSyncState: 'error',
      feedbackMessage: '',
      feedbackError: 'Failed to send feedback. Please try again.',
    });
  });
});

/** A backend client whose user then signed out on this device. */
async function signedOutBackend(): Promise<BackendServerService> {
  // A second client for the same user, signed out with the local scope, so the session the other
  // tests share stays valid. The backend is initialized first: it knows its user but no longer has
  // a session.
  const { client, user } = await signedInTestClient(signedIn.stack, FERN);
  const backend = new BackendServerService({ client, apiBaseUrl: signedIn.stack.url });
  await backend.initialize(user);
  await client.auth.signOut({ scope: 'local' });
  return backend;
}

describe('recorder failures', () => {
  // Without permission the start is refused, while pause and resume fail because no recording is
  // running.
  it.each([
    ['start', 'startFeedbackRecording', 'Failed to start recording. Please try again.'],
    ['pause', 'pauseFeedbackRecording', 'Failed to pause recording.'],
    ['resume', 'resumeFeedbackRecording', 'Failed to resume recording.'],
  ] as const)('a failed %s answers false and keeps the state', async (_case, action, text) => {
    setRecordingPermission(false);

    expect(await store.getState()[action]()).toBe(false);

    expect(store.getState().feedbackError).toBe(text);
    expect(store.getState().feedbackRecordingState).toBe('initial');
  });

  it('a stop with no recording answers the recorder error and returns to "initial"', async () => {
    // Sets the state without a recorder behind it, so that the return to "initial" is a visible
    // change.
    store.setState({ feedbackRecordingState: 'record' });

    const answer = await store.getState().stopFeedbackRecording();

    expect(answer).toEqual({ success: false, error: new Error('No active recording to stop') });
    expect(store.getState().feedbackError).toBe('Failed to stop recording. Please try again.');
    expect(store.getState().feedbackRecordingState).toBe('initial');
    expect(await receivedFeedback()).toEqual([]);
  });

  it('a start clears the error of an earlier failure', async () => {
    // Pausing with nothing recording fails, which leaves an error for the start to clear.
    await store.getState().pauseFeedbackRecording();

    expect(await store.getState().startFeedbackRecording()).toBe(true);

    expect(store.getState().feedbackError).toBeNull();
    expect(store.getState().feedbackRecordingState).toBe('record');
  });

  it('cancel answers true and returns to "initial" even when the cleanup fails', async () => {
    await store.getState().startFeedbackRecording();
    await store.getState().pauseFeedbackRecording();
    // Set up after the start and the pause, so that the failure hits the release of the recorder
    // during the cancel. The pause makes the later false in feedbackIsPaused a real change.
    failNextAudioCall('recorder.stopAndRelease', new Error('microphone busy'));

    expect(await store.getState().cancelFeedbackRecording()).toBe(true);

    expect(feedbackFields()).toMatchObject({
      feedbackRecordingState: 'initial',
      feedbackIsPaused: false,
      feedbackError: null,
    });
  });

  it('resetFeedbackState puts every field back', async () => {
    // Every field is moved off its initial value first, so one that the reset forgot would show.
    store.getState().setFeedbackError('x');
    store.getState().setFeedbackMessage('y');
    store.getState().setFeedbackSyncState('error');
    store.setState({ feedbackRecordingState: 'record', feedbackIsPaused: true });

    store.getState().resetFeedbackState();

    expect(feedbackFields()).toEqual(ALL_INITIAL);
  });
});
