/*
 * Checks that Home and Feedback share one microphone: while either records, the other explains why
 * it can't and leaves the running recording alone. Each test signs in, starts a recording on one
 * screen, moves to the other and presses record there. It then ends the first recording, by
 * stopping or cancelling it, and shows that the microphone is free by recording again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FEEDBACK_RECORDING_NOTE } from '@/components/home/RecorderBusyNote';
import { shownAlerts } from '@/platform/alert.node';
import { failNextAudioCall, resetAudio, standInRecorders } from '@/platform/audio.node';
import { useAppStore } from '@/state/AppStore';
import { setUpScreenTests } from '@/testing/screenHarness';

import {
  FIRST_HEADING,
  LISTENING,
  localAudioMessages,
  record,
  signInToHome,
  stop,
} from './homeRoad';

const app = setUpScreenTests({ devstack: { manualStages: true } });

const BUSY = 'A voice note is still recording. Stop it before recording feedback.';
const LETTER_HEADING = 'Tell me everything, the good and the bad.';

// Clears the audio state between tests; the last test expects exactly one recorder in the list, so
// leftovers would break it.
beforeEach(() => resetAudio());

async function openFeedback(): Promise<void> {
  await act(async () => app.goTo('/feedback'));
  await screen.findByText(LETTER_HEADING);
}

async function openHome(): Promise<void> {
  await act(async () => app.goTo('/home'));
  await waitFor(() => expect(app.pathname()).toBe('/home'));
}

async function pressRecord(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Start recording'));
  });
}

describe('one microphone for Home and Feedback', () => {
  it('Feedback says why it cannot record while a Home note runs; the note is kept', async () => {
    await signInToHome(app);
    await record();
    await openFeedback();

    await pressRecord();

    expect(await screen.findByText(BUSY)).toBeTruthy();
    // Pause appears on Feedback once it records, so its absence shows that the press started
    // nothing.
    expect(screen.queryByText('Pause')).toBeNull();
    await openHome();
    expect(screen.getByText(LISTENING)).toBeTruthy();
    await stop();
    await waitFor(() => expect(screen.getByTestId('lottie-view')).toBeTruthy());
    expect(shownAlerts()).toEqual([]);
    // Exactly one message is stored: the refused press neither discarded the Home note nor added a
    // second one.
    expect(await localAudioMessages()).toHaveLength(1);

    // Once the note has stopped, Feedback records.
    await openFeedback();
    await pressRecord();
    expect(await screen.findByText('Pause')).toBeTruthy();
    expect(screen.queryByText(BUSY)).toBeNull();
  });

  it('Home says why it cannot record while Feedback records, and records once it is done', async () => {
    await signInToHome(app);
    expect(screen.queryByText(FEEDBACK_RECORDING_NOTE)).toBeNull();
    await openFeedback();
    await pressRecord();
    await screen.findByText('Pause');
    await openHome();

    expect(screen.getByText(FEEDBACK_RECORDING_NOTE)).toBeTruthy();
    await pressRecord();
    // Home keeps its opening heading and Feedback stays in 'record', so the press had no effect on
    // either side.
    expect(screen.getByText(FIRST_HEADING)).toBeTruthy();
    expect(useAppStore.getState().feedbackRecordingState).toBe('record');

    await openFeedback();
    await act(async () => {
      fireEvent.press(screen.getByText('Cancel'));
    });
    await waitFor(() => expect(useAppStore.getState().feedbackRecordingState).toBe('initial'));
    await openHome();
    expect(screen.queryByText(FEEDBACK_RECORDING_NOTE)).toBeNull();
    await record();
  });

  it('a stop the recorder refuses on Feedback turns the microphone off', async () => {
    await signInToHome(app);
    await openFeedback();
    await pressRecord();
    await screen.findByText('Pause');
    // Set once recording is under way, so that the failure hits the stop and not the start.
    failNextAudioCall('recorder.stopAndRelease', new Error('recorder gone'));

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Stop recording'));
    });

    expect(await screen.findByText('Failed to stop recording. Please try again.')).toBeTruthy();
    // Even though the stop failed, the single recorder must end up released; otherwise the
    // recording on Home below couldn't begin.
    expect(standInRecorders().map((recorder) => recorder.state)).toEqual(['released']);
    await openHome();
    await record();
  });
});
