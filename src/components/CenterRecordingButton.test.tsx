/*
 * Drives the record button through its props and checks two things: which action and haptic a
 * press gives, and when the animations start and stop. Starts are counted by the logged line, and
 * loops by a spy on Reanimated's withRepeat. Fake timers control the second ring's delay, so a
 * test can pause, stop or leave the app before that ring begins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { setAppState, resetAppState, appStateListenerCount } from '@/platform/appState.node';
import { lightImpactCount, mediumImpactCount, resetHaptics } from '@/platform/haptics.node';

import { CenterRecordingButton, type CenterRecordingButtonProps } from './CenterRecordingButton';
import { SECOND_RING_DELAY_MS } from './recordButton/useRecordButtonMotion';

/**
 * Compared with === in startLines(), so it has to match the logged text to the letter.
 */
const START_LINE =
  '[CenterRecordingButton] Starting animations - recording active and app in foreground';

function handlers() {
  return {
    onPressRecord: jest.fn(),
    onPressStop: jest.fn(),
    onPressPause: jest.fn(),
    onPressContinue: jest.fn(),
    onPressCancel: jest.fn(),
  };
}

/**
 * Idle by default with fresh mocks for all five actions; overrides come last, so a test can swap
 * in its own handler.
 */
function props(overrides: Partial<CenterRecordingButtonProps> = {}): CenterRecordingButtonProps {
  return { isRecording: false, isPaused: false, ...handlers(), ...overrides };
}

let logSpy: jest.SpyInstance;
let loopSpy: jest.SpyInstance;
const startLines = () => logSpy.mock.calls.filter(([line]) => line === START_LINE).length;
// Three loops per start: the breath, the first ring and, after its delay, the second ring.
const loopsStarted = () => loopSpy.mock.calls.length;

beforeEach(() => {
  // Installed before any render, so the second ring's delay is scheduled on the fake clock.
  jest.useFakeTimers();
  resetAppState();
  // The haptic counts live outside the component, and the tests expect exact totals, so they start
  // from zero each time.
  resetHaptics();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // No replacement is given, so withRepeat still runs and the spy only counts its calls.
  loopSpy = jest.spyOn(Reanimated, 'withRepeat');
});

afterEach(() => {
  logSpy.mockRestore();
  loopSpy.mockRestore();
  jest.useRealTimers();
});

