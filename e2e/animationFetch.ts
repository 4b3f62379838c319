// Animations while the player's WebAssembly cannot be fetched (the page went offline before the
// first animation): each stays in its place as the still dot, the page warns once and asks no
// other host for a copy; once the file can be fetched, the next animation drawn plays.
import type { Page } from 'playwright-core';

import { openFromDrawer } from './appNavigation';
import type { RequestLog } from './requestLog';
import { unexpectedErrors, type RoadPage } from './roadPage';
import { signInThroughPopup, waitForSignInScreen, type RoadUser } from './signIn';

const WASM = '**/dotlottie-player.wasm';
const FAILED = 'Lottie animation failed to load:';

const shown = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

/** Records a short note; Home then breathes while it is processed. */
async function recordANote(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start recording' }).click();
  await shown(page, 'Pause').waitFor();
  await page.waitForTimeout(1200);
  // The button breathes while it records: never still enough for the stable-element check.
  await page.getByRole('button', { name: 'Stop recording' }).click({ force: true });
  await shown(page, 'End Conversation').waitFor();
}

export async function animationsWithoutThePlayerFile(
  road: RoadPage,
  requests: RequestLog,
  user: RoadUser,
): Promise<void> {
  const { page, context } = road;
  await context.route(WASM, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await waitForSignInScreen(page);
  await signInThroughPopup(page, user);
  await page.waitForURL((url) => url.pathname.startsWith('/home'));

  await recordANote(page);
  await page.getByTestId('animation-fallback').filter({ visible: true }).first().waitFor();
  await road.shot('animation-fallback');
  const stray = requests.stray();
  if (stray.length > 0) throw new Error(`The page asked other hosts: ${stray.join(', ')}`);
  if (!road.consoleWarnings.some((line) => line.startsWith(FAILED))) {
    throw new Error('The page did not say the animation failed');
  }
  // The player's own lines: its attempt at a CDN copy and the failure it then keeps.
  const playerLines = road.consoleWarnings.filter((line) => /wasm/i.test(line));
  if (playerLines.length > 0) throw new Error(`The player warned: ${playerLines.join('; ')}`);
  // The browser's own line for the refused fetch is among the offline errors.
  const errors = unexpectedErrors(road.consoleErrors);
  if (errors.length > 0) throw new Error(`The page wrote errors: ${errors.join('; ')}`);

  await context.unroute(WASM);
  await shown(page, 'End Conversation').click();
  await page.waitForURL((url) => url.pathname.startsWith('/journal'), { timeout: 15000 });
  // Within the same page: a new load would start everything afresh.
  await openFromDrawer(page, 'Home', '/home');
  await recordANote(page);
  await page.locator('canvas').filter({ visible: true }).first().waitFor();
  await road.shot('animation-again');
  await road.close();
}
