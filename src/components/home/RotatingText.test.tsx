/*
 * Checks the rotation with fake timers: the exact moment of each change, the stop in the
 * background, and lists too short to rotate. Each test starts with the app state set to active, so
 * the background test cannot affect the one after it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setAppState } from '@/platform/appState.node';

import { ROTATION_FADE_MS, RotatingText } from './RotatingText';

const TEXTS = ['First', 'Second', 'Third'];
/**
 * Restated rather than imported, so it has to be kept equal to the component's own interval.
 */
const STAY_MS = 6000;

/**
 * Timer callbacks set React state, so the clock is advanced inside act.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  act(() => setAppState('active'));
});
afterEach(() => jest.useRealTimers());

describe('RotatingText', () => {
  it('keeps each entry for the interval, fades out, then shows the next, wrapping', () => {
    render(<RotatingText texts={TEXTS} style={{}} />);
    expect(screen.getByText('First')).toBeTruthy();

    pass(STAY_MS + ROTATION_FADE_MS - 1);
    expect(screen.getByText('First')).toBeTruthy();
    pass(1);
    expect(screen.getByText('Second')).toBeTruthy();

    // The next wait starts after the change and the fade in.
    pass(STAY_MS + ROTATION_FADE_MS);
    expect(screen.getByText('Third')).toBeTruthy();
    pass(STAY_MS + ROTATION_FADE_MS);
    expect(screen.getByText('First')).toBeTruthy();
  });

  it('stays still in the background', () => {
    render(<RotatingText texts={TEXTS} style={{}} />);
    act(() => setAppState('background'));
    pass(3 * (STAY_MS + ROTATION_FADE_MS));
    expect(screen.getByText('First')).toBeTruthy();
  });

  // Each row wraps its argument once more, so texts is [] and then ['Only']; the pattern matches
  // any non-empty text, giving 0 and 1 matches.
  it.each([[[]], [['Only']]])('with %j nothing rotates', (texts) => {
    render(<RotatingText texts={texts} style={{}} />);
    pass(3 * (STAY_MS + ROTATION_FADE_MS));
    expect(screen.queryAllByText(/./)).toHaveLength(texts.length);
  });
});
