/*
 * Follows SafeLottieView while its player is still being fetched, through waiting, playing and
 * failing. The player module is mocked to pass on to a source made anew for each test, whose fetch
 * stays open until the test settles it through answer. That makes the moment before the player
 * arrives observable, and lets one failed fetch be followed by one that succeeds.
 */
import { act, render, screen } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

import { moduleOnDemand, type ModuleOnDemand } from '@/lib/moduleOnDemand';
import type { LottiePlayerModule } from '@/platform/lottiePlayerTypes';

import { SafeLottieView } from './SafeLottieView';
import { anAnimation } from './testing/anAnimation';

// The browser's player: a file of its own, fetched when an animation first draws.
const mockPlayer: { source: ModuleOnDemand<LottiePlayerModule> | null } = { source: null };
// Jest lifts this call above the imports and lets the factory use outside variables only if their
// names begin with "mock". Both functions read mockPlayer.source when called, so each test's new
// source is picked up.
jest.mock('@/platform/lottiePlayer', () => ({
  lottiePlayer: {
    ifLoaded: () => mockPlayer.source?.ifLoaded() ?? null,
    load: () => mockPlayer.source!.load(),
  },
}));

const ANIMATION = anAnimation('breath');
const SIZE = { width: 180, height: 180 };

/**
 * Set again each time a fetch begins, so it settles the latest one; it has no value until a view
 * has asked for the player.
 */
let answer: { resolve: () => void; reject: () => void };
beforeEach(() => {
  // A new source per test, so a player loaded in one test is not already there in the next.
  mockPlayer.source = moduleOnDemand(
    () =>
      new Promise<LottiePlayerModule>((resolve, reject) => {
        answer = {
          resolve: () => resolve({ LottieView }),
          reject: () => reject(new Error('Loading module failed')),
        };
      }),
  );
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('SafeLottieView with a player fetched on demand', () => {
  it("keeps the animation's place until the player comes, then plays; later views play at once", async () => {
    render(<SafeLottieView source={ANIMATION} autoPlay style={SIZE} />);
    expect(StyleSheet.flatten(screen.getByTestId('animation-waiting').props.style)).toEqual(SIZE);
    expect(screen.queryByTestId('lottie-view')).toBeNull();

    // The async act lets the fetch's promise and the state change that follows it finish before
    // the checks.
    await act(async () => answer.resolve());
    expect(screen.getByTestId('lottie-view').props).toMatchObject({ autoPlay: true, style: SIZE });

    // No act or waiting after this render: the player is already loaded, so the second view must
    // draw it straight away.
    render(<SafeLottieView source={ANIMATION} style={SIZE} testID="second" />);
    expect(screen.getByTestId('second')).toBeTruthy();
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('a player that cannot be fetched becomes the still dot, and the caller hears once', async () => {
    const onError = jest.fn();
    const view = render(<SafeLottieView source={ANIMATION} style={SIZE} onError={onError} />);

    await act(async () => answer.reject());
    // Drawn again with the same props after the failure, to show that a rerender neither calls
    // onError nor warns a second time.
    view.rerender(<SafeLottieView source={ANIMATION} style={SIZE} onError={onError} />);

    expect(StyleSheet.flatten(screen.getByTestId('animation-fallback').props.style)).toMatchObject(
      SIZE,
    );
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith('The player could not be fetched');
    expect(console.warn).toHaveBeenCalledWith(
      'Lottie animation failed to load:',
      'The player could not be fetched',
    );
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('views that waited on one failed fetch warn once; the next view drawn fetches again', async () => {
    const view = render(
      <>
        <SafeLottieView source={ANIMATION} style={SIZE} />
        <SafeLottieView source={ANIMATION} style={SIZE} />
      </>,
    );

    await act(async () => answer.reject());

    expect(screen.getAllByTestId('animation-fallback')).toHaveLength(2);
    // Two views fall back but share one fetch, so there is one warning and not two.
    expect(console.warn).toHaveBeenCalledTimes(1);

    // The new key makes this a fresh mount in place of the two failed views, so it asks for the
    // player again and waits.
    view.rerender(<SafeLottieView key="later" source={ANIMATION} style={SIZE} testID="three" />);
    expect(screen.getAllByTestId('animation-waiting')).toHaveLength(1);
    // This answer belongs to the second fetch; the rejected one was replaced when the later view
    // asked.
    await act(async () => answer.resolve());
    expect(screen.getByTestId('three')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});
