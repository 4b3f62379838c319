/*
 * Follows recorded voice notes through the store, the local database, the backend, the realtime
 * feed and the sync service, all running together. Each test starts a world of its own and closes
 * it afterwards. The backend moves on only when a stage is stepped or drained, and the feed then
 * carries the changed rows to the store, so the order of these calls decides what the app sees and
 * when. Holding an upload or a network check settles which side of a race comes first.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { networkConnectivityService } from '@/cloud/network/NetworkConnectivityService';
import { until } from '@/cloud/realtime/testing/feedHarness';
import type { AudioMessage } from '@/data/models';
import type { AppStoreHook } from '@/state/AppStore';

import {
  startVoiceNoteWorld,
  stepStage,
  syncStatesOf,
  type VoiceNoteWorld,
} from './testing/voiceNoteWorld';

/**
 * Has to equal the time the home slice shows its end screen: the checks look at 5999 ms, when it
 * must still stand, and at 6000 ms, when it must be over.
 */
const END_SCREEN_MS = 6000;
// Only the timers go fake: sockets, file and database work must keep running.
const REAL_CLOCK_PARTS = [
  'nextTick',
  'setImmediate',
  'queueMicrotask',
  'Date',
  'hrtime',
  'performance',
] as const;

let world: VoiceNoteWorld;

beforeEach(async () => {
  world = await startVoiceNoteWorld();
});

afterEach(async () => {
  // Comes before closing, which waits for the sync pass and could stall on a clock that nobody
  // advances.
  jest.useRealTimers();
  await world.close();
});

/**
 * Reads the store anew at each call. A result kept in a variable stays a picture of that moment,
 * which the end screen checks make use of.
 */
const state = () => world.store.getState();

async function storedMessage(id: string): Promise<AudioMessage> {
  const read = await world.signedIn.database.getAudioMessageById(id);
  if (!read.success) throw read.error;
  return read.audioMessage;
}

/** The devstack's copy of an uploaded note equals the recording kept on the device. */
async function expectUploadedFile(
  note: Pick<AudioMessage, 'id' | 'localStoragePath'>,
): Promise<void> {
  const { dataDir, user } = world.signedIn;
  // Both files are read in full and compared byte by byte, so a cut or altered upload fails even
  // if its row looks right.
  const sent = await fs.readFile(path.join(dataDir, 'uploads', user.id, 'notes', `${note.id}.m4a`));
  const kept = await fs.readFile(note.localStoragePath!);
  expect(sent.equals(kept)).toBe(true);
}

async function record(store: AppStoreHook): Promise<void> {
  expect(await store.getState().startRecording()).toBe(true);
}

/** Ends the conversation on a fake clock, noting the end screen at its first and last moment. */
async function endConversationOnFakeClock(onDone: jest.Mock = jest.fn()) {
  // Spread into a new array because the constant is read-only and the option expects a list that
  // can be changed.
  jest.useFakeTimers({ doNotFake: [...REAL_CLOCK_PARTS] });
  try {
    // Not awaited yet: it settles only after the end screen's time, which the steps below have to
    // let pass.
    const ending = state().endConversation(onDone);
    // Advancing by zero lets the pending promise steps run, so the end screen is up when the state
    // is read.
    await jest.advanceTimersByTimeAsync(0);
    const shown = state();
    await jest.advanceTimersByTimeAsync(END_SCREEN_MS - 1);
    const lastMoment = state();
    const doneBeforeTheEnd = onDone.mock.calls.length > 0;
    // The last millisecond, 5999 + 1 = 6000, ends the screen, and only then can `ending` be
    // awaited without hanging.
    await jest.advanceTimersByTimeAsync(1);
    return { answer: await ending, shown, lastMoment, doneBeforeTheEnd };
  } finally {
    jest.useRealTimers();
  }
}

