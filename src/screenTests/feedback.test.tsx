/*
 * Records feedback with the app online and offline and checks what the user is told and whether
 * the screen returns to its start. Both tests share the same road: sign in, wait for the services,
 * open the screen, then record with one pause in between. The online test also watches the store,
 * because the progress states can pass too quickly to be caught on screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setNetworkState } from '@/platform/networkState.node';
import { useAppStore } from '@/state/AppStore';
import { setUpScreenTests } from '@/testing/screenHarness';

import { servicesStarted, signInFromLauncher } from './signInSteps';

const app = setUpScreenTests();

const OFFLINE = { isConnected: false, isInternetReachable: false, type: 'none' };

async function openFeedback() {
  await signInFromLauncher(app);
  await servicesStarted(app);
  await app.goTo('/feedback');
  await screen.findByText('Tell me everything, the good and the bad.');
}

/**
 * Each press waits for the label the previous one brings, so the stop comes from a running
 * recording that has been paused and resumed once.
 */
async function recordAndStop() {
  fireEvent.press(screen.getByLabelText('Start recording'));
  await screen.findByText('Pause');
  fireEvent.press(screen.getByText('Pause'));
  await screen.findByText('Continue');
  fireEvent.press(screen.getByText('Continue'));
  await screen.findByText('Pause');
  fireEvent.press(screen.getByLabelText('Stop recording'));
}

describe('Feedback', () => {
  it('online: a recording is sent and the thank-you line shows, then the screen is ready again', async () => {
    await openFeedback();
    const lines: string[] = [];
    // Subscribed before recording starts, so no state change is missed. Store updates that leave
    // the text the same are dropped: process, process, uploading gives two lines, not three.
    const unsubscribe = useAppStore.subscribe((state) => {
      const text =
        state.feedbackRecordingState === 'process'
          ? state.feedbackSyncState === 'uploading'
            ? 'Sending your feedback...'
            : 'Processing your recording...'
          : null;
      if (text && lines.at(-1) !== text) lines.push(text);
    });
    await recordAndStop();

    expect(
      await screen.findByText('Thank you! Your feedback has been sent successfully.'),
    ).toBeTruthy();
    unsubscribe();
    expect(lines).toEqual(['Processing your recording...', 'Sending your feedback...']);
    // The thank-you line clears itself after a while, so this wait is longer than the library's
    // default of one second.
    await waitFor(
      () =>
        expect(
          screen.queryByText('Thank you! Your feedback has been sent successfully.'),
        ).toBeNull(),
      { timeout: 8000 },
    );
    expect(screen.getByLabelText('Start recording')).toBeTruthy();
  });

  it('offline: the recording is refused with the offline line, and a new start clears it', async () => {
    await openFeedback();
    // Set after sign-in and service start, so only the recording meets the lost connection.
    setNetworkState(OFFLINE);
    await recordAndStop();

    expect(
      await screen.findByText('No internet connection. Please try again when online.'),
    ).toBeTruthy();
    // Both states are back at their start, so the refusal leaves nothing half done that would
    // block the next recording.
    expect(useAppStore.getState()).toMatchObject({
      feedbackRecordingState: 'initial',
      feedbackSyncState: 'initial',
    });
    expect(screen.getByLabelText('Start recording')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Start recording'));
    await waitFor(
      () =>
        expect(
          screen.queryByText('No internet connection. Please try again when online.'),
        ).toBeNull(),
      { timeout: 5000 },
    );
    // The second start was only there to clear the message; cancelling ends that recording before
    // the test does.
    fireEvent.press(screen.getByText('Cancel'));
    await screen.findByLabelText('Start recording');
  });
});
