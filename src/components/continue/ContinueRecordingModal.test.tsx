/*
 * Checks the rotating texts and the recording sheet on fake timers, so waits of several seconds
 * are stepped by hand. The rotation tests move the clock and the app state, then look at which
 * text stands. The sheet tests build props whose actions note their names in one `calls` list,
 * press buttons by their labels and compare the names in order.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { appStateListenerCount, resetAppState, setAppState } from '@/platform/appState.node';
import type { RecordingState } from '@/state/storeStates';

import { ContinueAIReplyText } from './ContinueAIReplyText';
import { ContinueCommentaryText } from './ContinueCommentaryText';
import { ContinueHeadingText } from './ContinueHeadingText';
import { ContinueOpenEndedQuestions } from './ContinueOpenEndedQuestions';
import { ContinueRecordingModal, type ContinueRecordingModalProps } from './ContinueRecordingModal';
import { PAUSED_COMMENTARIES, RECORDING_COMMENTARIES, RECORDING_HEADINGS } from './continueTexts';

const [FIRST, SECOND] = PAUSED_COMMENTARIES;

beforeEach(() => {
  jest.useFakeTimers();
  resetAppState();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Restoring the mocks also removes the spy on `withTiming`, so its calls are not counted into a
// later test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `act` applies the state changes and effects the timers cause before the next expectation reads
 * the screen.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the rotating texts', () => {
  it('waits 6000 ms, fades out for 1500 ms, swaps, and starts the wait anew from the swap', () => {
    render(<ContinueCommentaryText texts={PAUSED_COMMENTARIES} />);
    expect(screen.getByText(FIRST)).toBeTruthy();
    // A step takes 6000 + 1500 = 7500 ms, so 1 ms earlier the first text is still fading out.
    pass(7499);
    expect(screen.getByText(FIRST)).toBeTruthy();
    pass(1);
    expect(screen.getByText(SECOND)).toBeTruthy();
    // The second swap is due at 15000 ms. An interval that ran on from the start would fade at
    // 12000 and swap at 13500, which this expectation would catch.
    pass(7499);
    expect(screen.getByText(SECOND)).toBeTruthy();
    pass(1);
    expect(screen.getByText(FIRST)).toBeTruthy();
  });

  it('keeps a list of equal texts but fades it out every 6000 ms', () => {
    const timing = jest.spyOn(Reanimated, 'withTiming');
    // Fade-ins call `withTiming` with 1, so counting the calls with 0 leaves the fade-outs.
    const fadesOut = () => timing.mock.calls.filter(([to]) => to === 0).length;
    render(<ContinueHeadingText texts={RECORDING_HEADINGS} />);
    pass(5999);
    expect(fadesOut()).toBe(0);
    pass(1);
    expect(fadesOut()).toBe(1);
    // All headings are equal, so the swap at 7500 ms changes nothing and the interval runs on: the
    // second fade-out begins at 12000 ms, not at 7500 + 6000 = 13500.
    pass(6000);
    expect(fadesOut()).toBe(2);
    expect(screen.getAllByText("I'm listening...")).toHaveLength(1);
  });

  it('shows a new list from its first text, and draws nothing for an empty one', () => {
    const view = render(<ContinueCommentaryText texts={PAUSED_COMMENTARIES} />);
    // Moves on to the second text first, so that the new list has a place to go back from.
    pass(7500);
    view.rerender(<ContinueCommentaryText texts={RECORDING_COMMENTARIES} />);
    expect(screen.getByText(RECORDING_COMMENTARIES[0])).toBeTruthy();
    view.rerender(<ContinueCommentaryText texts={[]} />);
    expect(view.toJSON()).toBeNull();
  });

  it('stands still in the background, starts from rest on return, and leaves nothing behind', () => {
    const view = render(<ContinueCommentaryText texts={PAUSED_COMMENTARIES} />);
    // Stops 500 ms into the fade-out, when both the interval and the pending swap have to be
    // cleared.
    pass(6500);
    act(() => setAppState('background'));
    pass(30000);
    expect(screen.getByText(FIRST)).toBeTruthy();
    act(() => setAppState('active'));
    // A full 7500 ms passes again after the return, not the 1000 ms that were left of the
    // interrupted step.
    pass(7499);
    expect(screen.getByText(FIRST)).toBeTruthy();
    pass(1);
    expect(screen.getByText(SECOND)).toBeTruthy();
    view.unmount();
    // The swap just before has started a new interval, so removal has a running timer to clear.
    expect(jest.getTimerCount()).toBe(0);
    expect(appStateListenerCount()).toBe(0);
  });
});

function sheetProps(overrides: Partial<ContinueRecordingModalProps> = {}) {
  const calls: string[] = [];
  // Each action notes its name when called, so `calls` keeps the order across different callbacks.
  const action = (name: string) => jest.fn(async () => void calls.push(name));
  const props: ContinueRecordingModalProps = {
    visible: true,
    recordingState: 'questions',
    isPaused: false,
    onStart: action('start'),
    onStop: action('stop'),
    onPause: action('pause'),
    onResume: action('resume'),
    onCancel: action('cancel'),
    onEnd: action('end'),
    onClose: action('close'),
    ...overrides,
  };
  return { props, calls };
}

describe('the continue-recording sheet', () => {
  // Each row holds the state, the items that must be on the sheet, and the actions the close
  // button runs, in order.
  it.each<[RecordingState, string[], string[]]>([
    ['initial', ['lottie-view'], ['close']],
    ['process', ['lottie-view'], ['cancel', 'close']],
    ['record', ['Stop recording', "I'm listening..."], ['close']],
    ['questions', ['Start recording', 'A kind reply'], ['end', 'close']],
    ['end', [], ['close']],
  ])('in %s shows %j and its close button runs %j', async (recordingState, shown, closing) => {
    const { props, calls } = sheetProps({
      recordingState,
      aiReplyText: 'A kind reply',
      openEndedQuestions: ['Why then?'],
    });
    render(<ContinueRecordingModal {...props} />);
    for (const item of shown) {
      // An item may be a test id, a label or a text. The first two lookups give null on a miss;
      // the last one throws.
      expect(
        screen.queryByTestId(item) ?? screen.queryByLabelText(item) ?? screen.getByText(item),
      ).toBeTruthy();
    }
    // The reply and the questions are passed in this state too, yet none of the content may be
    // drawn.
    if (recordingState === 'end') {
      expect(screen.queryByTestId('lottie-view')).toBeNull();
      expect(screen.queryByLabelText('Start recording')).toBeNull();
      expect(screen.queryByText('Why then?')).toBeNull();
    }
    fireEvent.press(screen.getByLabelText('Close'));
    // The sheet awaits `onEnd` or `onCancel` before `onClose`, so the last name can arrive after
    // the press has returned.
    await waitFor(() => expect(calls).toEqual(closing));
  });

  it('draws no reply block, no bubbles and the default top line without them', () => {
    const { props } = sheetProps();
    render(<ContinueRecordingModal {...props} />);
    const sheet = screen.getByTestId('continue-sheet');
    expect(StyleSheet.flatten(sheet.props.style).borderTopColor).toBe('#f8f2fd');
    expect(render(<ContinueAIReplyText text="" />).toJSON()).toBeNull();
    expect(render(<ContinueOpenEndedQuestions questions={[]} />).toJSON()).toBeNull();
  });

  it('shows the paused texts and hands the record button to the actions', async () => {
    const { props, calls } = sheetProps({ recordingState: 'record', isPaused: true });
    render(<ContinueRecordingModal {...props} islandColor="#ffcc00" />);
    expect(screen.getByText(FIRST)).toBeTruthy();
    expect(screen.queryByText("I'm listening...")).toBeNull();
    expect(
      StyleSheet.flatten(screen.getByTestId('continue-sheet').props.style).borderTopColor,
    ).toBe('#ffcc00');
    // The props stay the same between presses, so the sheet remains paused and all three buttons
    // stay on it.
    for (const label of ['Continue', 'Cancel', 'Stop recording']) {
      await act(async () => fireEvent.press(screen.getByLabelText(label)));
    }
    expect(calls).toEqual(['resume', 'cancel', 'stop']);
  });
});
