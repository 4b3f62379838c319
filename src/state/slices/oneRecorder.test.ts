import { SupabaseDataService } from '@/cloud/data/SupabaseDataService';
import { NetworkConnectivityService } from '@/cloud/network/NetworkConnectivityService';
import { AudioStorageService } from '@/data/AudioStorageService';
import { failNextAudioCall, resetAudio, standInRecorders } from '@/platform/audio.node';
import { resetNetworkState, setNetworkState } from '@/platform/networkState.node';
import { createAppStore, type AppStoreHook } from '@/state/AppStore';
import { RecordingService } from '@/state/RecordingService';

import { createFeedbackSliceWith } from './feedbackSlice';
import { createHomeSliceWith } from './homeSlice';
import { startSignedInStack, type SignedInStack } from './testing/signedInStack';

const OFFLINE = { isConnected: false, isInternetReachable: false, type: 'none' } as const;
/**
 * Compared with `feedbackError` as a whole, so a change to the wording shown to the user has to be
 * made here too.
 */
const BUSY = 'A voice note is still recording. Stop it before recording feedback.';

let signedIn: SignedInStack;
let recording: RecordingService;
let store: AppStoreHook;

beforeAll(async () => {
  signedIn = await startSignedInStack({ email: 'one-recorder@example.test', name: 'Uma' });
});

// The stack is undefined when its start failed; the optional call keeps that first error from
// being joined by a second one here.
afterAll(() => signedIn?.close());

beforeEach(() => {
  resetAudio();
  resetNetworkState();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Home and Feedback record through the one recorder of the app, as they do there.
  recording = new RecordingService({ audioStorage: new AudioStorageService() });
  const network = new NetworkConnectivityService();
  const { backend, database, client } = signedIn;
  // Both slices must get the same `recording` object. With one each, neither would know of the
  // other's recording and the refusals below could not happen.
  store = createAppStore({
    home: createHomeSliceWith({
      recording,
      database,
      network,
      backend,
      remote: new SupabaseDataService({ client }),
    }),
    feedback: createFeedbackSliceWith({ recording, network, backend }),
  });
  store.getState().initializeHomeStore();
});

afterEach(() => jest.restoreAllMocks());

describe('one recording at a time', () => {
  it('Feedback cannot start while a Home note records, says why, and the note is kept whole', async () => {
    setNetworkState(OFFLINE);
    expect(await store.getState().startRecording()).toBe(true);

    expect(await store.getState().startFeedbackRecording()).toBe(false);

    // The refusal sets the error but leaves Feedback in its initial state and Home's recording
    // running.
    expect(store.getState()).toMatchObject({
      feedbackRecordingState: 'initial',
      feedbackError: BUSY,
      recordingState: 'record',
    });
    const stopped = await store.getState().stopRecording();
    expect(stopped).toEqual({ success: true, isOffline: true });
    const [note] = store.getState().unreflectedAudioMessages;
    const saved = await signedIn.database.getAudioMessageById(note.id);
    // Three digits allow a difference below 0.0005 seconds from 2.5, so a note cut short by the
    // refused start would fail.
    expect(saved.success && saved.audioMessage.durationInSeconds).toBeCloseTo(2.5, 3);
  });

  it('Home cannot start while Feedback records, and the feedback recording runs on', async () => {
    expect(await store.getState().startFeedbackRecording()).toBe(true);

    expect(await store.getState().startRecording()).toBe(false);

    expect(store.getState().recordingState).toBe('initial');
    // One recorder, still recording: the refused start neither made a second nor stopped the
    // first.
    expect(standInRecorders().map((recorder) => recorder.state)).toEqual(['recording']);
    expect(await store.getState().cancelFeedbackRecording()).toBe(true);
    // Cancelling has given the recorder back, so the start refused above now succeeds.
    expect(await store.getState().startRecording()).toBe(true);
  });

  it('Feedback starts once the Home note has stopped, with no error', async () => {
    setNetworkState(OFFLINE);
    await store.getState().startRecording();
    await store.getState().stopRecording();

    expect(await store.getState().startFeedbackRecording()).toBe(true);
    expect(store.getState().feedbackError).toBeNull();
  });
});

describe('a stop the recorder refuses', () => {
  // The actions are wrapped in functions because the table is built before `beforeEach` has made a
  // store.
  it.each([
    [
      'Feedback',
      () => store.getState().startFeedbackRecording(),
      () => store.getState().stopFeedbackRecording(),
    ],
    ['Home', () => store.getState().startRecording(), () => store.getState().stopRecording()],
  ])(
    'on %s turns the microphone off, so either screen can record again',
    async (_screen, start, stop) => {
      await start();
      // Set after the start, so that the failure meets the stop.
      failNextAudioCall('recorder.stopAndRelease', new Error('recorder gone'));

      expect((await stop()).success).toBe(false);

      // The recorder must end up released although its own stop threw, and the service must let go
      // of the recording, or the next start would be refused as busy.
      expect(standInRecorders()[0].state).toBe('released');
      expect(recording.recording).toBeNull();
      expect(await store.getState().startFeedbackRecording()).toBe(true);
    },
  );
});
