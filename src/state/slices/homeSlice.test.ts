/*
 * Runs the home slice in a whole app store against a local devstack, a database in a temporary
 * folder and the Node versions of audio and network. Each test gets a new user and new services,
 * then builds its store with storeWith, which can swap a service for one that fails or waits. The
 * tests follow a note from recording to upload, then cover sign-out during a stop, the end
 * screen's timer, continue mode and prompts. They check the store, the local rows and the hosted
 * rows, because a step can succeed in one and be missing in another.
 */
import fs from 'node:fs/promises';

import type { SupabaseClient, User } from '@supabase/supabase-js';

import type { Devstack } from '../../../devstack/contracts';
import { signedInTestClient, startTestDevstack } from '../../../devstack/testing';
import { BackendServerService } from '@/cloud/backend/BackendServerService';
import { SupabaseDataService } from '@/cloud/data/SupabaseDataService';
import { SyncService } from '@/cloud/sync/SyncService';
import { AudioStorageService } from '@/data/AudioStorageService';
import { DatabaseService } from '@/data/DatabaseService';
import { AudioMessage, Prompt } from '@/data/models';
import { makeTempDatabaseFolder, makeTempDocumentsFolder } from '@/data/testing/tempFolders';
import { fail } from '@/lib/result';
import { holdFirstRequest } from '@/lib/testing/heldRequest';
import { until } from '@/lib/testing/until';
import { resetAudio, setRecordingPermission } from '@/platform/audio.node';
import { resetNetworkState, setNetworkState } from '@/platform/networkState.node';
import { createAppStore, type AppStoreHook } from '@/state/AppStore';
import { RecordingService } from '@/state/RecordingService';
import { resetForSignOut } from '@/state/resetForSignOut';

import { END_SCREEN_DURATION_MS, createHomeSliceWith, type HomeSliceServices } from './homeSlice';

let devstack: Devstack;
let client: SupabaseClient;
let user: User;
let docs: string;
let db: DatabaseService;
let recording: RecordingService;
let backend: BackendServerService;
let remote: SupabaseDataService;
let lines: string[];

// One devstack serves the whole run because starting it is shared work; tests stay apart through
// their own user and database folder instead.
beforeAll(async () => {
  devstack = await startTestDevstack({ manualStages: true });
});

afterAll(() => devstack.close());

beforeEach(async () => {
  await makeTempDatabaseFolder();
  docs = await makeTempDocumentsFolder();
  // Audio and network state live at module level, so a test that denies the microphone or goes
  // offline would otherwise affect the next one.
  resetAudio();
  resetNetworkState();
  lines = [];
  // Each console call becomes one string with its parts joined by spaces, so a test can compare a
  // whole line or just its beginning.
  const keep = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
  jest.spyOn(console, 'log').mockImplementation(keep);
  jest.spyOn(console, 'warn').mockImplementation(keep);
  jest.spyOn(console, 'error').mockImplementation(keep);

  // A fresh user per test: new starter prompts, and no rows of earlier tests.
  ({ client, user } = await signedInTestClient(devstack, {
    email: `home-${Math.random()}@example.com`,
    name: 'Home Tester',
  }));
  db = new DatabaseService();
  await db.initialize(user.id);
  recording = new RecordingService({ audioStorage: new AudioStorageService() });
  backend = new BackendServerService({ client, apiBaseUrl: devstack.url });
  await backend.initialize(user);
  remote = new SupabaseDataService({ client });
});

// Runs after a failed test too, so fake timers and the console or fetch spies never reach the next
// test's setup, which needs real requests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The given services are spread last and so replace the defaults. No network service is passed
 * here; tests change connectivity through the platform's network state instead.
 */
function storeWith(services: Partial<HomeSliceServices> = {}): AppStoreHook {
  return createAppStore({
    home: createHomeSliceWith({
      recording,
      database: db,
      backend,
      remote,
      ...services,
    }),
  });
}

const goOffline = () =>
  setNetworkState({ isConnected: false, isInternetReachable: false, type: 'none' });

/** Every sync state the store passes through from now on. */
function syncStatesOf(store: AppStoreHook): string[] {
  const seen: string[] = [];
  store.subscribe((state, previous) => {
    // Subscribers also hear changes to other fields, so only a real change of syncState is kept.
    // Setting "initial" over "initial" adds nothing to the list.
    if (state.syncState !== previous.syncState) seen.push(state.syncState);
  });
  return seen;
}

/**
 * Checks the start itself, so that a recorder that never ran is not mistaken for a failing stop.
 * The stop's answer is handed back unchecked, since some tests expect a failure.
 */
async function recordNote(store: AppStoreHook) {
  expect(await store.getState().startRecording()).toBe(true);
  return store.getState().stopRecording();
}

/**
 * Throws the read's own error, so a missing row shows its cause instead of failing later on an
 * undefined message.
 */
