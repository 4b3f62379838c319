/*
 * Walks through the ways into the app: both provider buttons, a stored session, and callbacks that
 * arrive as links. A replaceable browser-session handler decides how each sign-in ends, while
 * links are either set before launch or sent to the running app. Results are read from the path,
 * the alerts and above all the captured log, where counting lines shows whether something happened
 * once, twice or not at all. Handlers and launch links must be in place before the step that uses
 * them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { followRedirects, setBrowserSessionHandler } from '@/platform/browserSession.node';
import { sendLink, setLaunchLink, setLaunchLinkAwaitsAnswer } from '@/platform/deepLinks.node';
import { shownAlerts } from '@/platform/alert.node';
import { DEFAULT_USER, setUpScreenTests } from '@/testing/screenHarness';

const app = setUpScreenTests();

/**
 * The order matters, because the first test compares the logged lines with this list position by
 * position. The entries are beginnings of lines, so a line may carry more text after them.
 */
const STARTUP_LINES = [
  '[_layout] Encryption service initialized successfully',
  '[_layout] Database service initialized successfully',
  '[_layout] Audio storage service initialized successfully',
  '[_layout] Backend Service Initialized with user',
  '[_layout] Supabase Realtime service initialized successfully',
  '[_layout] SyncService initialized successfully',
];

/** The start-up lines in the order they were logged. */
const startupLines = () =>
  app.lines('log').filter((line) => STARTUP_LINES.some((start) => line.startsWith(start)));

/**
 * Counts matching lines of every log level since the test began, including those from before a
 * sign-out.
 */
const count = (text: string) => app.lines().filter((line) => line.includes(text)).length;

const button = (label: string) => screen.getByRole('button', { name: label });

async function signInWithGoogle() {
  fireEvent.press(await screen.findByText('Continue with Google'));
  await app.waitForPath('/home', 'Home');
}