describe('CenterRecordingButton presses', () => {
  // The main button is found by its accessibility label, the controls by their visible text. The
  // last column names the one handler that must run.
  it.each([
    ['not recording, main button', { isRecording: false }, 'Start recording', 'onPressRecord'],
    ['recording, main button', { isRecording: true }, 'Stop recording', 'onPressStop'],
    ['recording, Pause', { isRecording: true }, 'Pause', 'onPressPause'],
    ['paused, Continue', { isRecording: true, isPaused: true }, 'Continue', 'onPressContinue'],
    ['recording, Cancel', { isRecording: true }, 'Cancel', 'onPressCancel'],
  ] as const)('%s calls only its action', (_case, state, target, expected) => {
    const given = props(state);
    render(<CenterRecordingButton {...given} />);
    const control =
      target === 'Start recording' || target === 'Stop recording'
        ? screen.getByLabelText(target)
        : screen.getByText(target);
    fireEvent.press(control);
    // Goes through all five handlers: the expected one must have run once, the other four not at
    // all.
    for (const name of Object.keys(handlers()) as (keyof ReturnType<typeof handlers>)[]) {
      expect(given[name]).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    }
  });

  it('gives a medium impact for the main button and a light one for the controls', () => {
    render(<CenterRecordingButton {...props({ isRecording: true })} />);
    fireEvent.press(screen.getByLabelText('Stop recording'));
    fireEvent.press(screen.getByText('Pause'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(mediumImpactCount()).toBe(1);
    expect(lightImpactCount()).toBe(2);
  });

  it('drops presses while the previous action still runs, and takes them again after', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until the test calls finish, which holds the action in its running
    // state across the next presses.
    const onPressStop = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    render(<CenterRecordingButton {...props({ isRecording: true, onPressStop })} />);
    fireEvent.press(screen.getByLabelText('Stop recording'));
    fireEvent.press(screen.getByLabelText('Stop recording'));
    // Cancel is dropped as well: the main button and the controls share one guard, so a running
    // stop blocks them all.
    fireEvent.press(screen.getByText('Cancel'));
    expect(onPressStop).toHaveBeenCalledTimes(1);
    // A dropped press gives no haptic either; only the first of the two stop presses is felt.
    expect(mediumImpactCount()).toBe(1);
    // The async act lets the promise's follow-up work run, so the guard is open again before the
    // next press.
    await act(async () => finish());
    fireEvent.press(screen.getByLabelText('Stop recording'));
    expect(onPressStop).toHaveBeenCalledTimes(2);
  });

  it('shows a paused recording as the square, Continue with play, and Cancel', () => {
    render(<CenterRecordingButton {...props({ isRecording: true, isPaused: true })} />);
    expect(screen.getByLabelText('Stop recording')).toBeTruthy();
    expect(screen.getByText('Continue')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(screen.queryByText('Pause')).toBeNull();
    // A paused recording still counts as recording for the buttons, but not for the motion, which
    // needs isRecording without isPaused.
    expect(startLines()).toBe(0);
  });

  it.each([
    [false, 'rgba(255, 255, 255, 0.6)'],
    [true, '#4b5563'],
  ])('with darkMode %s draws the labels in %s', (darkMode, colour) => {
    render(<CenterRecordingButton {...props({ isRecording: true, darkMode })} />);
    expect(screen.getByText('Cancel')).toHaveStyle({ color: colour });
  });

  it('draws no rings and no controls while not recording', () => {
    render(<CenterRecordingButton {...props()} />);
    expect(screen.queryByTestId('record-ring-first')).toBeNull();
    expect(screen.queryByText('Cancel')).toBeNull();
  });
});

describe('CenterRecordingButton animations', () => {
  it('starts at once when created while recording in the foreground, the second ring later', () => {
    render(<CenterRecordingButton {...props({ isRecording: true })} />);
    expect(startLines()).toBe(1);
    // The breath and the first ring start at once, which makes 2; the second ring brings it to 3
    // when its delay ends.
    expect(loopsStarted()).toBe(2);
    act(() => jest.advanceTimersByTime(SECOND_RING_DELAY_MS));
    expect(loopsStarted()).toBe(3);
  });

  it('never starts the second ring when paused within its delay', () => {
    const view = render(<CenterRecordingButton {...props({ isRecording: true })} />);
    view.rerender(<CenterRecordingButton {...props({ isRecording: true, isPaused: true })} />);
    // Ten times the delay is ample for a second ring that had not been cancelled to start and
    // raise the count above 2.
    act(() => jest.advanceTimersByTime(10 * SECOND_RING_DELAY_MS));
    expect(loopsStarted()).toBe(2);
  });

  it('leaves nothing running when stopped and removed within the delay', () => {
    const view = render(<CenterRecordingButton {...props({ isRecording: true })} />);
    view.rerender(<CenterRecordingButton {...props()} />);
    view.unmount();
    act(() => jest.advanceTimersByTime(10 * SECOND_RING_DELAY_MS));
    // Staying at 2 shows the delayed ring was cancelled; the two zeros after it show that no timer
    // is pending and that the app state listener was removed.
    expect(loopsStarted()).toBe(2);
    expect(jest.getTimerCount()).toBe(0);
    expect(appStateListenerCount()).toBe(0);
  });

  it('stops in the background and starts again from rest on return', () => {
    render(<CenterRecordingButton {...props({ isRecording: true })} />);
    act(() => setAppState('background'));
    act(() => jest.advanceTimersByTime(10 * SECOND_RING_DELAY_MS));
    // Still 2, as leaving the app cancelled the delayed ring. The return adds the breath and first
    // ring for 4, and a full new delay adds the second ring for 5.
    expect(loopsStarted()).toBe(2);
    act(() => setAppState('active'));
    expect(startLines()).toBe(2);
    expect(loopsStarted()).toBe(4);
    act(() => jest.advanceTimersByTime(SECOND_RING_DELAY_MS));
    expect(loopsStarted()).toBe(5);
  });

  it('does not start when created in the background', () => {
    // Set before the render, so the component reads the background state as it mounts instead of
    // hearing of a change.
    setAppState('background');
    render(<CenterRecordingButton {...props({ isRecording: true })} />);
    expect(startLines()).toBe(0);
  });
});
