// The sign-in in the two ways a real provider and a real user lead it: a provider page that cuts
// the popup off from its opener, and two tabs that both start a sign-in.
import type { Page } from 'playwright-core';

import { unexpectedErrors, type RoadPage } from './roadPage';
import { SIGN_IN_BUTTON, waitForSignInScreen, type RoadUser } from './signIn';

const HOME_PATH = (url: URL) => url.pathname.startsWith('/home');
// What the first tab logs when it sees its popup as closed (it cannot tell a cut-off popup
// from one the user closed).
const DISMISSED = /Authentication failed or was dismissed/;

/** The popup a press on the Google button opens, filled in for `user` but not yet sent. */
async function openFilledPopup(page: Page, user: RoadUser): Promise<Page> {
  const popupOpened = page.waitForEvent('popup');
  await page.getByText(SIGN_IN_BUTTON, { exact: true }).click();
  const popup = await popupOpened;
  await popup.getByLabel('Name').fill(user.name);
  await popup.getByLabel('E-mail').fill(user.email);
  return popup;
}

/** The pending sign-ins' verifiers the origin's storage still holds. */
function storedVerifiers(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.includes('code-verifier')),
  );
}

/**
 * The devstack's sign-in page served with `Cross-Origin-Opener-Policy: same-origin`: the popup
 * loses its opener, lands on the callback with no one to hand it to, and must finish the
 * sign-in itself; the first tab learns of the session.
 */
export async function signInWithOpenerCut(
  road: RoadPage,
  devstackUrl: string,
  user: RoadUser,
): Promise<void> {
  await road.context.route(`${devstackUrl}/auth/v1/authorize**`, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch({ maxRedirects: 0 });
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'cross-origin-opener-policy': 'same-origin' },
    });
  });
  const { page } = road;
  await page.goto('/');
  await waitForSignInScreen(page);
  const popup = await openFilledPopup(page, user);
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await popup.waitForURL(HOME_PATH, { timeout: 20000 });
  await popup.getByRole('button', { name: 'Start recording' }).waitFor();
  await page.waitForURL(HOME_PATH, { timeout: 20000 });
  await road.shot('opener-cut-first-tab');
  const stray = unexpectedErrors(road.consoleErrors, [DISMISSED]);
  if (stray.length > 0) throw new Error(`The pages wrote errors: ${stray.join('; ')}`);
  await road.close();
}

/**
 * Two tabs at the sign-in screen each start a sign-in; the first tab's popup is finished. The
 * first tab signs in, the second learns of it, and no pending verifier is left behind.
 */
export async function signInFromTwoTabs(road: RoadPage, user: RoadUser): Promise<void> {
  const tabs = [road.page, await road.context.newPage()];
  for (const tab of tabs) {
    await tab.goto('/');
    await waitForSignInScreen(tab);
  }
  const firstPopup = await openFilledPopup(tabs[0], user);
  const secondPopup = await openFilledPopup(tabs[1], user);
  const closed = firstPopup.waitForEvent('close');
  await firstPopup.getByRole('button', { name: 'Sign in' }).click();
  await closed;
  for (const tab of tabs) await tab.waitForURL(HOME_PATH, { timeout: 20000 });
  await road.shot('two-tabs-first');
  const left = await storedVerifiers(tabs[0]);
  if (left.length > 0) throw new Error(`Pending verifiers left behind: ${left.length}`);
  const stray = unexpectedErrors(road.consoleErrors);
  if (stray.length > 0) throw new Error(`The pages wrote errors: ${stray.join('; ')}`);
  await secondPopup.close();
  await road.close();
}