describe('sign-in', () => {
  it('a first start shows the sign-in screen; Continue with Google lands on Home', async () => {
    app.launch('/');
    expect(await screen.findByText('Tovalen')).toBeTruthy();
    expect(screen.getByText('Home for your inner voices')).toBeTruthy();
    expect(screen.getByText('Continue with Apple')).toBeTruthy();

    await signInWithGoogle();

    await waitFor(() => expect(startupLines()).toHaveLength(6));
    // Each logged line is compared with the entry at the same index. If the first two services
    // started in swapped order, the result would begin with false, false and the comparison would
    // fail.
    expect(startupLines().map((line, i) => line.startsWith(STARTUP_LINES[i]))).toEqual(
      STARTUP_LINES.map(() => true),
    );
    // The user's id only: neither the e-mail address nor the name reaches the log.
    expect(app.lines().join('\n')).not.toContain(DEFAULT_USER.email);
    // The callback's code and the session's tokens pass through the sign-in, so this guards
    // against a log line that prints a whole URL or session.
    expect(app.lines().join('\n')).not.toMatch(/code=|access_token|refresh_token/);
  });

  it('Continue with Apple signs in as well', async () => {
    app.launch('/');
    fireEvent.press(await screen.findByText('Continue with Apple'));

    await app.waitForPath('/home', 'Home');
    expect(app.lines()).toContain('[LoginScreen] Apple OAuth authentication successful on android');
    expect(app.lines()).toContain(
      '[LoginScreen] Session verification after Apple auth on android: Session exists',
    );
  });

  it('a restart with the stored session goes straight to Home', async () => {
    app.launch('/');
    await signInWithGoogle();

    await app.restart();

    await app.waitForPath('/home', 'Home');
    expect(screen.queryByText('Continue with Google')).toBeNull();
    // The log runs on across the restart: six lines from the first start and six from the second
    // make twelve. A restart that skipped a service would never reach that number.
    await waitFor(() => expect(startupLines()).toHaveLength(12));
  });

  it.each([
    ['cancelled', 'cancel', 'Authentication was cancelled by user'],
    ['dismissed', 'dismiss', 'Authentication failed or was dismissed'],
  ] as const)('a %s sign-in alerts and enables both buttons again', async (_case, type, text) => {
    // The handler ends the session at once with the given type and no callback address, so the app
    // has nothing to exchange for a session.
    setBrowserSessionHandler(async () => ({ type }));
    app.launch('/');

    fireEvent.press(await screen.findByText('Continue with Google'));

    await waitFor(() => expect(shownAlerts()).toHaveLength(1));
    expect(shownAlerts()[0]).toMatchObject({ title: 'Sign In Failed', message: text });
    // The buttons are enabled again some time after the alert, hence the wait. Once the first is
    // enabled, the second must be as well.
    await waitFor(() => expect(button('Continue with Google')).toBeEnabled());
    expect(button('Continue with Apple')).toBeEnabled();
    expect(app.pathname()).toBe('/');
  });

  it.each([
    ['Google twice', 'Continue with Google', 'Continue with Google'],
    ['Google, then Apple', 'Continue with Google', 'Continue with Apple'],
  ])('two presses in one frame (%s) start one sign-in, with no alert', async (_, first, second) => {
    let browserSessions = 0;
    // Replaces the default handler in order to count the sessions. The login hint names the user,
    // so the redirects can be followed to the end without anyone choosing an account.
    setBrowserSessionHandler(async (url, redirectUrl) => {
      browserSessions += 1;
      const authorize = new URL(url);
      authorize.searchParams.set('login_hint', DEFAULT_USER.email);
      return followRedirects(authorize.toString(), redirectUrl);
    });
    app.launch('/');
    await screen.findByText('Continue with Apple');
    // Both buttons are looked up before the presses, so the second press goes to the button as it
    // was drawn before the first one.
    const [one, two] = [button(first), button(second)];

    // One act: the screen does not draw between the two presses.
    act(() => {
      fireEvent.press(one);
      fireEvent.press(two);
    });

    await app.waitForPath('/home', 'Home');
    // A disabled state that is only drawn later could not stop the second press, so the app has to
    // remember the running flow at once. The Apple count stays at zero even when Apple is pressed
    // second.
    expect(browserSessions).toBe(1);
    expect(shownAlerts()).toEqual([]);
    expect(count('Starting Google sign-in process')).toBe(1);
    expect(count('Starting Apple sign-in process')).toBe(0);
  });

  it('once a flow has ended, the next press starts another', async () => {
    let browserSessions = 0;
    setBrowserSessionHandler(async (url, redirectUrl) => {
      browserSessions += 1;
      // The first session is cancelled and the second runs to the end, so a guard that was never
      // released would keep the counter at one.
      if (browserSessions === 1) return { type: 'cancel' };
      const authorize = new URL(url);
      authorize.searchParams.set('login_hint', DEFAULT_USER.email);
      return followRedirects(authorize.toString(), redirectUrl);
    });
    app.launch('/');
    fireEvent.press(await screen.findByText('Continue with Google'));
    await waitFor(() => expect(shownAlerts()).toHaveLength(1));
    // A press on a button that is still disabled would be ignored, so the test waits until the
    // first flow has let go.
    await waitFor(() => expect(button('Continue with Google')).toBeEnabled());

    fireEvent.press(button('Continue with Google'));

    await app.waitForPath('/home', 'Home');
    expect(browserSessions).toBe(2);
  });

  it('the same callback by the browser and as a deep link signs in once', async () => {
    setBrowserSessionHandler(async (url, redirectUrl) => {
      const authorize = new URL(url);
      authorize.searchParams.set('login_hint', DEFAULT_USER.email);
      const answer = await followRedirects(authorize.toString(), redirectUrl);
      // The link is sent before the browser's answer is returned, so the same code reaches the app
      // by two routes almost together. It must be used only once.
      if (answer.type === 'success') sendLink(answer.url);
      return answer;
    });
    app.launch('/');

    await signInWithGoogle();

    // One navigation and no errors show that the second arrival was dropped quietly and not tried
    // and refused.
    await waitFor(() => expect(count('[AuthProvider] Native: Navigating to app')).toBe(1));
    expect(count('Session setting error:')).toBe(0);
    expect(count('OAuth URL handling error:')).toBe(0);
    expect(shownAlerts()).toEqual([]);
  });

  it('a callback no sign-in of this app started is refused, and the launch link is read once', async () => {
    // The link has to be set before the launch, since the app looks for it when the sign-in screen
    // mounts.
    setLaunchLink('com.kestrow.tovalen://auth/callback?code=not-ours');
    app.launch('/');

    await waitFor(() => expect(count('OAuth URL handling error:')).toBe(1));
    expect(app.lines('error').join('\n')).toContain('No sign-in in progress for this callback');
    await waitFor(() => expect(button('Continue with Google')).toBeEnabled());

    // After a sign-out the sign-in screen mounts again: the old launch link stays handled.
    await signInWithGoogle();
    await app.goTo('/logout');
    await app.waitForPath('/', 'Continue with Google');
    // The screen has mounted twice by now, but both counts still stand at one. Reading the link
    // again would raise them to two and report an old failure after a sign-out.
    expect(count('Found callback URL on mount')).toBe(1);
    expect(count('OAuth URL handling error:')).toBe(1);
  });

  it('a callback page the user watches, with no sign-in pending, says so on the sign-in screen', async () => {
    // This setting marks the launch link as one whose outcome the user is waiting for, so the
    // refusal has to appear as an alert as well.
    setLaunchLinkAwaitsAnswer(true);
    setLaunchLink('com.kestrow.tovalen://auth/callback?code=watched-not-ours');
    app.launch('/');

    await waitFor(() => expect(shownAlerts()).toHaveLength(1));
    expect(shownAlerts()[0]).toMatchObject({
      title: 'Sign In Failed',
      message: 'No sign-in in progress for this callback',
    });
    await waitFor(() => expect(button('Continue with Google')).toBeEnabled());
  });

  it('a deep link that is not the callback changes nothing', async () => {
    app.launch('/');
    await screen.findByText('Continue with Google');

    sendLink('com.kestrow.tovalen://journal');

    expect(button('Continue with Google')).toBeEnabled();
    // The link did arrive and was logged, so the missing OAuth lines mean that it was ignored and
    // not that it was lost.
    expect(count('Deep link received:')).toBe(1);
    expect(count('OAuth')).toBe(0);
  });
});
