// Signing in as a user does: the Google button opens the devstack's sign-in page in a popup.
import type { Page } from 'playwright-core';

export type RoadUser = { name: string; email: string };

export const SIGN_IN_BUTTON = 'Continue with Google';

/** Waits for the sign-in screen's button to be drawn. */
export async function waitForSignInScreen(page: Page): Promise<void> {
  await page.getByText(SIGN_IN_BUTTON, { exact: true }).waitFor({ state: 'visible' });
}

/** Presses the Google button and fills the devstack's sign-in page in the popup. */
export async function signInThroughPopup(page: Page, user: RoadUser): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await page.getByText(SIGN_IN_BUTTON, { exact: true }).click();
  const popup = await popupOpened;
  await popup.getByLabel('Name').fill(user.name);
  await popup.getByLabel('E-mail').fill(user.email);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  // The popup lands on the app's callback route, hands the code back and is closed.
  await closed;
}
