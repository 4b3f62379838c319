/*
 * Presses Home's controls and checks where each one leads: two stops in one go must save a single
 * note, and the two navigation buttons must open their screens. The devstack's answers stay held
 * back, so after a stop Home remains on the breathing animation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { shownAlerts } from '@/platform/alert.node';
import { resetAudio } from '@/platform/audio.node';
import { setUpScreenTests } from '@/testing/screenHarness';

import { localAudioMessages, pressAndSettle, record, signInToHome } from './homeRoad';

const app = setUpScreenTests({ devstack: { manualStages: true } });

beforeEach(() => resetAudio());
afterEach(() => jest.useRealTimers());

describe('Home: presses', () => {
  it('a double tap on stop saves one note and shows no alert', async () => {
    await signInToHome(app);
    await record();

    // Both presses share one act, so React has not flushed a render between them and the second
    // still finds the stop button on screen.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Stop recording'));
      fireEvent.press(screen.getByLabelText('Stop recording'));
    });

    await waitFor(() => expect(screen.getByTestId('lottie-view')).toBeTruthy(), {
      timeout: 10000,
    });
    // Saving runs on after the animation appears, so the local database is read repeatedly until
    // the note is there.
    await waitFor(async () => expect(await localAudioMessages()).toHaveLength(1));
    expect(shownAlerts()).toEqual([]);
    expect(app.lines('error').filter((line) => line.includes('[homeStore]'))).toEqual([]);
  });

  it('"View Journal" opens the Journal', async () => {
    await signInToHome(app);
    await pressAndSettle('View Journal');
    await app.waitForPath('/journal');
  });

  it('the pen button opens the Write screen', async () => {
    await signInToHome(app);
    await pressAndSettle('Write an entry');
    await app.waitForPath('/home/write');
  });
});
