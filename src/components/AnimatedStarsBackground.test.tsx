import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { setAppState, resetAppState } from '@/platform/appState.node';
import { RECORDING_STATES, useAppStore } from '@/state/AppStore';

import { AnimatedStarsBackground } from './AnimatedStarsBackground';

/**
 * Must equal the logged text exactly, since warps() compares with ===.
 */
const WARP_LINE = '[AnimatedStarsBackground] Starting cosmic acceleration - app in foreground';

const stars = () => screen.getByTestId('stars').children;
const warps = () => jest.mocked(console.log).mock.calls.filter(([line]) => line === WARP_LINE);
const recording = (recordingState: (typeof RECORDING_STATES)[keyof typeof RECORDING_STATES]) =>
  act(() => useAppStore.setState({ recordingState }));

beforeEach(() => {
  jest.useFakeTimers();
  resetAppState();
  // The second argument replaces the whole state instead of merging, so a recordingState set by an
  // earlier test is gone.
  useAppStore.setState(useAppStore.getInitialState(), true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AnimatedStarsBackground', () => {
  it('makes 100 stars by default and the count it is given', () => {
    const view = render(<AnimatedStarsBackground />);
    expect(stars()).toHaveLength(100);
    view.rerender(<AnimatedStarsBackground starCount={20} />);
    // Stars are made once, for the background's life.
    expect(stars()).toHaveLength(100);
    // Removing the first sky makes the next render a fresh mount, which makes its stars anew, and
    // leaves a single view with the testID "stars".
    view.unmount();

    render(<AnimatedStarsBackground starCount={20} />);
    expect(stars()).toHaveLength(20);
  });

  it('warps once per entry into "end" seen in the foreground', () => {
    render(<AnimatedStarsBackground starCount={5} />);

    // Each change has its own act, so the effects see every state in turn: END, INITIAL, END is
    // two entries, hence two warps.
    recording(RECORDING_STATES.END);
    recording(RECORDING_STATES.INITIAL);
    recording(RECORDING_STATES.END);

    expect(warps()).toHaveLength(2);
  });

  it('does not warp for an end screen that began in the background', () => {
    render(<AnimatedStarsBackground starCount={5} />);

    // The order matters: END arrives while in the background, and the return to the foreground
    // must not count as a new entry.
    act(() => setAppState('background'));
    recording(RECORDING_STATES.END);
    act(() => setAppState('active'));

    expect(warps()).toHaveLength(0);
  });

  it('draws the stars still at their base opacity in the background', () => {
    render(<AnimatedStarsBackground starCount={5} />);
    act(() => setAppState('background'));

    for (const star of screen.getByTestId('stars').children) {
      if (typeof star === 'string') continue;
      const style = StyleSheet.flatten(star.props.style);
      // In the background the component passes the star's plain opacity in place of the motion
      // style, so no transform is set.
      expect(style.transform).toBeUndefined();
      expect(typeof style.opacity).toBe('number');
    }
  });

  it('starts no loop while in the background, and each once after the return', () => {
    const loop = jest.spyOn(Animated, 'loop');
    render(<AnimatedStarsBackground starCount={5} />);

    act(() => jest.advanceTimersByTime(500));
    act(() => setAppState('background'));
    act(() => jest.advanceTimersByTime(10000));
    // Loops begun before the pause are set aside, so only those after the return count: 5 stars
    // with 2 loops each give 10.
    const startedBefore = loop.mock.calls.length;

    act(() => setAppState('active'));
    act(() => jest.advanceTimersByTime(5000));

    // Twinkle and drift, one loop each per star, however many started before the pause.
    expect(loop.mock.calls.length - startedBefore).toBe(10);
  });

  it('starts nothing after it has gone away', () => {
    const loop = jest.spyOn(Animated, 'loop');
    const view = render(<AnimatedStarsBackground starCount={5} />);

    // Unmounted before any time has passed, so a start still waiting on a timer would show up in
    // the 10 seconds that follow.
    view.unmount();
    act(() => jest.advanceTimersByTime(10000));

    expect(loop).not.toHaveBeenCalled();
  });

  it('holds the sky still while paused and starts its loops once resumed', () => {
    const loops = jest.spyOn(Animated, 'loop');
    const view = render(<AnimatedStarsBackground starCount={5} paused />);
    act(() => jest.advanceTimersByTime(5000));
    expect(loops).not.toHaveBeenCalled();

    view.rerender(<AnimatedStarsBackground starCount={5} paused={false} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(loops).toHaveBeenCalled();
  });
});
