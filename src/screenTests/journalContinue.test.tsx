/*
 * Exercises the sheet that continues a reflection's conversation with a new recording, from the
 * earlier questions through recording and thinking to the new answer. `openSheet` prepares a
 * conversation with one answered note, and the tests then act inside the sheet and compare it with
 * the store, the local messages and the hosted rows. The devstack's processing is advanced by hand
 * with `stepStage`, so the thinking state can be observed between stages. Other cases cover
 * closing early, losing the network, a recording left running on Home and a refused microphone.
 */
import { randomUUID } from 'node:crypto';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { GENERAL_TOPIC, TOPICS, type Topic } from '../../devstack/backend/texts';
import { databaseService } from '@/data/DatabaseService';
import { anAudioMessage } from '@/data/testing/records';
import { shownAlerts } from '@/platform/alert.node';
import { resetAudio, setRecordingPermission } from '@/platform/audio.node';
import { setNetworkState } from '@/platform/networkState.node';
import { useAppStore } from '@/state/AppStore';
import { until } from '@/lib/testing/until';
import { setUpScreenTests } from '@/testing/screenHarness';

import { saveEntryLocally, signIn, type Entry } from './journalWorld';
import { stepStage } from './homeRoad';

const app = setUpScreenTests({ devstack: { manualStages: true } });

// Recording permission is changed by one of the tests, so the audio state is reset before each and
// does not depend on their order.
beforeEach(() => resetAudio());

const EARLIER_REPLY = 'That walk sounded like it cleared your head.';
const EARLIER_QUESTIONS = ['What did you notice on the way?', 'Who would you take next time?'];
const OFFLINE = { isConnected: false, isInternetReachable: false, type: 'none' } as const;

/**
 * A function, so each use finds the sheet as it is now. The scope keeps labels such as 'Start
 * recording' from matching a button outside the sheet, and the lookup throws while the sheet is
 * hidden.
 */
const sheet = () => within(screen.getByTestId('continue-sheet'));

/**
 * The async `act` also flushes promise work the press sets off, so most callers can check the
 * result straight afterwards.
 */
async function pressInSheet(label: string): Promise<void> {
  await act(async () => {
    fireEvent.press(sheet().getByLabelText(label));
  });
}

/** Presses the close button and waits, inside the press, for its actions to hide the sheet. */
async function closeSheet(): Promise<void> {
  await act(async () => {
    fireEvent.press(sheet().getByLabelText('Close'));
    await until(() => !useAppStore.getState().continueRecordingModalVisible, 'the sheet to close');
  });
  expect(screen.queryByTestId('continue-sheet')).toBeNull();
}

/**
 * A failed read throws, so it cannot pass for a conversation without messages. Callers count,
 * search or sort the result and do not rely on its order.
 */
async function messagesOf(conversationId: string) {
  const read = await databaseService.getAudioMessagesOfAConversation(conversationId);
  if (!read.success) throw read.error;
  return read.audioMessages;
}

/** Signs in, keeps a reflection whose conversation has one answered note, and opens its sheet. */
async function openSheet(): Promise<{ userId: string; entry: Entry }> {
  const userId = await signIn(app);
  const entry = await saveEntryLocally('River walk', 0);
  // Marked as uploaded but saved only locally. That is why the devstack can have no audio messages
  // for this user while the local conversation has one.
  const earlier = anAudioMessage({
    id: randomUUID(),
    conversationId: entry.conversation.id,
    isUploaded: true,
    friendConversationReply: EARLIER_REPLY,
    openEndedQuestions: EARLIER_QUESTIONS,
  });
  expect((await databaseService.saveAudioMessage(earlier)).success).toBe(true);

  await app.goTo(`/journal/${entry.reflection.id}`);
  expect(await screen.findByText('River walk')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Continue conversation'));
  });
  // The earlier reply and its questions show that the sheet opened on the existing conversation,
  // ready for another note.
  expect(await sheet().findByText(EARLIER_REPLY)).toBeTruthy();
  for (const question of EARLIER_QUESTIONS) expect(sheet().getByText(question)).toBeTruthy();
  return { userId, entry };
}

/** The devstack topic whose friend reply the sheet shows now. */
function shownTopic(): Topic {
  // Finds the topic by its visible reply, so tests need not know which one the devstack chose.
  // Before the answer arrives the filter gives an empty list and the length check throws, which is
  // what makes `waitFor` try again.
  const shown = [...TOPICS, GENERAL_TOPIC].filter((topic) => sheet().queryByText(topic.reply));
  expect(shown).toHaveLength(1);
  return shown[0];
}

