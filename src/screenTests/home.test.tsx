import { act, screen, waitFor } from '@testing-library/react-native';

import { shownAlerts } from '@/platform/alert.node';
import { setAppState } from '@/platform/appState.node';
import { failNextAudioCall, resetAudio, setRecordingPermission } from '@/platform/audio.node';
import { setNetworkState } from '@/platform/networkState.node';
import { END_SCREEN_DURATION_MS } from '@/state/slices/homeSlice';
import { setUpScreenTests } from '@/testing/screenHarness';

import {
  FIRST_CALMING_LINE,
  FIRST_COMMENTARY,
  FIRST_HEADING,
  LISTENING,
  localAudioMessages,
  passTime,
  pressAndSettle,
  record,
  shownTopic,
  signInToHome,
  signedInUserId,
  stepStage,
  stop,
  useEndScreenClock,
} from './homeRoad';

const app = setUpScreenTests({ devstack: { manualStages: true } });

beforeEach(() => resetAudio());
afterEach(() => jest.useRealTimers());

const OFFLINE = { isConnected: false, isInternetReachable: false, type: 'none' } as const;
const ONLINE = { isConnected: true, isInternetReachable: true, type: 'wifi' } as const;

/** A return from the background: the network monitor looks again at once. */
async function bringToForeground(): Promise<void> {
  await act(async () => {
    setAppState('background');
    setAppState('active');
  });
}

/** Ends the conversation with the given press and checks the 6000 ms end screen, then the Journal. */
async function expectEndScreenThenJournal(endingText: string): Promise<void> {
  await waitFor(() => expect(screen.getByText(endingText)).toBeTruthy());
  await passTime(END_SCREEN_DURATION_MS - 1);
  expect(screen.getByText(endingText)).toBeTruthy();
  expect(app.pathname()).toBe('/home');
  await passTime(1);
  await waitFor(() => expect(app.pathname()).toBe('/journal'));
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
    expect(await screen.findByText('Recording paused')).toBeTruthy();
    expect(screen.getByText("Continue when you're ready")).toBeTruthy();
    expect(screen.queryByText(LISTENING)).toBeNull();

    await pressAndSettle('Continue');
    expect(await screen.findByText(LISTENING)).toBeTruthy();
    expect(screen.getByText(FIRST_CALMING_LINE)).toBeTruthy();

    await stop();
    // Processing: the breathing animation and only "End Conversation".
    await waitFor(() => expect(screen.getByTestId('lottie-view')).toBeTruthy());
    expect(screen.getByText('End Conversation')).toBeTruthy();
    expect(screen.queryByLabelText('Start recording')).toBeNull();

    await stepStage(app); // the transcript: nothing to show yet
    expect(screen.getByTestId('lottie-view')).toBeTruthy();
    await stepStage(app); // the friend reply and the questions
    await waitFor(() => shownTopic(), { timeout: 10000 });
    const topic = shownTopic();
    for (const question of topic.questions) expect(screen.getByText(question)).toBeTruthy();
    expect(screen.getByLabelText('Start recording')).toBeTruthy();

    // A second note: the questions stay in view while the user answers them.
    await record();
    for (const question of topic.questions) expect(screen.getByText(question)).toBeTruthy();
    await stop();
    await waitFor(() => expect(screen.getByTestId('lottie-view')).toBeTruthy());
    await stepStage(app);
    await stepStage(app);
    await waitFor(() => shownTopic(), { timeout: 10000 });

    const userId = await signedInUserId();
    await waitFor(() => expect(app.stack.rows.select('audio_messages', userId)).toHaveLength(2));
    const conversations = app.stack.rows
      .select('audio_messages', userId)
      .map((row) => row.conversation_id);
    expect(new Set(conversations).size).toBe(1);

    useEndScreenClock();
    await pressAndSettle('End Conversation');
    await expectEndScreenThenJournal(topic.closing);
    expect(shownAlerts()).toEqual([]);
  });
});

describe('Home: stops that do not wait for a reply', () => {
  it('a failed stop shows the alert and still runs the end screen before the Journal', async () => {
    await signInToHome(app);
    await record();
    failNextAudioCall('recorder.stopAndRelease', new Error('recorder gone'));
    useEndScreenClock();

    await stop();

    expect(shownAlerts()).toEqual([
      { title: 'Error', message: 'Failed to process recording', buttons: [{ text: 'OK' }] },
    ]);
    await waitFor(() => expect(screen.queryByLabelText('Stop recording')).toBeNull());
    expect(screen.queryByText(LISTENING)).toBeNull();
    await passTime(END_SCREEN_DURATION_MS);
    await waitFor(() => expect(app.pathname()).toBe('/journal'));
  });

  it('an offline stop ends without an alert, and the next online sync pass uploads the note', async () => {
    await signInToHome(app);
    setNetworkState(OFFLINE);
    await bringToForeground();
    await record();
    useEndScreenClock();

    await stop();

    await waitFor(() => expect(screen.queryByTestId('lottie-view')).toBeNull());
    await passTime(END_SCREEN_DURATION_MS);
    await waitFor(() => expect(app.pathname()).toBe('/journal'));
    expect(shownAlerts()).toEqual([]);
    const [saved] = await localAudioMessages();
    expect(saved.isUploaded).toBe(false);
    const userId = await signedInUserId();
    expect(app.stack.rows.select('audio_messages', userId)).toEqual([]);

    jest.useRealTimers();
    setNetworkState(ONLINE);
    await bringToForeground();
    await waitFor(
      () => expect(app.stack.rows.get('audio_messages', userId, saved.id)).toBeTruthy(),
      {
        timeout: 15000,
      },
    );
  });
});

describe('Home: recording controls', () => {
  it('cancel in a recording started from the questions returns to the same reply and questions', async () => {
    await signInToHome(app);
    await record();
    await stop();
    await stepStage(app);
    await stepStage(app);
    await waitFor(() => shownTopic(), { timeout: 10000 });
    const topic = shownTopic();

    await record();
    await pressAndSettle('Cancel');

    await waitFor(() => expect(screen.queryByText(LISTENING)).toBeNull(), { timeout: 10000 });
    expect(shownTopic()).toBe(topic);
    for (const question of topic.questions) expect(screen.getByText(question)).toBeTruthy();
    expect(await localAudioMessages()).toHaveLength(1);
  });

  it('a refused microphone leaves Home as it was, with no message', async () => {
    await signInToHome(app);
    setRecordingPermission(false);

    await pressAndSettle('Start recording');

    expect(screen.getByText(FIRST_HEADING)).toBeTruthy();
    expect(screen.queryByText(LISTENING)).toBeNull();
    expect(screen.getByLabelText('Start recording')).toBeTruthy();
    expect(shownAlerts()).toEqual([]);
  });
});
