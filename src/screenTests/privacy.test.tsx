/*
 * Drives the privacy screen through a signed-in app and checks what it shows and where its
 * embedded video may navigate. Each test sets the build values it needs, signs in, opens the page
 * and then inspects the rendered tree. Navigation is tested in two ways: by calling the page's own
 * hook directly, and by going through the mocked web view, whose gate runs before that hook. The
 * values belong to the shared stack configuration, so they are reset after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { configureAppFor } from '@/cloud/data/testing/stackConfig';
import { openedExternally } from '@/platform/deepLinks.node';
import { setNetworkState } from '@/platform/networkState.node';
import { setUpScreenTests } from '@/testing/screenHarness';

import { startNavigation } from '../../jest/mocks/webview';

import { signInFromLauncher } from './signInSteps';

const app = setUpScreenTests();

const OFFLINE = { isConnected: false, isInternetReachable: false, type: 'none' };
const VIDEO = 'https://player.example.test/embed/abc';

function usePrivacySettings(values: {
  privacyVideoUrl?: string;
  authorName?: string;
  contactEmail?: string;
}) {
  configureAppFor(app.stack, values);
}

// Without this reset, a video address or author name set by one test would still apply in the next
// one.
afterEach(() => usePrivacySettings({}));

/**
 * The callback runs between signing in and opening the page, because the sign-in needs the network
 * that a test may want to switch off. Waiting for the encryption sentence means the page is drawn
 * before any assertion runs.
 */
async function openPrivacy(beforeOpening: () => void = () => undefined) {
  await signInFromLauncher(app);
  beforeOpening();
  await app.goTo('/privacy');
  await screen.findByText('Your entries are encrypted before they leave your phone.');
}

describe('Privacy', () => {
  it('needs no network; without a video address it shows no web view and a neutral author', async () => {
    await openPrivacy(() => setNetworkState(OFFLINE));

    expect(screen.getByText('What we promise')).toBeTruthy();
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByText('With care,\nThe Tovalen team')).toBeTruthy();
    // The bracket must follow "Questions? " directly, so no sentence with a contact address can
    // stand between them.
    expect(screen.getByText(/^Questions\? \(/)).toBeTruthy();
  });

  it('the link leads to the Feedback screen; the contact address shows when set', async () => {
    usePrivacySettings({ contactEmail: 'hello@tovalen.example', authorName: 'Sam Reed' });
    await openPrivacy();
    expect(screen.getByText(/Write to me at hello@tovalen\.example/)).toBeTruthy();
    expect(screen.getByText('With care,\nSam Reed')).toBeTruthy();

    fireEvent.press(screen.getByText('send me a voice message instead'));
    await app.waitForPath('/feedback');
  });

  it('the web view loads the plain player and refuses to leave its origin', async () => {
    usePrivacySettings({ privacyVideoUrl: VIDEO });
    await openPrivacy();
    const view = await screen.findByTestId('web-view');
    const { source, onShouldStartLoadWithRequest, javaScriptEnabled } = view.props;
    expect(source).toEqual({ uri: `${VIDEO}?rel=0&showinfo=0&modestbranding=1` });
    expect(javaScriptEnabled).toBe(true);

    const navigate = (url: string) => onShouldStartLoadWithRequest({ url }) as boolean;
    expect(navigate('https://player.example.test/embed/next')).toBe(true);
    expect(navigate('https://tracker.example.test/pixel')).toBe(false);
    expect(navigate('intent://open#Intent;end')).toBe(false);
    // The list is compared whole, so it proves two things: the refused web address was opened
    // outside the app, and the refused intent was not.
    await waitFor(() => expect(openedExternally()).toEqual(['https://tracker.example.test/pixel']));
  });

  // Through the view's own gate: what its origin list lets past reaches the page's hook.
  it.each([
    ['the player itself', 'https://player.example.test/embed/next', true, []],
    [
      'another site',
      'https://tracker.example.test/pixel',
      false,
      ['https://tracker.example.test/pixel'],
    ],
    ['an app intent', 'intent://open#Intent;scheme=market;end', false, []],
    ['a phone number', 'tel:+15550100', false, []],
    ['a blank page', 'about:blank', false, []],
  ])('a navigation to %s is decided by the app', async (_, url, loads, outside) => {
    usePrivacySettings({ privacyVideoUrl: VIDEO });
    await openPrivacy();
    const view = await screen.findByTestId('web-view');
    // Calls recorded before this point are dropped, so the checks at the end count only what this
    // navigation causes.
    jest.mocked(Linking.canOpenURL).mockClear();
    jest.mocked(Linking.openURL).mockClear();

    expect(startNavigation(view.props, url)).toBe(loads);
    await waitFor(() => expect(openedExternally()).toEqual(outside));
    // The view handed nothing to the system by itself: the app decided.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    // An address may be in the app's list of external openings while this mock stays untouched,
    // which is how the two routes are told apart.
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