async function storedMessage(id: string): Promise<AudioMessage> {
  const read = await db.getAudioMessageById(id);
  if (!read.success) throw read.error;
  return read.audioMessage;
}

/**
 * Reads the devstack's row directly, without the client, and gives null when the note never
 * arrived there.
 */
const hostedMessage = (id: string) => devstack.rows.get('audio_messages', user.id, id);

describe('the road of one voice note', () => {
  it('records, saves and uploads a note, then takes the reply and a second note', async () => {
    const store = storeWith();
    const conversationId = store.getState().initializeHomeStore();

    expect(await store.getState().startRecording()).toBe(true);
    expect(store.getState()).toMatchObject({ recordingState: 'record', isPaused: false });
    await store.getState().pauseRecording();
    expect(store.getState().isPaused).toBe(true);
    expect(await store.getState().resumeRecording()).toBe(true);
    expect(store.getState().isPaused).toBe(false);

    // Listening starts only now, so the list holds the stop's changes and nothing from the start,
    // pause or resume.
    const syncStates = syncStatesOf(store);
    expect(await store.getState().stopRecording()).toEqual({ success: true });

    // The upload sets "uploading" before the request and "initial" once it has answered.
    expect(syncStates).toEqual(['uploading', 'initial']);
    // The upload's success does not move Home out of "process"; that happens when a reply arrives
    // through setAiReply.
    expect(store.getState().recordingState).toBe('process');
    // The stop lists the note only after its row is saved, so an id found here must also be
    // readable from the database.
    const [listed] = store.getState().unreflectedAudioMessages;
    const stored = await storedMessage(listed.id);
    expect(stored).toMatchObject({
      conversationId,
      platform: 'android',
      isUploaded: true,
      durationInSeconds: 2.5,
      localStoragePath: `${docs}audio/recording_${listed.id}.m4a`,
    });
    expect((await fs.stat(stored.localStoragePath!)).isFile()).toBe(true);
    expect((await db.getConversationById(conversationId)).success).toBe(true);
    // The flag comes from the makeOpenEndedQuestions option that the stop passes with each upload;
    // the conversation id shows that the hosted note is tied to Home's conversation.
    expect(hostedMessage(listed.id)).toMatchObject({
      conversation_id: conversationId,
      make_open_ended_questions: true,
    });

    store.getState().setAiReply(['What felt good?', 'Who was there?'], 'That sounds like a day.');
    expect(store.getState()).toMatchObject({
      recordingState: 'questions',
      openEndedQuestions: ['What felt good?', 'Who was there?'],
      aiReplyText: 'That sounds like a day.',
      syncState: 'initial',
    });

    // Recording again from the questions joins the same conversation.
    expect(await store.getState().startRecording()).toBe(true);
    // The start remembers the state it came from, which is where a cancel would return: here the
    // questions, not "initial".
    expect(store.getState().lastRecordingState).toBe('questions');
    expect((await store.getState().stopRecording()).success).toBe(true);
    const notes = await db.getAudioMessagesOfAConversation(conversationId);
    // A failed read makes the left side false, which has no length, so the check cannot pass by
    // accident. The same pattern is used for other reads below.
    expect(notes.success && notes.audioMessages).toHaveLength(2);
    expect(store.getState().unreflectedAudioMessages).toHaveLength(2);
  });

  it('keeps what the realtime feed wrote while the upload was still waiting', async () => {
    // What the feed writes, and what must still be stored once the upload's answer is in.
    const answered = {
      isUploaded: true,
      isTranscribed: true,
      cleanTranscript: 'A walk by the river',
      friendConversationReply: 'Rivers calm the mind.',
      openEndedQuestions: ['Where did you walk?'],
      openEndedQuestionsMade: true,
    };
    let messageId = '';
    // Uses a store that is declared further down. That works because the function runs only during
    // the stop, when the store exists.
    const answerDuringUpload: HomeSliceServices['backend'] = {
      uploadAudioMessage: async (message, options) => {
        const uploaded = await backend.uploadAudioMessage(message, options);
        messageId = message.id;
        // The feed's changes land before the upload's answer reaches the slice.
        await db.saveAudioMessage(new AudioMessage({ ...message, ...answered }));
        // This order copies a feed that moves on quickly: "transcribing" first, then the reply,
        // which sets the sync state back to "initial" and shows the questions.
        store.getState().setSyncState('transcribing');
        store.getState().setAiReply(['Where did you walk?'], 'Rivers calm the mind.');
        return uploaded;
      },
    };
    const store = storeWith({ backend: answerDuringUpload });
    store.getState().initializeHomeStore();

    expect(await recordNote(store)).toEqual({ success: true });

    // The stop still holds the note as it was before the answer. Because it then marks only the
    // uploaded flag, the transcript, reply and questions written meanwhile stay in the row.
    expect(await storedMessage(messageId)).toMatchObject(answered);
    expect(store.getState()).toMatchObject({ recordingState: 'questions', syncState: 'initial' });
  });

  it('keeps the note for the next sync pass when the upload fails', async () => {
    // The device stays online and the service has its user, so the stop takes the upload path and
    // fails at the request itself, not before it.
    const refusing = new BackendServerService({ client, apiBaseUrl: `${devstack.url}/missing` });
    await refusing.initialize(user);
    const store = storeWith({ backend: refusing });
    store.getState().initializeHomeStore();
    const syncStates = syncStatesOf(store);

    const stopped = await recordNote(store);

    expect(stopped.success).toBe(false);
    // The sync state is reset before the upload's result is looked at, so a failure does not leave
    // Home showing "uploading".
    expect(syncStates).toEqual(['uploading', 'initial']);
    const [listed] = store.getState().unreflectedAudioMessages;
    // The failed upload returns before the row is marked, and the false flag is what keeps the
    // note due for sending.
    expect((await storedMessage(listed.id)).isUploaded).toBe(false);
    expect(
      lines.some((l) =>
        l.startsWith(
          '[homeStore][stopRecording] Error in Backend Server Service | Failed to upload audio message:',
        ),
      ),
    ).toBe(true);
  });

  it('saves an offline note locally only and answers isOffline', async () => {
    goOffline();
    const store = storeWith();
    store.getState().initializeHomeStore();
    const syncStates = syncStatesOf(store);

    // Being offline counts as success, because the note is safely stored on the device; isOffline
    // tells the caller that it was not sent.
    expect(await recordNote(store)).toEqual({ success: true, isOffline: true });

    expect(store.getState().recordingState).toBe('process');
    const [listed] = store.getState().unreflectedAudioMessages;
    expect((await storedMessage(listed.id)).isUploaded).toBe(false);
    expect(hostedMessage(listed.id)).toBeNull();
    // The offline answer is given before "uploading" is set, so the sync state never changes.
    expect(syncStates).toEqual([]);
    expect(lines).toContain(
      '[homeStore][stopRecording] Device is offline. Audio message will be uploaded when online.',
    );
  });

  it('keeps what is stored of the conversation at a second stop', async () => {
    goOffline();
    const store = storeWith();
    const conversationId = store.getState().initializeHomeStore();
    await recordNote(store);
    const first = await db.getConversationById(conversationId);
    // The first stop writes a bare conversation with only its id, so meta starts out empty. This
    // is the starting point for the comparison after the second stop.
    expect(first.success && first.conversation.meta).toBe('');
    await db.executeCustomQuery('UPDATE conversations SET meta = ?, description = ? WHERE id = ?', [
      'from the hosted row',
      'A closing text',
      conversationId,
    ]);

    // The second stop finds the conversation by its id and skips the save. Writing a new bare
    // record here would blank both columns that were just filled.
    await recordNote(store);

    const conversation = await db.getConversationById(conversationId);
    expect(conversation.success && conversation.conversation).toMatchObject({
      meta: 'from the hosted row',
      description: 'A closing text',
    });
  });

  it('leaves the state at "process" and answers the failure when a save fails', async () => {
    // The real database is the prototype, so every other call still reaches it and only
    // saveAudioMessage is replaced. The shared db object itself is not changed.
    const refusingDb = Object.assign(Object.create(db) as DatabaseService, {
      saveAudioMessage: async () => fail(new Error('disk full')),
    });
    const store = storeWith({ database: refusingDb });
    store.getState().initializeHomeStore();

    const stopped = await recordNote(store);

    expect(stopped).toEqual({ success: false, error: new Error('disk full') });
    // The move to "process" happens when the recorder stops, before the save, and the failed save
    // does not undo it.
    expect(store.getState().recordingState).toBe('process');
    // The note is added to the list only after a successful save, so Home never lists a note
    // without a row.
    expect(store.getState().unreflectedAudioMessages).toEqual([]);
  });
});

