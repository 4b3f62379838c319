/*
 * Drives the drawer of a signed-in user and checks three things together: the path reached, the
 * one entry marked as selected, and what signing out leaves behind. Each test signs in through the
 * launcher and waits for Home before it moves. The last group restarts the app with a link instead
 * of navigating inside it, because the same paths behave differently when they come from outside.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { lightImpactCount } from '@/platform/haptics.node';
import { setUpScreenTests } from '@/testing/screenHarness';

import { signInFromLauncher } from './signInSteps';

const app = setUpScreenTests();

const entry = (label: string) => screen.getByRole('button', { name: label });
/**
 * Returns the labels of all selected entries, so comparing with a one-item list proves both that
 * the right entry is marked and that no other is. Logout is left out, being an action and not a
 * place.
 */
const marked = () =>
  ['Home', 'Journal', 'Islands', 'Settings', 'Feedback', 'Data Privacy'].filter(
    (label) => entry(label).props.accessibilityState?.selected,
  );

async function signedInOnHome() {
  await signInFromLauncher(app, 'Home');
}

describe('the drawer', () => {
  it("shows the user's first name and reaches every entry's path, marking it", async () => {
    await signedInOnHome();
    expect(screen.getByText("Ada's Space")).toBeTruthy();
    expect(marked()).toEqual(['Home']);

    // Home comes last because it is already marked at the start; in this order every press has to
    // move the mark.
    for (const [label, path, title] of [
      ['Journal', '/journal', 'Journal'],
      ['Islands', '/islands', 'Islands'],
      ['Settings', '/settings', 'Settings'],
      ['Feedback', '/feedback', 'Feedback'],
      ['Data Privacy', '/privacy', 'Data Privacy'],
      ['Home', '/home', 'Home'],
    ]) {
      // Read afresh before each press, so the check is for exactly one more impact whatever the
      // count was.
      const impacts = lightImpactCount();
      fireEvent.press(entry(label));
      await app.waitForPath(path, title);
      expect(marked()).toEqual([label]);
      expect(lightImpactCount()).toBe(impacts + 1);
    }
  });

  // Paths below an entry's own path mark that entry: "/home/write" still counts as Home.
  it.each([
    ['/islands/create', 'Islands'],
    ['/home/write', 'Home'],
    ['/journal/some-reflection', 'Journal'],
  ])('on %s it marks %s', async (path, label) => {
    await signedInOnHome();

    await app.goTo(path);

    await app.waitForPath(path);
    expect(marked()).toEqual([label]);
  });

  it('marks no entry on the inspector', async () => {
    await signedInOnHome();
    await app.goTo('/debug/debug');
    await app.waitForPath('/debug/debug', 'Database Debug');
    expect(marked()).toEqual([]);
  });

  it('Logout signs out and lands on the sign-in screen', async () => {
    await signedInOnHome();

    fireEvent.press(entry('Logout'));

    await app.waitForPath('/', 'Continue with Google');
    // The path can change before this line is logged, hence the wait. The link tests below take
    // the absence of the same line as proof that no sign-out ran.
    await waitFor(() =>
      expect(app.lines()).toContain('[AuthProvider] Native: Navigating to auth after sign out'),
    );
  });

  it('"/logout" signs out and lands on the sign-in screen', async () => {
    await signedInOnHome();

    await app.goTo('/logout');

    await app.waitForPath('/', 'Continue with Google');
    // Signed out for good: a restart does not bring the user back.
    await app.restart();
    expect(await screen.findByText('Continue with Google')).toBeTruthy();
  });
});

describe('links from outside the app', () => {
  it.each([
    ['/logout', 'Logging out...'],
    ['/debug/debug', 'Debug'],
  ])('a link to %s neither signs out nor opens that screen', async (link, screenText) => {
    await signedInOnHome();

    await app.restart(link);

    await app.waitForPath('/home', 'Home');
    // Checked only once Home is showing, so a screen still on its way out is not mistaken for one
    // the link opened.
    expect(screen.queryByText(screenText)).toBeNull();
    expect(app.lines()).not.toContain('[AuthProvider] Native: Navigating to auth after sign out');
    // Still signed in after another start.
    await app.restart();
    await app.waitForPath('/home', 'Home');
  });
});
