/*
 * Makes one screen in each route group throw while rendering, then checks the fallback, the log
 * and the retry. Each row of the table supplies its own way to break a screen, the steps that
 * reach it, and the place where the retry lands. The thrown message carries journal-like text,
 * which lets one test prove both that the error is logged and that its message is not.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as centerText from '@/components/CenterText';
import * as stars from '@/components/AnimatedStarsBackground';
import { setUpScreenTests } from '@/testing/screenHarness';

import { signInFromLauncher } from './signInSteps';

const app = setUpScreenTests();

const SECRET = 'my private words about the day';
/**
 * The secret sits inside the error message, so logging the message anywhere would expose it; the
 * error's type name is still expected in the log.
 */
const failure = () => new TypeError(`Could not draw "${SECRET}"`);

async function signIn() {
  await signInFromLauncher(app);
}

const groups = [
  {
    group: '(auth)',
    breakScreen: () =>
      jest.spyOn(stars, 'AnimatedStarsBackground').mockImplementation(() => {
        throw failure();
      }),
    open: async () => {
      app.launch('/');
    },
    // The sign-in screen again.
    after: ['/', 'Continue with Google'],
  },
  {
    group: '(app)',
    breakScreen: () => {
      // Taken before the spy replaces the export; looked up later, the pass-through call below
      // could reach the spy itself and recurse.
      const { CenterText } = jest.requireActual<typeof centerText>('@/components/CenterText');
      return jest.spyOn(centerText, 'CenterText').mockImplementation((props) => {
        // Only the empty journal's text throws, so other uses of the component on the way there
        // still render.
        if (props.text === 'No journal entries yet.') throw failure();
        return CenterText(props);
      });
    },
    open: async () => {
      await signIn();
      await app.goTo('/journal');
    },
    // The group starts afresh, at Home.
    after: ['/home', 'Home'],
  },
];

describe('Error boundaries', () => {
  it.each(groups)(
    'a render error in $group shows a message and a retry, and logs no journal text',
    async ({ breakScreen, open, after: [path, text] }) => {
      // The break goes in before the screen opens, so its first render already fails.
      const broken = breakScreen();
      await open();

      expect(await screen.findByText('Something went wrong.')).toBeTruthy();
      expect(screen.getByText('This screen could not be shown.')).toBeTruthy();
      const logged = app.lines('error').filter((line) => line.startsWith('[ErrorBoundary]'));
      expect(logged).toHaveLength(1);
      expect(logged[0]).toContain('TypeError');
      expect(app.lines().some((line) => line.includes(SECRET))).toBe(false);

      // The real component must be back before the retry, or the new render would throw again.
      broken.mockRestore();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await app.waitForPath(path, text);
      expect(screen.queryByText('Something went wrong.')).toBeNull();
    },
  );
});