describe('a sign-out while a stop runs', () => {
  // The points at which the stop is made to wait: before the recorder has let go, or during an
  // upload that will then fail or succeed.
  type Held = 'recorder' | 'failing upload' | 'upload';

  /** A store whose stop waits at `held` until `release` is called. */
  function storeHeldAt(held: Held) {
    let release = () => {};
    // A promise runs its function at once, so release already holds the real resolve when the
    // store is returned below.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const services: Partial<HomeSliceServices> =
      held === 'recorder'
        ? {
            recording: Object.assign(Object.create(recording) as RecordingService, {
              // Waits before calling the real recorder, so that the sign-out comes while the stop
              // has nothing saved yet.
              stopRecording: async () => {
                await gate;
                return recording.stopRecording();
              },
            }),
          }
        : {
            backend: {
              uploadAudioMessage: async (message, options) => {
                await gate;
                return held === 'upload'
                  ? backend.uploadAudioMessage(message, options)
                  : fail(new Error('refused'));
              },
            },
          };
    return { store: storeWith(services), release };
  }

  // Runs the app's real reset on the store and recorder, with the remaining services reduced to
  // empty calls. What the assertions see therefore comes from the reset and the resumed stop.
  const signOut = (store: AppStoreHook) =>
    resetForSignOut({
      store,
      recording,
      sync: { stop: async () => {} },
      realtime: { stop: async () => {} },
      // Left open, to see what the stop would still write into it.
      database: { close: async () => {} },
      encryption: { reset: () => {} },
      backend: { reset: () => {} },
    });

  it.each<Held>(['recorder', 'failing upload', 'upload'])(
    "held at the %s, the stop's rest neither saves nor moves the next user's Home",
    async (held) => {
      const { store, release } = storeHeldAt(held);
      store.getState().initializeHomeStore();
      expect(await store.getState().startRecording()).toBe(true);
      // Not awaited here: the stop cannot finish until release is called, so waiting for it now
      // would hang the test.
      const stopping = store.getState().stopRecording();
      // For the upload cases the sign-out must come after the note is saved. "uploading" is set
      // only after that save, which makes it a sure sign; the recorder case has no such state to
      // wait for.
      if (held !== 'recorder') {
        await until(() => store.getState().syncState === 'uploading', 'the upload to start');
      }

      await signOut(store);
      // The next user's Home is set up before the old stop resumes, so anything the stop still
      // wrote would show up in that new state.
      store.getState().initializeHomeStore();
      release();

      // Even the failing upload gives this answer, because the sign-out is checked before the
      // upload's result is turned into a failure.
      expect(await stopping).toEqual({ success: true, signedOut: true });
      expect(store.getState()).toMatchObject({
        recordingState: 'initial',
        syncState: 'initial',
        unreflectedAudioMessages: [],
      });
      const stored = await db.getAllAudioMessages();
      if (!stored.success) throw stored.error;
      // In the "upload" case the backend did accept the note, yet the stop ends before marking the
      // row, since that write could land in the next user's database.
      expect(stored.audioMessages.filter((message) => message.isUploaded)).toEqual([]);
      // Held at the recorder, the stop ends before saving, which leaves 0 notes. Held at the
      // upload, the note was saved while its user was still signed in, which leaves 1.
      expect(stored.audioMessages).toHaveLength(held === 'recorder' ? 0 : 1);
    },
  );
});

