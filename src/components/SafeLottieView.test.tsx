/*
 * Runs the view against a mocked Lottie player in which a chosen source can be made to fail, and
 * checks both outcomes: the player with the caller's properties, or a still dot with one warning.
 * A failing case marks its source before rendering it. The mock's state and the console spy are
 * shared, so both are renewed around each test.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { resetLottie, setLottieSourceFailing } from '../../jest/mocks/lottie';
import { SafeLottieView } from './SafeLottieView';
import { anAnimation } from './testing/anAnimation';

/**
 * The view compares sources by identity. Passing BROKEN twice therefore counts as no change, while
 * switching to OTHER counts as a new source.
 */
const BROKEN = anAnimation('broken');
const OTHER = anAnimation('other');

const dot = () => screen.getByTestId('animation-fallback');
/**
 * Flattening merges the style array into one object in which later entries win, so the result
 * shows what the caller's style overrides.
 */
const styleOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);

beforeEach(() => {
  resetLottie();
  // The spy keeps the output quiet and also counts the warnings for the assertions below.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('SafeLottieView', () => {
  it('passes every property on to the player inside its wrapper', () => {
    render(
      <SafeLottieView
        source={OTHER}
        autoPlay
        loop
        speed={2}
        style={{ width: 180, height: 180 }}
        containerStyle={{ margin: 3 }}
        testID="player"
      />,
    );

    expect(screen.getByTestId('player').props).toMatchObject({
      autoPlay: true,
      loop: true,
      speed: 2,
      style: { width: 180, height: 180 },
    });
    expect(screen.queryByTestId('animation-fallback')).toBeNull();
  });

  it('a failing animation becomes a still dot sized and coloured by the caller, with one warning', () => {
    setLottieSourceFailing(BROKEN);
    const onError = jest.fn();
    render(
      <SafeLottieView
        source={BROKEN}
        style={{ width: 180, height: 180, backgroundColor: '#FFFFFF' }}
        containerStyle={{ margin: 3 }}
        onError={onError}
      />,
    );

    expect(screen.queryByTestId('lottie-view')).toBeNull();
    // Width, height and colour come from the caller. The radius 10 and opacity 0.6 are the dot's
    // own, kept because the caller sets neither.
    expect(styleOf('animation-fallback')).toEqual({
      width: 180,
      height: 180,
      borderRadius: 10,
      backgroundColor: '#FFFFFF',
      opacity: 0.6,
    });
    expect(styleOf('animation-fallback-container')).toMatchObject({
      alignItems: 'center',
      justifyContent: 'center',
      margin: 3,
    });
    expect(onError).toHaveBeenCalledWith('Unable to parse composition');
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(
      'Lottie animation failed to load:',
      'Unable to parse composition',
    );
  });

  it('the dot has its own size and colour when the caller gives none', () => {
    setLottieSourceFailing(BROKEN);
    render(<SafeLottieView source={BROKEN} />);

    expect(styleOf('animation-fallback')).toEqual({
      width: 20,
      height: 20,
      borderRadius: 10,
      backgroundColor: '#007AFF',
      opacity: 0.6,
    });
  });

  it('tries the player again for a new source, not for the same one', () => {
    setLottieSourceFailing(BROKEN);
    const view = render(<SafeLottieView source={BROKEN} />);
    // The same object again leaves the failure in place, so the dot stays and no further warning
    // is logged.
    view.rerender(<SafeLottieView source={BROKEN} />);
    expect(dot()).toBeTruthy();

    view.rerender(<SafeLottieView source={OTHER} />);
    expect(screen.getByTestId('lottie-view')).toBeTruthy();

    // Back to the broken one: a change of source, so it is tried (and fails) again.
    view.rerender(<SafeLottieView source={BROKEN} />);
    expect(dot()).toBeTruthy();
    // One warning for the first failure and one for the return to BROKEN; the rerender with an
    // unchanged source adds none.
    expect(console.warn).toHaveBeenCalledTimes(2);
  });
});
