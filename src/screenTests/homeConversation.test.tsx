/*
 * Follows whole conversations on Home, from recording through the friend's reply and questions to
 * the end screen, with the devstack's answers released one stage at a time. A recording is stored
 * locally, uploaded and answered in stages; the tests look at the screen, the local database and
 * the server's rows to see how far it has come. Real timers run while the network is needed, and a
 * fake or stopped clock takes over only where the end screen's timing is the point. The last group
 * covers cancelling, local prompts and leaving Home too early.
 */
import { act, screen } from '@testing-library/react-native';

import { syncService } from '@/cloud/sync/SyncService';

import { STARTER_PROMPTS } from '../../devstack/backend/texts';
import { until } from '@/lib/testing/until';
import { shownAlerts } from '@/platform/alert.node';
import { resetAudio } from '@/platform/audio.node';
import { useAppStore } from '@/state/AppStore';
import { END_SCREEN_DURATION_MS } from '@/state/slices/homeSlice';
import { holdRequests } from '@/testing/heldRequests';
import { setUpScreenTests } from '@/testing/screenHarness';
import { stopAppClock, untilWithStoppedClock } from '@/testing/stoppedClock';

import {
  FIRST_CALMING_LINE,
  FIRST_COMMENTARY,
  FIRST_HEADING,
  LISTENING,
  NETWORK_WAIT_MS,
  localAudioMessages,
  passTime,
  pressAndSettle,
  record,
  shownTopic,
  signInToHome,
  stepStage,
  stop,
  untilScreen,
  stepUntil,
  stepUntilTopicShown,
  useEndScreenClock,
} from './homeRoad';
import { signedInUserId } from './signInSteps';

const app = setUpScreenTests({ devstack: { manualStages: true } });

beforeEach(async () => {
  resetAudio();
  // Stages an earlier test left queued would take turns with this test's answers.
  await app.stack.stages.drain();
});
afterEach(() => jest.useRealTimers());

/**
 * Counts matches instead of fetching one, so text that appears twice does not throw.
 */
const shows = (text: string) => screen.queryAllByText(text).length > 0;
const breathing = () => screen.queryByTestId('lottie-view') !== null;

type StoredNote = Awaited<ReturnType<typeof localAudioMessages>>[number];