describe('the road of one voice note', () => {
  it('records, uploads, follows the answer to the questions, ends and files the reflections', async () => {
    const { store, signedIn } = world;
    const conversationId = state().initializeHomeStore();
    // Subscribed before the recording starts, because states passed through earlier are not
    // collected.
    const syncStates = syncStatesOf(store);

    await record(store);
    expect(state()).toMatchObject({ recordingState: 'record', isPaused: false });
    await state().pauseRecording();
    expect(state().isPaused).toBe(true);
    expect(await state().resumeRecording()).toBe(true);
    expect(state().isPaused).toBe(false);

    // Must be set before the stop, as it catches the next upload only.
    const upload = world.holdNextUpload();
    const stopping = state().stopRecording();
    // From here the devstack has answered but the stop has not heard it, so the checks below see
    // the moment in between: the hosted row exists while Home still shows `process`.
    const first = await upload.reached;

    expect(state().recordingState).toBe('process');
    expect(state().unreflectedAudioMessages.map((m) => m.id)).toEqual([first.id]);
    expect((await signedIn.database.getConversationById(conversationId)).success).toBe(true);
    expect(await storedMessage(first.id)).toMatchObject({ conversationId, platform: 'android' });
    expect(world.hostedRow('audio_messages', first.id)).toMatchObject({
      conversation_id: conversationId,
      is_uploaded: true,
      make_open_ended_questions: true,
    });
    await expectUploadedFile(first);

    // The devstack announces the conversation and audio rows before it answers the upload.
    await world.feed.next(2);
    // The feed has already moved the state on to `transcribing`, although the stop is still
    // waiting for its upload.
    expect(syncStates).toEqual(['uploading', 'transcribing']);
    upload.release();
    expect(await stopping).toEqual({ success: true });
    expect((await storedMessage(first.id)).isUploaded).toBe(true);

    await stepStage(world); // transcribed
    await stepStage(world); // friend reply and questions
    // The "initial" between is the stop's own, once its upload has answered.
    expect(syncStates).toEqual(['uploading', 'transcribing', 'initial', 'thinking', 'initial']);
    const questions = world.hostedList('audio_messages', first.id, 'open_ended_questions');
    expect(questions.length).toBeGreaterThan(0);
    expect(state()).toMatchObject({
      recordingState: 'questions',
      openEndedQuestions: questions,
      aiReplyText: world.hostedText('audio_messages', first.id, 'friend_conversation_reply'),
      syncState: 'initial',
    });

    // A second note from the questions joins the same conversation.
    await record(store);
    expect(state().lastRecordingState).toBe('questions');
    expect(await state().stopRecording()).toEqual({ success: true });
    // One change this time, not two, because the conversation row is already hosted.
    await world.feed.next(); // its audio row
    const second = state().unreflectedAudioMessages.find((m) => m.id !== first.id)!;
    const notes = await signedIn.database.getAudioMessagesOfAConversation(conversationId);
    // Sorted on both sides, since only membership in the conversation matters here, not the order.
    expect(notes.success && notes.audioMessages.map((m) => m.id).sort()).toEqual(
      [first.id, second.id].sort(),
    );
    expect(world.hostedRow('audio_messages', second.id)?.conversation_id).toBe(conversationId);

    // The backend writes the closing text while the conversation is still current.
    await stepStage(world);
    const closing = world.hostedText('conversations', conversationId, 'description');
    // An empty text would make the comparison with the end screen's message pass without showing
    // anything.
    expect(closing).not.toBe('');
    expect(state().endScreenMessage).toBe(closing);

    const onDone = jest.fn();
    const ended = await endConversationOnFakeClock(onDone);
    expect(ended.shown).toMatchObject({
      recordingState: 'end',
      endScreenMessage: closing,
      openEndedQuestions: [],
    });
    // The next conversation's id is in place while the end screen still shows, so rows arriving
    // for the old one no longer belong to the current one.
    expect(ended.shown.conversationId).not.toBe(conversationId);
    expect(ended.lastMoment).toMatchObject({ recordingState: 'end', endScreenMessage: closing });
    expect(ended.doneBeforeTheEnd).toBe(false);
    expect(ended.answer).toBe(true);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({ recordingState: 'initial', endScreenMessage: '' });

    // The backend's turns: the second note, then the first note's reflection.
    await stepStage(world); // second note transcribed
    // This stage's first change is the new reflection, and its row supplies the ids for the checks
    // on the journal and island lists.
    const [inserted] = await stepStage(world);
    expect(inserted).toMatchObject({ table: 'reflections', eventType: 'INSERT' });
    const reflectionId = String(inserted.new.id);
    const islandId = String(inserted.new.island_id);
    const title = world.hostedText('reflections', reflectionId, 'title');
    const filed = state();
    expect(filed.conversations.map((c) => c.id)).toContain(conversationId);
    expect(filed.reflections[conversationId]).toEqual([
      expect.objectContaining({ id: reflectionId, title }),
    ]);
    expect(filed.islandScreenIslands.map((i) => i.id)).toContain(islandId);
    expect(filed.islandReflections[islandId].reflections.map((r) => r.id)).toEqual([reflectionId]);
    // Both notes still count as unreflected although a reflection has arrived: the first one
    // leaves the list only when its own row is flagged, a few steps on.
    expect(filed.unreflectedAudioMessages).toHaveLength(2);

    // The ended conversation's late reply no longer moves Home.
    await stepStage(world);
    expect(state()).toMatchObject({ recordingState: 'initial', openEndedQuestions: [] });

    await stepStage(world); // the first note's reflections made
    expect(state().unreflectedAudioMessages.map((m) => m.id)).toEqual([second.id]);

    await signedIn.stack.stages.drain();
    await world.feed.next(3); // the second note's closing text, reflection and flag
    expect(state().unreflectedAudioMessages).toEqual([]);
    // One reflection from each of the two notes.
    expect(state().reflections[conversationId]).toHaveLength(2);
    // The second note's closing text came after the conversation had ended, so it must not appear
    // on Home.
    expect(state().endScreenMessage).toBe('');

    // What the feed put in the lists is what the local database now holds.
    const shownJournal = state()
      .reflections[conversationId].map((r) => r.id)
      .sort();
    // Loads the journal again from the local database; the same ids afterwards show that the feed
    // stored what it displayed.
    await state().refreshJournal();
    expect(
      state()
        .reflections[conversationId].map((r) => r.id)
        .sort(),
    ).toEqual(shownJournal);
    expect(state().unreflectedAudioMessages).toEqual([]);

    // No journal text anywhere in the log, from any part of the road.
    const texts = [first.id, second.id].flatMap((id) => [
      world.hostedText('audio_messages', id, 'clean_transcript'),
      world.hostedText('audio_messages', id, 'friend_conversation_reply'),
      ...world.hostedList('audio_messages', id, 'open_ended_questions'),
    ]);
    texts.push(closing);
    for (const reflection of state().reflections[conversationId]) {
      texts.push(reflection.title, reflection.shortSummary, reflection.longSummary);
    }
    // Empty texts are skipped, since every line contains the empty string and would count as a
    // leak.
    const leaked = world.lines.filter((line) => texts.some((text) => text && line.includes(text)));
    expect(leaked).toEqual([]);
  });

  it('keeps the answer that the feed stored while the stop still waited for its upload', async () => {
    const { store } = world;
    const conversationId = state().initializeHomeStore();
    const syncStates = syncStatesOf(store);

    await record(store);
    // The upload stays held through both backend stages, so the feed stores the whole answer
    // before the stop can go on.
    const upload = world.holdNextUpload();
    const stopping = state().stopRecording();
    const note = await upload.reached;
    await world.feed.next(2); // conversation and audio rows
    await stepStage(world); // transcribed
    await stepStage(world); // friend reply and questions
    expect(state().recordingState).toBe('questions');

    upload.release();
    expect(await stopping).toEqual({ success: true });

    // Unlike on the first road there is no `initial` between `transcribing` and `thinking`: the
    // stop's upload answers last here and must not disturb the state.
    expect(syncStates).toEqual(['uploading', 'transcribing', 'thinking', 'initial']);
    const reply = world.hostedText('audio_messages', note.id, 'friend_conversation_reply');
    const questions = world.hostedList('audio_messages', note.id, 'open_ended_questions');
    // The stop still has to mark the note as uploaded, but without writing its older copy over the
    // transcript, reply and questions that the feed stored meanwhile.
    expect(await storedMessage(note.id)).toMatchObject({
      conversationId,
      isUploaded: true,
      isTranscribed: true,
      openEndedQuestionsMade: true,
      cleanTranscript: world.hostedText('audio_messages', note.id, 'clean_transcript'),
      friendConversationReply: reply,
      openEndedQuestions: questions,
    });
    expect(state()).toMatchObject({
      recordingState: 'questions',
      syncState: 'initial',
      aiReplyText: reply,
      openEndedQuestions: questions,
    });
  });
  it('gets the questions when a sync pass uploads the note before its own stop does', async () => {
    const { store, signedIn } = world;
    state().initializeHomeStore();
    await record(store);
    // The stop's network check answers only once a sync pass has sent the note.
    let passDone: () => void = () => {};
    const passed = new Promise<void>((resolve) => (passDone = resolve));
    // Bound before the spy goes in, so the mock can ask the real check without calling itself.
    const isConnected = networkConnectivityService.isConnected.bind(networkConnectivityService);
    // Holds one call only; later checks get the real answer at once.
    jest.spyOn(networkConnectivityService, 'isConnected').mockImplementationOnce(async () => {
      await passed;
      return isConnected();
    });

    const stopping = state().stopRecording();
    // The stop saves the note before it checks the network, so the note can be found while that
    // check is held.
    await until(() => state().unreflectedAudioMessages.length === 1, 'the note saved');
    const [note] = state().unreflectedAudioMessages;
    await world.sync.sync();
    // The pass must ask for questions just as the stop would have, because Home is still waiting
    // for them.
    expect(world.hostedRow('audio_messages', note.id)).toMatchObject({
      make_open_ended_questions: true,
    });
    passDone();
    expect(await stopping).toEqual({ success: true });

    await signedIn.stack.stages.drain();
    // The number of changes is not counted here, so the test waits for their effect on the state
    // instead.
    await until(() => state().recordingState === 'questions', 'the questions');
    expect(state().openEndedQuestions).toEqual(
      world.hostedList('audio_messages', note.id, 'open_ended_questions'),
    );
    jest.restoreAllMocks();
  });
});

