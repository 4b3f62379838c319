// Every screen of the app at each phone width the road serves, and the account's deletion.
import type { Page } from 'playwright-core';

import type { Devstack } from '../devstack/contracts';
import { openFromDrawer, openInApp } from './appNavigation';
import { plainRows, waitFor, type PlainRow } from './devstackView';
import { PHONE_WIDTHS, ROAD_HEIGHT, type RoadPage } from './roadPage';
import { expectSettledScreen } from './screens';
import { waitForSignInScreen } from './signIn';

type Stop = { name: string; path: string; then?: (page: Page) => Promise<void> };

const shown = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

const MIGRATIONS_IN_BROWSER =
  'Migrations do not apply in the browser: its data lives in IndexedDB, which has no SQL schema.';

function stops(reflection: PlainRow): Stop[] {
  const island = String(reflection.island_id);
  return [
    { name: 'home', path: '/home' },
    { name: 'write', path: '/home/write' },
    { name: 'journal', path: '/journal' },
    { name: 'reflection', path: `/journal/${reflection.id}` },
    { name: 'islands', path: '/islands' },
    { name: 'island', path: `/islands/${island}` },
    { name: 'island-edit', path: `/islands/${island}/edit` },
    { name: 'island-create', path: '/islands/create' },
    {
      name: 'settings',
      path: '/settings',
      then: async (page) => {
        await shown(page, 'App Version').click();
        await shown(page, 'Danger Area').click();
        await page.getByRole('button', { name: 'Delete my account & data' }).waitFor();
      },
    },
    { name: 'privacy', path: '/privacy' },
    { name: 'feedback', path: '/feedback' },
    {
      name: 'debug',
      path: '/debug/debug',
      then: async (page) => {
        // The browser build names its adapter, though its bundle renames classes.
        await shown(page, 'Running on android platform\nAdapter: IndexedDBAdapter').waitFor();
        await page.getByRole('tab', { name: 'Migrations' }).click();
        await shown(page, MIGRATIONS_IN_BROWSER).waitFor();
      },
    },
  ];
}

/**
 * Opens each screen at each width, checks that it shows more than its title and that nothing on
 * it is cut off, and keeps its picture.
 */
export async function visitEveryScreen(road: RoadPage, reflection: PlainRow): Promise<void> {
  const { page } = road;
  for (const width of PHONE_WIDTHS) {
    await page.setViewportSize({ width, height: ROAD_HEIGHT });
    for (const stop of stops(reflection)) {
      await openInApp(page, stop.path);
      await expectSettledScreen(page, stop.name);
      await stop.then?.(page);
      await road.shot(`every-${stop.name}`);
    }
  }
  await page.setViewportSize({ width: PHONE_WIDTHS[1], height: ROAD_HEIGHT });
}

/**
 * Records a note offline: the conversation ends at once and the Journal shows the recording
 * waiting for its reflection, with its duration, at each width. Back online, it is uploaded.
 */
export async function recordOfflineIntoJournal(road: RoadPage): Promise<void> {
  const { page, context } = road;
  await openFromDrawer(page, 'Home', '/home');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Start recording' }).click();
  await shown(page, 'Pause').waitFor();
  await page.waitForTimeout(1200);
  // The button breathes while it records: never still enough for the stable-element check.
  await page.getByRole('button', { name: 'Stop recording' }).click({ force: true });
  await page.waitForURL((url) => url.pathname.startsWith('/journal'), { timeout: 15000 });
  const duration = page
    .getByText(/^\d+:\d\d$/)
    .filter({ visible: true })
    .first();
  for (const width of PHONE_WIDTHS) {
    await page.setViewportSize({ width, height: ROAD_HEIGHT });
    await duration.waitFor();
    await road.shot('offline-recording');
  }
  await page.setViewportSize({ width: PHONE_WIDTHS[1], height: ROAD_HEIGHT });
  await context.setOffline(false);
}

/** Deletes the signed-in account from Settings; the devstack then holds none of its rows. */
export async function deleteAccount(
  road: RoadPage,
  devstack: Devstack,
  userId: string,
): Promise<void> {
  const { page } = road;
  await openFromDrawer(page, 'Settings', '/settings');
  await shown(page, 'Danger Area').click();
  await page.getByRole('button', { name: 'Delete my account & data' }).click();
  await shown(page, 'Delete Account & Data').waitFor();
  await road.shot('delete-account');
  await shown(page, 'Yes, Delete').click();
  await shown(page, 'Account & Data Deleted').waitFor();
  await road.shot('account-deleted');
  await shown(page, 'OK').click();
  await waitForSignInScreen(page);
  await waitFor('the account rows to be gone', () =>
    plainRows(devstack, 'islands', userId).length === 0 ? true : null,
  );
}