/** Waits until the local database holds a note that `match` accepts, and answers it. */
async function untilStored(match: (note: StoredNote) => boolean): Promise<StoredNote> {
  // The database is read at least once, and a matching note is returned even after the deadline;
  // only a miss past that time throws.
  const deadline = Date.now() + NETWORK_WAIT_MS;
  for (;;) {
    const found = (await localAudioMessages()).find(match);
    if (found) return found;
    if (Date.now() > deadline) throw new Error('Timed out waiting for the stored note');
    // The pause runs inside act so that React updates caused by live-feed events are applied
    // between two reads.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

/** Records one note and steps the devstack to its friend reply and questions. */
async function recordUntilQuestions() {
  await record();
  await stop();
  await untilScreen(breathing, 'the breathing animation');
  return stepUntilTopicShown(app);
}

describe('Home: one conversation', () => {
  it('records, pauses, answers, records again in the same conversation and ends', async () => {
    await signInToHome(app);
    expect(screen.getByText(FIRST_HEADING)).toBeTruthy();
    expect(screen.getByText(FIRST_COMMENTARY)).toBeTruthy();
    expect(screen.getByText('View Journal')).toBeTruthy();
    expect(screen.getByText('Ask me something')).toBeTruthy();

    await record();
    expect(screen.getByText(FIRST_CALMING_LINE)).toBeTruthy();
    expect(screen.queryByText('View Journal')).toBeNull();

    await pressAndSettle('Pause');
    await untilScreen(() => shows('Recording paused'), 'the paused heading');
    expect(screen.getByText("Continue when you're ready")).toBeTruthy();
    expect(screen.queryByText(LISTENING)).toBeNull();

    await pressAndSettle('Continue');
    await untilScreen(() => shows(LISTENING), 'the listening heading');
    expect(screen.getByText(FIRST_CALMING_LINE)).toBeTruthy();

    await stop();
    // Processing: the breathing animation and only "End Conversation".
    await untilScreen(breathing, 'the breathing animation');
    expect(screen.getByText('End Conversation')).toBeTruthy();
    expect(screen.queryByLabelText('Start recording')).toBeNull();

    await stepStage(app); // the transcript: nothing to show yet
    // One stage has been sent, yet Home must still be processing: the transcript alone is no
    // reason to leave the animation.
    expect(breathing()).toBe(true);
    const topic = await stepUntilTopicShown(app);
    for (const question of topic.questions) expect(screen.getByText(question)).toBeTruthy();
    expect(screen.getByLabelText('Start recording')).toBeTruthy();
    // Kept so that the second note can be told apart by its id further down.
    const [first] = await localAudioMessages();

    // A second note: the questions stay in view while the user answers them.
    await record();
    for (const question of topic.questions) expect(screen.getByText(question)).toBeTruthy();
    await stop();
    await untilScreen(breathing, 'the breathing animation');
    // Wait for the second note's own reply: later stages of the first note take turns with it.
    const userId = await signedInUserId();
    const notes = () => app.stack.rows.select('audio_messages', userId);
    // The length check matters: with only the first note's finished row present, `every` would
    // already be true and the loop would stop before the second note arrived.
    await stepUntil(
      app,
      () => notes().length === 2 && notes().every((row) => Boolean(row.open_ended_questions_made)),
      'the second reply',
    );
    // The server row is complete before the local copy is, so the reply text is read only once the
    // local note has its questions.
    const second = await untilStored((note) => note.id !== first.id && note.openEndedQuestionsMade);
    await untilScreen(() => shows(second.friendConversationReply), 'the second reply on Home');
    const answer = shownTopic();
    const conversations = app.stack.rows
      .select('audio_messages', userId)
      .map((row) => row.conversation_id);
    // Two rows with one distinct conversation id: the second recording joined the first
    // conversation instead of starting its own.
    expect(new Set(conversations).size).toBe(1);

    // The closing text of the conversation arrives with a later stage.
    await stepUntil(
      app,
      () => useAppStore.getState().endScreenMessage === answer.closing,
      'the closing text',
    );
    // Switched on only now, since every earlier step needed real network time, and just before the
    // press that starts the end screen's timer.
    useEndScreenClock();
    await pressAndSettle('End Conversation');
    expect(screen.getByText(answer.closing)).toBeTruthy();
    // Stops one millisecond short of the full duration, where the closing text must still show;
    // the single millisecond added below completes it.
    await passTime(END_SCREEN_DURATION_MS - 1);
    expect(screen.getByText(answer.closing)).toBeTruthy();
    expect(app.pathname()).toBe('/home');
    await passTime(1);
    // The wait below sleeps with setTimeout and compares Date.now(), neither of which would move
    // by itself on the fake clock.
    jest.useRealTimers();
    await untilScreen(() => app.pathname() === '/journal', 'the Journal');
    expect(shownAlerts()).toEqual([]);
  });
});

describe('Home: conversation controls', () => {
  it('cancel in a recording started from the questions returns to the same reply and questions', async () => {
    await signInToHome(app);
    const topic = await recordUntilQuestions();

    await record();
    await pressAndSettle('Cancel');

    await untilScreen(() => !shows(LISTENING), 'the recording to end');
    // An identity check works because shownTopic picks from the devstack's shared topic objects:
    // the same reply gives the same object.
    expect(shownTopic()).toBe(topic);
    for (const question of topic.questions) expect(screen.getByText(question)).toBeTruthy();
    expect(screen.getByLabelText('Start recording')).toBeTruthy();
    // The cancelled recording left no note behind; the one found is from the first recording.
    expect(await localAudioMessages()).toHaveLength(1);
  });

  it('"Ask me something" shows a local prompt, and the cross clears it', async () => {
    await signInToHome(app);

    await pressAndSettle('Ask me something');

    // Which prompt appears is not fixed, so any one of the starter prompts will do.
    await untilScreen(() => STARTER_PROMPTS.some(shows), 'a prompt question');
    expect(screen.queryByText(FIRST_HEADING)).toBeNull();
    await pressAndSettle('Clear the question');
    expect(STARTER_PROMPTS.filter(shows)).toEqual([]);
    expect(screen.getByText(FIRST_HEADING)).toBeTruthy();
  });

  it('leaving Home during the end screen keeps the user where they went', async () => {
    await signInToHome(app);
    await record();
    await stop();
    await untilScreen(breathing, 'the breathing animation');
    // The upload done first: fake timers would hold its socket.
    const userId = await signedInUserId();
    await until(
      () => app.stack.rows.select('audio_messages', userId).length === 1,
      'the note uploaded',
      NETWORK_WAIT_MS,
    );

    await pressAndSettle('End Conversation');
    // The button's absence shows that the end screen has begun, so the move to Islands happens
    // while its timer is running.
    expect(screen.queryByText('End Conversation')).toBeNull();
    await app.goTo('/islands');
    // Real time past the end screen: its timer must be gone, not merely waiting.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, END_SCREEN_DURATION_MS + 500));
    });

    expect(app.pathname()).toBe('/islands');
    await app.goTo('/home');
    // Coming back finds a fresh Home, not the remains of the conversation that was ended.
    await untilScreen(() => shows(FIRST_HEADING), 'Home at its start');
    expect(app.pathname()).toBe('/home');
  });

  it('a stop whose upload fails after the user left Home moves no one; the next pass sends the note', async () => {
    await signInToHome(app);
    await record();
    // Set up before the stop, so the upload is caught as it leaves and stays open until the test
    // lets it go.
    const uploads = holdRequests(
      (url, method) => method === 'POST' && url.pathname === '/api/v1/upload/audio_message',
    );
    await stop();
    // Without this wait the user could leave Home before the upload had started, and a different
    // case would be tested.
    await uploads.waitForCaught();
    await app.goTo('/islands');
    await app.waitForPath('/islands');

    // Stopped after the navigation has settled and before the failure, so timers started by the
    // failing stop can be moved by hand.
    stopAppClock();
    try {
      uploads.release('drop');
      await untilWithStoppedClock(
        () => useAppStore.getState().syncState === 'initial',
        'the stop to give up its upload',
      );
      // Two full end-screen durations pass, so a timer left over from the stop would have fired
      // and changed the path.
      await act(async () => jest.advanceTimersByTime(END_SCREEN_DURATION_MS * 2));
      expect(app.pathname()).toBe('/islands');
      expect(shownAlerts()).toEqual([]);
    } finally {
      // Sits in finally because the database reads and navigation below, and later tests, need a
      // running clock even if a check fails.
      jest.useRealTimers();
    }

    const [note, ...others] = await localAudioMessages();
    expect(others).toEqual([]);
    expect(note.isUploaded).toBe(false);
    await app.goTo('/home');
    await untilScreen(() => shows(FIRST_HEADING), 'Home at its start');

    // Starts a sync pass directly instead of waiting for one, so the upload has been tried by the
    // time the row is read.
    await act(() => syncService.sync());
    const userId = await signedInUserId();
    expect(app.stack.rows.get('audio_messages', userId, note.id)).toMatchObject({
      is_uploaded: true,
    });
  });
});