describe('offline first', () => {
  it('uploads a note recorded offline at the sync pass that going online starts', async () => {
    const { store, signedIn } = world;
    await world.goOffline();
    expect(world.realtime.isSubscribed).toBe(false);
    const conversationId = state().initializeHomeStore();

    await record(store);
    // `isOffline` tells the caller that the note was kept on the device and not sent.
    expect(await state().stopRecording()).toEqual({ success: true, isOffline: true });
    const [note] = state().unreflectedAudioMessages;
    expect(note.conversationId).toBe(conversationId);
    expect((await storedMessage(note.id)).isUploaded).toBe(false);
    expect(world.hostedRow('audio_messages', note.id)).toBeNull();
    // Home ends an offline conversation at once.
    expect((await endConversationOnFakeClock()).answer).toBe(true);
    expect(world.hostedRow('audio_messages', note.id)).toBeNull();

    // Has to listen before the network returns, or `downloading`, the pass's first state, could be
    // missed.
    const syncStates = syncStatesOf(store);
    await world.goOnline();
    await world.syncPassDone();

    expect(syncStates).toEqual(['downloading', 'uploading', 'initial']);
    // No questions are asked for this time: the conversation ended before the note was sent, so
    // nobody is waiting for them.
    expect(world.hostedRow('audio_messages', note.id)).toMatchObject({
      conversation_id: conversationId,
      is_uploaded: true,
      make_open_ended_questions: false,
    });
    await expectUploadedFile(note);
    expect((await storedMessage(note.id)).isUploaded).toBe(true);
    const pending = await signedIn.database.getLocalAudioMessages();
    expect(pending.success && pending.audioMessages).toEqual([]);

    // The feed is back and follows the note's answer to its reflection.
    await world.subscribed(2);
    await signedIn.stack.stages.drain();
    await until(() => state().unreflectedAudioMessages.length === 0, 'the reflections made');
    expect(state().reflections[conversationId]).toHaveLength(1);
    // The late answer files a reflection but leaves Home as it was.
    expect(state()).toMatchObject({ recordingState: 'initial', openEndedQuestions: [] });
  });
});