describe('recording controls', () => {
  it('returns to the questions on cancel, keeping them and saving nothing', async () => {
    const store = storeWith();
    store.getState().initializeHomeStore();
    store.getState().setAiReply(['Q1'], 'Reply');

    await store.getState().startRecording();
    // The start stored "questions" as the last state, and the cancel returns there. Starting and
    // cancelling leave the questions and the reply alone, so the user sees the same view again.
    expect(await store.getState().cancelRecording()).toBe(true);

    expect(store.getState()).toMatchObject({
      recordingState: 'questions',
      isPaused: false,
      openEndedQuestions: ['Q1'],
      aiReplyText: 'Reply',
    });
    expect((await db.getAllAudioMessages()).success).toBe(true);
    const all = await db.getAllAudioMessages();
    expect(all.success && all.audioMessages).toEqual([]);
  });

  it('answers false and stays put when the recorder cannot start', async () => {
    // Makes the recorder refuse at its start, which the machine reports as false without moving
    // Home to "record".
    setRecordingPermission(false);
    const store = storeWith();
    store.getState().initializeHomeStore();

    expect(await store.getState().startRecording()).toBe(false);

    expect(store.getState().recordingState).toBe('initial');
    // Only the fixed beginning is compared, because the recorder's own error text follows it.
    expect(
      lines.some((l) =>
        l.startsWith(
          '[homeStore][startRecording] Error in Recording Service - Failed to start recording - ',
        ),
      ),
    ).toBe(true);
  });

  // Pausing or resuming nothing is refused, while cancelling nothing succeeds, since a cancel only
  // has to end with no recording. The const assertion keeps the action names exact, so they can
  // index the store.
  it.each([
    ['pauseRecording', false],
    ['resumeRecording', false],
    ['cancelRecording', true],
  ] as const)('%s with no recording answers %s', async (action, answer) => {
    const store = storeWith();
    expect(await store.getState()[action]()).toBe(answer);
  });

  it('answers a stop with no recording as a failure and changes nothing', async () => {
    const store = storeWith();
    const before = store.getState();

    const stopped = await store.getState().stopRecording();

    expect(stopped).toEqual({ success: false, error: new Error('No active recording to stop') });
    // Compares the object itself, not its values: each set makes a new state object, so the same
    // reference proves that nothing was set at all.
    expect(store.getState()).toBe(before);
  });
});