describe('the continue-recording sheet', () => {
  it('adds a recording to the same conversation, and its answer arrives through the realtime feed', async () => {
    const { userId, entry } = await openSheet();
    const conversationId = entry.conversation.id;
    // Remembered before recording, because continuing a conversation may change the store's
    // current one, and closing must bring this one back.
    const homeConversation = useAppStore.getState().conversationId;

    await pressInSheet('Start recording');
    expect(await sheet().findByText("I'm listening...")).toBeTruthy();
    expect(sheet().getByText('Breathe in... Breathe out')).toBeTruthy();
    // The earlier questions stay readable while the user is answering them.
    expect(sheet().getByText(EARLIER_QUESTIONS[0])).toBeTruthy();
    await pressInSheet('Pause');
    expect(await sheet().findByText('Paused - Continue when ready')).toBeTruthy();
    expect(sheet().queryByText("I'm listening...")).toBeNull();
    await pressInSheet('Continue');
    expect(await sheet().findByText("I'm listening...")).toBeTruthy();

    await pressInSheet('Stop recording');
    // The animation marks the thinking state. The start button is gone meanwhile, so a second note
    // cannot begin before this one is answered.
    await waitFor(() => expect(sheet().getByTestId('lottie-view')).toBeTruthy());
    expect(sheet().queryByLabelText('Start recording')).toBeNull();

    await stepStage(app); // the transcript: still thinking
    expect(sheet().getByTestId('lottie-view')).toBeTruthy();
    await stepStage(app); // the friend reply and the questions
    // Given a longer limit than the default, since the answer has to travel through the realtime
    // feed and the local database first.
    await waitFor(() => shownTopic(), { timeout: 10000 });
    const topic = shownTopic();
    for (const question of topic.questions) expect(sheet().getByText(question)).toBeTruthy();
    expect(sheet().queryByText(EARLIER_REPLY)).toBeNull();
    expect(sheet().getByLabelText('Start recording')).toBeTruthy();

    const local = await messagesOf(conversationId);
    expect(local).toHaveLength(2);
    // Found by its reply and not by position, as the conversation now holds the earlier note too.
    const added = local.find((message) => message.friendConversationReply === topic.reply);
    expect(added?.isUploaded).toBe(true);
    const hosted = app.stack.rows.get('audio_messages', userId, added?.id as string);
    expect(hosted?.conversation_id).toBe(conversationId);
    // Exactly one conversation exists locally, so the recording joined it and did not start
    // another. If the read fails the expression is false, which also fails the comparison.
    const conversations = await databaseService.getAllConversations();
    expect(conversations.success && conversations.conversations.map((c) => c.id)).toEqual([
      conversationId,
    ]);

    // Closing in the questions ends the continued conversation and hides the sheet at once.
    await closeSheet();
    const state = useAppStore.getState();
    expect([state.recordingState, state.isContinueRecordingMode, state.conversationId]).toEqual([
      'initial',
      false,
      homeConversation,
    ]);
    // Guards the check above: with equal ids, a store that never went back to Home's conversation
    // would look correct.
    expect(homeConversation).not.toBe(conversationId);
    expect(screen.getByText('River walk')).toBeTruthy();
  });

  it('closing while recording cancels the note; closing a stop that went nowhere keeps it saved', async () => {
    const { userId, entry } = await openSheet();

    await pressInSheet('Start recording');
    await sheet().findByText("I'm listening...");
    await closeSheet();
    // Only the earlier note remains; the cancelled recording left no message behind.
    expect(await messagesOf(entry.conversation.id)).toHaveLength(1);
    expect(app.lines('log')).toContain('[ReflectionDetail] Cancelling active recording...');

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Continue conversation'));
    });
    await pressInSheet('Start recording');
    await sheet().findByText("I'm listening...");
    // Switched off after the recording has started and before it stops, so the note can be saved
    // locally but not sent.
    setNetworkState(OFFLINE);
    await pressInSheet('Stop recording');
    // Offline the answer cannot come: the sheet keeps breathing until the user closes it.
    await waitFor(() => expect(sheet().getByTestId('lottie-view')).toBeTruthy());
    await closeSheet();
    expect(useAppStore.getState().isContinueRecordingMode).toBe(false);
    const kept = await messagesOf(entry.conversation.id);
    // The default sort compares the values as text, and 'false' comes before 'true'. The earlier
    // note is the uploaded one and the new note is still waiting, whatever order they were read
    // in.
    expect(kept.map((message) => message.isUploaded).sort()).toEqual([false, true]);
    // Neither note is hosted: the earlier one was only ever saved locally, and the new one could
    // not be sent.
    expect(app.stack.rows.select('audio_messages', userId)).toEqual([]);
  });

  it("keeps a note Home is still recording in Home's conversation before the sheet records", async () => {
    // Set up without `openSheet`, because Home has to be recording before the sheet opens. This
    // entry's conversation therefore starts without messages.
    await signIn(app);
    const entry = await saveEntryLocally('River walk', 0);
    await app.goTo('/home');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Start recording'));
    });
    await screen.findByText("I'm listening...");
    // Read while Home is recording, since this is the conversation its note must end up in.
    const homeConversation = useAppStore.getState().conversationId as string;

    await app.goTo(`/journal/${entry.reflection.id}`);
    await act(async () => {
      fireEvent.press(await screen.findByLabelText('Continue conversation'));
    });
    // Home's note is stopped and sent first, so the sheet opens once its upload has answered.
    await waitFor(() => expect(sheet().getByLabelText('Start recording')).toBeTruthy(), {
      timeout: 10000,
    });
    await pressInSheet('Start recording');

    expect(await sheet().findByText("I'm listening...")).toBeTruthy();
    // Home's note is stored under Home's conversation. The entry's conversation is still empty
    // because the sheet's own recording is running and has not been saved yet.
    expect(await messagesOf(homeConversation)).toHaveLength(1);
    expect(await messagesOf(entry.conversation.id)).toEqual([]);
  });

  it('a refused microphone leaves the sheet in the questions, with no message', async () => {
    await openSheet();
    // Refused only after the sheet is open, so the first press on the record button is what meets
    // the refusal.
    setRecordingPermission(false);

    await pressInSheet('Start recording');

    expect(sheet().getByText(EARLIER_REPLY)).toBeTruthy();
    expect(sheet().queryByText("I'm listening...")).toBeNull();
    // The store must agree with the screen: the state is still 'questions', so the user can press
    // record again or close the sheet.
    expect(useAppStore.getState().recordingState).toBe('questions');
    expect(shownAlerts()).toEqual([]);
  });
});
