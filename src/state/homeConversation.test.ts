/*
 * Drives the app store through whole recording rounds in a test world with a backend, a local
 * database and a feed, and checks what Home shows. The helpers record a note, run the backend's
 * staged answers and wait for the store to settle, so a test can act between upload and answer.
 * Expected reply texts are read from the hosted rows rather than written out. Each test gets a
 * world of its own.
 */
import { disconnectFeedSocket, until } from '@/cloud/realtime/testing/feedHarness';

import { startVoiceNoteWorld, type VoiceNoteWorld } from './testing/voiceNoteWorld';

let world: VoiceNoteWorld;

beforeEach(async () => {
  world = await startVoiceNoteWorld();
});

afterEach(() => world.close());

const state = () => world.store.getState();

/** Records and stops one note online; answers its id. */
async function sendNote(): Promise<string> {
  expect(await state().startRecording()).toBe(true);
  expect(await state().stopRecording()).toEqual({ success: true });
  // The new note is taken to be the last unreflected one, so its id is read straight after the
  // stop, before an answer empties the list.
  const listed = state().unreflectedAudioMessages;
  return listed[listed.length - 1].id;
}

/** Runs every staged answer, once the backend has queued the uploaded note's. */
async function drainStages(): Promise<void> {
  const { stages } = world.signedIn.stack;
  await until(() => stages.pending() > 0, 'a staged answer');
  await stages.drain();
}

/** Lets the backend answer a note whole, and the feed follow it. */
async function answerWhole(): Promise<void> {
  await drainStages();
  await until(() => state().unreflectedAudioMessages.length === 0, 'the reflections made');
}

/** An older conversation with one answered note, ended on Home; Home then starts afresh. */
async function olderConversation(): Promise<string> {
  const older = state().initializeHomeStore();
  await sendNote();
  await answerWhole();
  // Started without await so that the end screen can be seen and its timer cancelled while the
  // ending may still be under way.
  const ending = state().endConversation();
  await until(() => state().recordingState === 'end', 'the end screen');
  state().cancelEndTimer();
  await ending;
  return older;
}

async function openSheet(conversationId: string): Promise<void> {
  state().showContinueRecordingModal('r-older', conversationId);
  // The latest note's reply and questions seed continue mode; without a latest note it opens with
  // an empty reply and no questions.
  const latest = await state().loadLatestAudioMessage(conversationId);
  await state().enterContinueRecordingMode(
    'r-older',
    latest?.friendConversationReply ?? '',
    latest?.openEndedQuestions ?? [],
  );
}

/** The sheet's close button in "process": cancel, then leave continue mode and close. */
async function closeSheetWhileProcessing(): Promise<void> {
  await state().cancelRecording();
  state().exitContinueRecordingMode();
  state().hideContinueRecordingModal();
}

describe("Home's own conversation", () => {
  it('comes back as it was when the sheet closes, and its next note joins it', async () => {
    const older = await olderConversation();
    const home = state().conversationId!;
    const first = await sendNote();
    await answerWhole();
    // What Home shows before the sheet opens; matching it again afterwards shows that the visit to
    // the older conversation left no trace.
    const shown = { recordingState: 'questions', aiReplyText: state().aiReplyText };
    expect(shown.aiReplyText).toBe(
      world.hostedText('audio_messages', first, 'friend_conversation_reply'),
    );

    await openSheet(older);
    state().exitContinueRecordingMode();
    state().hideContinueRecordingModal();

    await until(() => state().recordingState === 'questions', "Home's reply again");
    expect(state()).toMatchObject({ ...shown, conversationId: home });
    const next = await sendNote();
    expect(world.hostedRow('audio_messages', next)).toMatchObject({ conversation_id: home });
    const conversation = await world.signedIn.database.getConversationById(older);
    expect(conversation.success && conversation.conversation.description).not.toBe('');
  });

  // The second column says whether the sheet closes midway, the third what Home's recording state
  // is afterwards. Left open, the store takes the answer and reaches 'questions'; closed, it stays
  // at 'initial' with an empty reply.
  it.each([
    ['stays open', false, 'questions'],
    ['is closed while the note is processed', true, 'initial'],
  ] as const)(
    "takes the continued note's answer only while the sheet works on it: the sheet %s",
    async (_case, close, homeState) => {
      const older = await olderConversation();
      const home = state().conversationId;
      await openSheet(older);
      const continued = await sendNote();
      expect(state().recordingState).toBe('process');
      // The close comes while the answers are still staged, so the backend finishes a note whose
      // sheet is already gone.
      if (close) await closeSheetWhileProcessing();

      await answerWhole();

      // This holds in both cases: closing the sheet keeps the answer off the screen, but the note
      // is still answered and still belongs to the older conversation.
      expect(world.hostedRow('audio_messages', continued)).toMatchObject({
        conversation_id: older,
        open_ended_questions_made: true,
      });
      const reply = world.hostedText('audio_messages', continued, 'friend_conversation_reply');
      expect(state().recordingState).toBe(homeState);
      expect(state().aiReplyText).toBe(close ? '' : reply);
      expect(state().conversationId).toBe(home);
    },
  );
});

describe('Home follows what the device has', () => {
  it.each([
    ['the feed stays joined', false],
    ['the feed is away while the backend answers', true],
  ])('moves on to the reply when %s', async (_case, away) => {
    state().initializeHomeStore();
    const note = await sendNote();
    expect(state().recordingState).toBe('process');
    if (away) {
      // Gone with its socket: what the backend writes now never reaches the feed.
      await world.goOffline();
      await disconnectFeedSocket(world.signedIn.client);
    }

    await drainStages();
    // The backend has answered by now, but a store without its feed has not heard of it and stays
    // in 'process'. Only coming back online can bring the reply in.
    if (away) {
      expect(state().recordingState).toBe('process');
      await world.goOnline();
    }

    await until(() => state().recordingState === 'questions', 'the reply on Home');
    process.stdout.write(
      world.lines
        .filter((l) => /Realtime: Table|setAiReply|status|Network|Syncing/.test(l))
        .map((l) => l.slice(0, 120))
        .join('\n') + '\n',
    );
    expect(state().aiReplyText).toBe(
      world.hostedText('audio_messages', note, 'friend_conversation_reply'),
    );
    // The closing text may arrive later than the reply, so it has a wait of its own.
    await until(() => state().endScreenMessage !== '', 'the closing text');
    expect(state().endScreenMessage).toBe(
      world.hostedText('conversations', state().conversationId!, 'description'),
    );
  });
});