describe('setAiReply', () => {
  // Each row trips one check of setAiReply: the first has a conversation but is recording, the
  // second is not recording but has no conversation. The first column only completes the test's
  // title.
  it.each([
    ['while recording', true, true],
    ['without a conversation', false, false],
  ])('changes nothing %s', async (_when, withConversation, recordingFirst) => {
    const store = storeWith();
    if (withConversation) store.getState().initializeHomeStore();
    if (recordingFirst) await store.getState().startRecording();
    const before = store.getState();

    store.getState().setAiReply(['Q'], 'Reply');

    expect(store.getState()).toBe(before);
  });

  it('logs the sizes of the reply and questions, never their text', () => {
    const store = storeWith();
    store.getState().initializeHomeStore();

    store.getState().setAiReply(['Did the river help?'], 'My private reply');

    const logged = lines.join('\n');
    expect(logged).toContain('[homeStore] setAiReply called with:');
    // One word comes from the question and one from the reply, so a leak of either text would be
    // caught.
    expect(logged).not.toMatch(/river|private/);
  });
});

describe('endConversation', () => {
  it('shows the end screen for 6000 ms, then returns to "initial" and calls onDone', async () => {
    // The fake clock must be in place before the end starts, or the end screen's timer would run
    // in real time.
    jest.useFakeTimers();
    const store = storeWith();
    const first = store.getState().initializeHomeStore();
    store.getState().setAiReply(['Q'], 'Reply');
    store.setState({ aiPromptQuestion: 'A prompt' });
    store.getState().updateEndScreenMessage('Thank you for sharing.');
    const onDone = jest.fn();

    const ending = store.getState().endConversation(onDone);
    // Moving the clock by 0 ms lets the awaited cleanup finish and the end screen appear without
    // using up any of its time.
    await jest.advanceTimersByTimeAsync(0);

    const shown = store.getState();
    // The questions and prompt are cleared at once, but the reply text stays: this kind of end
    // does not touch aiReplyText, unlike an end in continue mode.
    expect(shown).toMatchObject({
      recordingState: 'end',
      lastRecordingState: 'initial',
      openEndedQuestions: [],
      aiPromptQuestion: '',
      aiReplyText: 'Reply',
      endScreenMessage: 'Thank you for sharing.',
    });
    // The id changes when the end screen appears, not when it leaves, so a late text for the ended
    // conversation no longer matches Home's.
    expect(shown.conversationId).not.toBe(first);

    // Checks both sides of the limit: after 5999 ms the end screen still stands, and the one
    // further millisecond below completes the 6000.
    await jest.advanceTimersByTimeAsync(END_SCREEN_DURATION_MS - 1);
    expect(store.getState().recordingState).toBe('end');
    expect(onDone).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    expect(await ending).toBe(true);
    expect(store.getState()).toMatchObject({ recordingState: 'initial', endScreenMessage: '' });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('ends an offline conversation without uploading anything', async () => {
    goOffline();
    // These two stay real so that the recorder and database work awaited in recordNote can finish
    // while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const store = storeWith();
    store.getState().initializeHomeStore();
    const stopped = await recordNote(store);

    const ending = store.getState().endConversation();
    await jest.advanceTimersByTimeAsync(END_SCREEN_DURATION_MS);

    expect(await ending).toBe(true);
    expect(stopped).toEqual({ success: true, isOffline: true });
    expect(store.getState().recordingState).toBe('initial');
    // Looks at the hosted rows after the whole end screen has passed, so an upload started by the
    // ending itself would be noticed too.
    expect(devstack.rows.select('audio_messages', user.id)).toEqual([]);
  });

  it('keeps one end timer: a second end replaces the first, whose completion never runs', async () => {
    jest.useFakeTimers();
    const store = storeWith();
    store.getState().initializeHomeStore();
    const firstDone = jest.fn();
    const secondDone = jest.fn();

    const first = store.getState().endConversation(firstDone);
    // The first end starts at 0 ms and would finish at 6000. The second comes at 3000, stops that
    // timer and sets its own for 9000.
    await jest.advanceTimersByTimeAsync(END_SCREEN_DURATION_MS / 2);
    const second = store.getState().endConversation(secondDone);
    await jest.advanceTimersByTimeAsync(0);
    // The replaced call still settles, and with true, so its caller is not left waiting. Only its
    // completion is skipped.
    expect(await first).toBe(true);
    expect(jest.getTimerCount()).toBe(1);

    await jest.advanceTimersByTimeAsync(END_SCREEN_DURATION_MS / 2);
    // This is 6000 ms, when the first timer would have fired; the end screen still stands because
    // only the second timer, due at 9000, is left.
    expect(store.getState().recordingState).toBe('end');
    await jest.advanceTimersByTimeAsync(END_SCREEN_DURATION_MS / 2);
    expect(await second).toBe(true);
    expect(firstDone).not.toHaveBeenCalled();
    expect(secondDone).toHaveBeenCalledTimes(1);
  });

  it('a recording started during the end screen is not reset when the 6000 ms pass', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const store = storeWith();
    store.getState().initializeHomeStore();
    const onDone = jest.fn();

    const ending = store.getState().endConversation(onDone);
    await jest.advanceTimersByTimeAsync(1000);
    // Starting cancels the end timer first, which puts Home back to "initial" before the recording
    // begins. That is why the last state checked below is "initial" and not "end".
    expect(await store.getState().startRecording()).toBe(true);
    // Goes to 7000 ms in total, past the moment when the cancelled timer would have reset the
    // recording.
    await jest.advanceTimersByTimeAsync(END_SCREEN_DURATION_MS);

    expect(await ending).toBe(true);
    expect(store.getState()).toMatchObject({
      recordingState: 'record',
      lastRecordingState: 'initial',
    });
    expect(onDone).not.toHaveBeenCalled();
  });

  it('cancelEndTimer ends the end screen at once and drops its completion', async () => {
    jest.useFakeTimers();
    const store = storeWith();
    store.getState().initializeHomeStore();
    store.getState().updateEndScreenMessage('Goodbye.');
    const onDone = jest.fn();

    const ending = store.getState().endConversation(onDone);
    await jest.advanceTimersByTimeAsync(0);
    // The state changes within this call, so it can be checked before the pending end has been
    // awaited.
    store.getState().cancelEndTimer();

    expect(store.getState()).toMatchObject({ recordingState: 'initial', endScreenMessage: '' });
    expect(await ending).toBe(true);
    // A full further wait shows that no timer was left behind to run the completion late.
    await jest.advanceTimersByTimeAsync(END_SCREEN_DURATION_MS);
    expect(onDone).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancelEndTimer with no end screen running changes nothing', () => {
    const store = storeWith();
    store.getState().initializeHomeStore();
    store.getState().setAiReply(['Q'], 'Reply');
    const before = store.getState();

    // Without a timer the cancel returns before it reads or sets anything, so starting a recording
    // from the questions does not disturb them.
    store.getState().cancelEndTimer();

    expect(store.getState()).toBe(before);
  });

  it('answers false and changes nothing when the cleanup fails', async () => {
    const store = storeWith({
      recording: Object.assign(Object.create(recording) as RecordingService, {
        cleanup: async () => fail(new Error('busy')),
      }),
    });
    store.getState().initializeHomeStore();
    const before = store.getState();
    const onDone = jest.fn();

    // A failed cleanup returns before the first set: no new conversation id is drawn, no timer is
    // started, and the completion is left uncalled.
    expect(await store.getState().endConversation(onDone)).toBe(false);

    expect(store.getState()).toBe(before);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('continue mode', () => {
  it('records into the continued conversation and ends without the end screen', async () => {
    const store = storeWith();
    const homeConversation = store.getState().initializeHomeStore();
    // Supplies the continued conversation's id. Entering the mode sets only the reflection id, so
    // without this call the note would have no continued conversation to join.
    store.getState().showContinueRecordingModal('r-1', 'c-continued');

    expect(
      await store.getState().enterContinueRecordingMode('r-1', 'Earlier reply', ['Earlier Q']),
    ).toEqual({ success: true });
    expect(store.getState()).toMatchObject({
      isContinueRecordingMode: true,
      continueRecordingReflectionId: 'r-1',
      recordingState: 'questions',
      aiReplyText: 'Earlier reply',
      openEndedQuestions: ['Earlier Q'],
      syncState: 'initial',
    });

    goOffline();
    await recordNote(store);
    const [listed] = store.getState().unreflectedAudioMessages;
    expect((await storedMessage(listed.id)).conversationId).toBe('c-continued');
    // In continue mode the stop takes the conversation as already existing and does not write it.
    // This test never stored one, so the read fails.
    expect((await db.getConversationById('c-continued')).success).toBe(false);

    const onDone = jest.fn();
    // Needs no fake clock, because an end in continue mode returns without waiting for the end
    // screen.
    expect(await store.getState().endConversation(onDone)).toBe(true);
    expect(store.getState()).toMatchObject({
      recordingState: 'initial',
      isContinueRecordingMode: false,
      continueRecordingReflectionId: null,
      openEndedQuestions: [],
      aiReplyText: '',
      conversationId: homeConversation,
    });
    // The completion belongs to an end screen that has run its course, and this end never shows
    // one. Home also keeps its earlier conversation id instead of drawing a new one.
    expect(onDone).not.toHaveBeenCalled();
  });

  it('leaves continue mode and gives Home its own conversation back', async () => {
    const store = storeWith();
    const homeConversation = store.getState().initializeHomeStore();
    store.getState().showContinueRecordingModal('r-1', 'c-continued');
    await store.getState().enterContinueRecordingMode('r-1', 'Reply', ['Q']);
    // Entering has already set "initial", so another value is put in first; otherwise the reset by
    // the exit could not be seen.
    store.getState().setSyncState('thinking');

    store.getState().exitContinueRecordingMode();

    // Checked straight after the call, while the catch-up that the exit started is still waiting
    // for the database. These values therefore come from the exit alone.
    expect(store.getState()).toMatchObject({
      isContinueRecordingMode: false,
      continueRecordingReflectionId: null,
      recordingState: 'initial',
      openEndedQuestions: [],
      aiReplyText: '',
      syncState: 'initial',
      conversationId: homeConversation,
      continueRecordingConversationId: null,
    });
  });
});

describe('initializeHomeStore', () => {
  it('draws a new conversation and keeps the reply, sync state, prompt, end text and continue fields', async () => {
    const store = storeWith();
    const first = store.getState().initializeHomeStore();
    store.getState().setAiReply(['Q'], 'Reply');
    await store.getState().enterContinueRecordingMode('r-1', 'Reply', ['Q']);
    // Gives the remaining fields values other than their defaults, so a reset by the second call
    // would be visible.
    store.setState({ aiPromptQuestion: 'Prompt', syncState: 'thinking' });
    store.getState().updateEndScreenMessage('Closing');

    const second = store.getState().initializeHomeStore();

    expect(second).not.toBe(first);
    // The call's fields are merged into the state: those it names start over, while the rest, from
    // the reply down to the continue fields, come through unchanged.
    expect(store.getState()).toMatchObject({
      conversationId: second,
      recordingState: 'initial',
      lastRecordingState: 'initial',
      openEndedQuestions: [],
      aiReplyText: 'Reply',
      syncState: 'thinking',
      aiPromptQuestion: 'Prompt',
      endScreenMessage: 'Closing',
      isContinueRecordingMode: true,
      continueRecordingReflectionId: 'r-1',
    });
  });
});

describe('getAPromptQuestion', () => {
  /** The user's hosted prompts, stored locally as a pull would. */
  async function pullPrompts(): Promise<Prompt[]> {
    const pulled = await remote.fetchUpdatedPrompts(0);
    if (!pulled.success) throw pulled.error;
    await db.saveAllPrompts(pulled.prompts);
    return pulled.prompts;
  }

  // Lists only what is still to be sent. A record marked done drops out, so an empty list means
  // either sent or never queued.
  const queued = async () => {
    const all = await db.getAllDataToSync();
    if (!all.success) throw all.error;
    return all.syncData;
  };

  const hostedSeen = (id: string) => devstack.rows.get('prompts', user.id, id)?.is_seen;

  it('shows the newest unseen prompt and marks it seen locally and remotely', async () => {
    await pullPrompts();
    const store = storeWith();

    // Online, the flag is queued first, then sent, then its record is marked done. This one call
    // should therefore end with the hosted flag set and nothing pending.
    const answer = await store.getState().getAPromptQuestion();

    if (!answer.success || !answer.prompt) throw new Error('expected a prompt');
    expect(store.getState().aiPromptQuestion).toBe(answer.prompt.question);
    const local = await db.getAllPrompts();
    expect(local.success && local.prompts.find((p) => p.id === answer.prompt!.id)?.isSeen).toBe(
      true,
    );
    expect(hostedSeen(answer.prompt.id)).toBe(true);
    expect(await queued()).toEqual([]);
  });

  /** The prompt's queue row as stored, done ones included. */
  const storedRecord = async (id: string) => {
    // Reads the table directly, because the service's list leaves out records that are done, and
    // is_uploaded could not be checked there.
    const rows = await db.executeCustomQuery(
      'SELECT table_name, operation, is_uploaded FROM sync_data WHERE id = ?',
      [id],
    );
    if (!rows.success) throw rows.error;
    return rows.results;
  };

  /** Asks for a prompt with its online mark held on the way; answers once the mark is out. */
  async function askWithMarkHeld(store: AppStoreHook) {
    // Gets the real fetch before the spy below takes its place, so that released and unrelated
    // requests still go through.
    const held = holdFirstRequest('/rest/v1/prompts', globalThis.fetch, 'PATCH');
    jest.spyOn(globalThis, 'fetch').mockImplementation(held.fetch);
    const asking = store.getState().getAPromptQuestion();
    await held.inFlight;
    // The promise is wrapped in an object on purpose: returned by itself, the async function would
    // wait for it, and the held request would never be released. The question can be read already,
    // since it is set before the mark is sent.
    return { held, asking, question: store.getState().aiPromptQuestion };
  }

  it('while the online mark has not answered, the seen flag waits in the queue; a process ended then loses nothing', async () => {
    await pullPrompts();
    const store = storeWith();
    const { held, asking, question } = await askWithMarkHeld(store);
    // A second service opened for the same user sees only what was really written, not what the
    // first one holds in memory.
    const reopened = new DatabaseService();
    await reopened.initialize(user.id);
    try {
      // A process ended now leaves the database file: opened afresh, it holds the mark.
      const prompts = await reopened.getAllPrompts();
      const shown = prompts.success ? prompts.prompts.find((p) => p.question === question) : null;
      if (!shown) throw new Error('the shown prompt is not stored');
      expect(shown.isSeen).toBe(true);
      const pending = await reopened.getAllDataToSync();
      // The flag and its record are saved together before the request leaves, so both are found
      // here although the request has no answer yet.
      expect(pending.success && pending.syncData).toMatchObject([
        { id: shown.id, tableName: 'prompts', operation: 'UPDATE', isUploaded: false },
      ]);
      expect(hostedSeen(shown.id)).toBe(false);

      const sync = new SyncService({
        database: reopened,
        backend,
        dataService: remote,
        store: createAppStore(),
      });
      // The pass sends the mark while the first request is still held, which shows that the queued
      // record alone is enough to deliver it.
      await sync.sendLocalChangesToSupabase();
      expect(hostedSeen(shown.id)).toBe(true);
      expect(await storedRecord(shown.id)).toEqual([
        { table_name: 'prompts', operation: 'UPDATE', is_uploaded: 1 },
      ]);
    } finally {
      // Runs even when a check above fails: the held request is let go and the call awaited, so
      // that no work continues into the next test.
      held.release();
      await asking;
    }
  });

  it('a mark that answers marks the queued flag done', async () => {
    await pullPrompts();
    const store = storeWith();
    const { held, asking } = await askWithMarkHeld(store);
    // Read before the release: the record is pending at this point, which makes the change to done
    // below the work of the answered request.
    const pending = await queued();
    expect(pending).toMatchObject([{ tableName: 'prompts', operation: 'UPDATE' }]);
    held.release();

    const answer = await asking;

    if (!answer.success || !answer.prompt) throw new Error('expected a prompt');
    expect(answer.prompt.id).toBe(pending[0].id);
    expect(hostedSeen(answer.prompt.id)).toBe(true);
    expect(await storedRecord(answer.prompt.id)).toEqual([
      { table_name: 'prompts', operation: 'UPDATE', is_uploaded: 1 },
    ]);
  });

  it('queues the seen flag when offline', async () => {
    await pullPrompts();
    goOffline();
    const store = storeWith();

    const answer = await store.getState().getAPromptQuestion();

    if (!answer.success || !answer.prompt) throw new Error('expected a prompt');
    expect(hostedSeen(answer.prompt.id)).toBe(false);
    // Offline the hosted prompt is untouched, and the whole change waits as one pending update.
    // The call still succeeds, because being queued is enough.
    expect(await queued()).toEqual([
      expect.objectContaining({
        id: answer.prompt.id,
        tableName: 'prompts',
        operation: 'UPDATE',
        isUploaded: false,
        moreData: {},
      }),
    ]);
  });

  it('queues the seen flag when the remote update fails', async () => {
    // This prompt exists only on the device, so the remote update has no hosted row to change and
    // fails while online. The record then stays queued and the answer is still a success.
    await db.savePrompt(new Prompt({ question: 'Only on this phone?' }));
    const store = storeWith();

    const answer = await store.getState().getAPromptQuestion();

    expect(answer.success).toBe(true);
    expect(await queued()).toHaveLength(1);
  });

  it('answers the failure to queue, still showing the question and saving the flag', async () => {
    const prompt = new Prompt({ question: 'What helped today?' });
    await db.savePrompt(prompt);
    goOffline();
    const store = storeWith();
    // Without its table the queue refuses the record. Being offline matters as well: a mark sent
    // successfully would turn the answer into a success.
    const dropped = await db.executeCustomQuery('DROP TABLE sync_data');
    if (!dropped.success) throw dropped.error;

    const answer = await store.getState().getAPromptQuestion();

    // On a success the left side would be true, which is not a string, so the match fails instead
    // of passing unnoticed.
    expect(answer.success || answer.error.message).toMatch(/no such table/);
    expect(store.getState().aiPromptQuestion).toBe('What helped today?');
    // No unseen prompt is left, because the flag is saved on its own when it cannot be queued. The
    // question will not come back as a new one.
    const unseen = await db.getLatestUnseenPrompt();
    expect(unseen.success && unseen.prompt).toBeNull();
  });

  it('shows a random recent prompt when all are seen, storing nothing', async () => {
    const prompts = await pullPrompts();
    // With every prompt seen there is no newest unseen one, and the random choice takes over.
    await db.saveAllPrompts(prompts.map((p) => new Prompt({ ...p, isSeen: true })));
    const store = storeWith();

    const answer = await store.getState().getAPromptQuestion();

    // The answer carries no prompt: an already seen one returns right after it is shown, before
    // anything is saved or queued.
    expect(answer).toEqual({ success: true });
    expect(prompts.map((p) => p.question)).toContain(store.getState().aiPromptQuestion);
    expect(await queued()).toEqual([]);
  });

  it('answers a failure and keeps the shown question when no prompt is stored', async () => {
    const store = storeWith();
    // The user's prompts were not pulled in this test, so both the unseen and the random lookup
    // come back empty. The failure is answered before the question is set, which keeps this text
    // in place.
    store.setState({ aiPromptQuestion: 'Shown before' });

    const answer = await store.getState().getAPromptQuestion();

    expect(answer.success).toBe(false);
    expect(store.getState().aiPromptQuestion).toBe('Shown before');
  });
});
