/*
 * Covers the ways a Home recording can end, or never begin, without a reply: a failing recorder, a
 * lost connection and a refused microphone. The devstack's staged answers are held back and no
 * test here steps them, so nothing on screen can come from a reply. The two stop tests swap in
 * fake timers just before the stop, walk through the end screen by hand and expect the Journal
 * after it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { shownAlerts } from '@/platform/alert.node';
import { setAppState } from '@/platform/appState.node';
import { failNextAudioCall, resetAudio, setRecordingPermission } from '@/platform/audio.node';
import { setNetworkState } from '@/platform/networkState.node';
import { END_SCREEN_DURATION_MS } from '@/state/slices/homeSlice';
import { setUpScreenTests } from '@/testing/screenHarness';

import {
  FIRST_HEADING,
  LISTENING,
  localAudioMessages,
  passTime,
  pressAndSettle,
  record,
  signInToHome,
  stop,
  useEndScreenClock,
} from './homeRoad';
import { signedInUserId } from './signInSteps';

const app = setUpScreenTests({ devstack: { manualStages: true } });

// The tests share one audio module and change it, with a queued failure or a refused permission,
// so each one begins with a reset.
beforeEach(() => resetAudio());
// Done after each test, so one that fails while the clock is fake does not leave it fake for the
// next.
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

describe('Home: stops that do not wait for a reply', () => {
  it('a failed stop shows the alert and still runs the end screen before the Journal', async () => {
    await signInToHome(app);
    await record();
    failNextAudioCall('recorder.stopAndRelease', new Error('recorder gone'));
    // Must come before the stop: the end screen's timer has to be created on the fake clock for
    // passTime to move it.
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
    // The state is changed first and the app brought forward second, so the monitor's immediate
    // look finds the connection gone before recording starts.
    setNetworkState(OFFLINE);
    await bringToForeground();
    await record();
    useEndScreenClock();

    await stop();

    await waitFor(() => expect(screen.queryByTestId('lottie-view')).toBeNull());
    await passTime(END_SCREEN_DURATION_MS);
    await waitFor(() => expect(app.pathname()).toBe('/journal'));
    expect(shownAlerts()).toEqual([]);
    // The note is kept locally although nothing was sent; its id is used below to recognise the
    // same note on the server.
    const [saved] = await localAudioMessages();
    expect(saved.isUploaded).toBe(false);
    const userId = await signedInUserId();
    expect(app.stack.rows.select('audio_messages', userId)).toEqual([]);

    // Real timers return before the connection does, because the sync pass and the wait for it
    // depend on real network traffic.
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
  it('a refused microphone leaves Home as it was, with no message', async () => {
    await signInToHome(app);
    setRecordingPermission(false);

    // Pressed directly and not through record(), which waits for the listening heading and would
    // time out here.
    await pressAndSettle('Start recording');

    expect(screen.getByText(FIRST_HEADING)).toBeTruthy();
    expect(screen.queryByText(LISTENING)).toBeNull();
    expect(screen.getByLabelText('Start recording')).toBeTruthy();
    expect(shownAlerts()).toEqual([]);
  });
});
