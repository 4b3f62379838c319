/*
 * Compares the two steppings of `RotatingLine` on lists with repeated entries. `follow` draws a
 * line, moves the fake clock in small steps and notes each newly shown text and each fade-out's
 * start, which the tables check.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { resetAppState } from '@/platform/appState.node';

import { RotatingLine, type RotationStepping } from './RotatingLine';

const WAIT_MS = 6000;
const FADE_MS = 1500;

const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  resetAppState();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The entry shown at each fade-out's end, and the times the fade-outs began. */
function follow(texts: string[], stepping: RotationStepping, until: number) {
  const timing = jest.spyOn(Reanimated, 'withTiming');
  render(<RotatingLine texts={texts} style={{}} stepping={stepping} />);
  const shown: string[] = [];
  const fadeOuts: number[] = [];
  // Waits and fades are multiples of 500 ms, so a fade-out begins exactly at the end of a sample,
  // at `at + 500`.
  for (let at = 0; at < until; at += 500) {
    const before = timing.mock.calls.filter(([to]) => to === 0).length;
    pass(500);
    if (timing.mock.calls.filter(([to]) => to === 0).length > before) fadeOuts.push(at + 500);
    const now = screen.getByText(/./).props.children as string;
    // Samples that show the same text in a row count once, so a step to an equal line leaves no
    // trace here.
    if (shown.at(-1) !== now) shown.push(now);
  }
  return { shown, fadeOuts };
}

describe('RotatingLine', () => {
  it.each<[RotationStepping, string[], string[]]>([
    ['byPlace', ['A', 'B', 'A', 'C'], ['A', 'B', 'A', 'C', 'A']],
    ['byText', ['A', 'B', 'A', 'C'], ['A', 'B', 'A', 'B', 'A']],
  ])('%s steps through %j as %j', (stepping, texts, shown) => {
    // Four steps of 7500 ms give five entries. By text, the second A looks up its first place and
    // leads to B again, so C is not reached.
    expect(follow(texts, stepping, 4 * (WAIT_MS + FADE_MS)).shown).toEqual(shown);
  });

  it.each<[RotationStepping, number[]]>([
    // Each step restarts the wait, even to an equal line.
    ['byPlace', [WAIT_MS, 2 * WAIT_MS + FADE_MS, 3 * WAIT_MS + 2 * FADE_MS]],
    // An equal text is no step: the interval runs on.
    ['byText', [WAIT_MS, 2 * WAIT_MS, 3 * WAIT_MS]],
  ])('%s fades a list of equal lines out at %j', (stepping, fadeOuts) => {
    // Ends at 21000 ms, just as the third fade-out by place begins; by text a fourth would come
    // only at 24000.
    const followed = follow(['Same', 'Same'], stepping, 3 * WAIT_MS + 2 * FADE_MS);
    expect(followed.fadeOuts).toEqual(fadeOuts);
    expect(followed.shown).toEqual(['Same']);
  });
});
