/*
 * Checks the header's menu and back buttons, and the redirect that keeps a signed-in user out of
 * the sign-in group. The drawer test launches the app itself, because it needs the render result
 * to read the router's state; the others use the shared sign-in steps.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { lightImpactCount } from '@/platform/haptics.node';
import { setUpScreenTests } from '@/testing/screenHarness';

import { signInFromLauncher } from './signInSteps';

const app = setUpScreenTests();

async function signedInOnHome() {
  await signInFromLauncher(app, 'Home');
}

/**
 * Searches the whole navigation state as text, so it works however deep the drawer's navigator is
 * nested.
 */
const drawerOpen = (render: ReturnType<typeof app.launch>) =>
  JSON.stringify(render.getRouterState()).includes('"status":"open"');

describe('the header buttons', () => {
  it('the drawer button opens the drawer with a light impact', async () => {
    const view = app.launch('/');
    fireEvent.press(await screen.findByText('Continue with Google'));
    await app.waitForPath('/home', 'Home');
    expect(drawerOpen(view)).toBe(false);
    const impacts = lightImpactCount();

    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));

    await waitFor(() => expect(drawerOpen(view)).toBe(true));
    expect(lightImpactCount()).toBe(impacts + 1);
  });

  it('the back button shows only where the stack can go back, and goes back one step', async () => {
    await signedInOnHome();
    fireEvent.press(screen.getByRole('button', { name: 'Journal' }));
    await app.waitForPath('/journal', 'Journal');
    // Journal was reached through the drawer, which leaves nothing in its stack to go back to; the
    // detail page opened next does add a step.
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();

    await app.goTo('/journal/some-reflection');
    await app.waitForPath('/journal/some-reflection', 'Reflection not found.');
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));

    await app.waitForPath('/journal', 'Journal');
  });

  it('a signed-in user who reaches the sign-in group is sent on into the app', async () => {
    await signedInOnHome();

    // Names the route group directly, because "/" alone would not show that the group itself
    // redirects.
    await app.goTo('/(auth)');

    await app.waitForPath('/home', 'Home');
    expect(screen.queryByText('Continue with Google')).toBeNull();
  });
});
