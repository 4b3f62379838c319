// The browser side of the road: one context per user, its console errors, its screenshots.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { scanAccessibility } from './axeScan';
import { expectNothingCutOff } from './layoutCheck';
import type { RequestLog } from './requestLog';

export const SHOTS_DIR = path.resolve(__dirname, '../.road');

// A phone-sized window: the app is laid out for phones. The road also looks at every screen at
// the narrowest and widest phones it serves.
export const ROAD_HEIGHT = 844;
const VIEWPORT = { width: 390, height: ROAD_HEIGHT };
export const PHONE_WIDTHS = [360, 390, 430];

export type RoadPage = {
  context: BrowserContext;
  page: Page;
  /** Errors the page and its popups wrote to the console, and uncaught exceptions. */
  consoleErrors: string[];
  /** Warnings the page and its popups wrote to the console. */
  consoleWarnings: string[];
  /** Checks that nothing on the screen is cut off and scans it with axe, then saves it as a PNG. */
  shot: (name: string) => Promise<void>;
  /** Saves the screen as it stands, checking nothing (the road's failure). */
  snapshot: (name: string) => Promise<void>;
  close: () => Promise<void>;
};

// Lines the app writes at error level by design: a start with no session yet. Each line ends
// with the path of the script or address it came from.
const EXPECTED_ERRORS = [/^Session retrieval error: Auth session missing!( at \S+)?$/];
// While the road holds the browser offline, failed requests are what it asked for.
const OFFLINE_ERRORS = /ERR_INTERNET_DISCONNECTED/;

/** The console errors the app should not have written; `expected` adds a step's own. */
export function unexpectedErrors(errors: string[], expected: RegExp[] = []): string[] {
  const known = [...EXPECTED_ERRORS, OFFLINE_ERRORS, ...expected];
  return errors.filter((line) => !known.some((pattern) => pattern.test(line)));
}

let shotCount = 0;

export function clearShots(): void {
  fs.rmSync(SHOTS_DIR, { recursive: true, force: true });
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  shotCount = 0;
}

function watch(page: Page, errors: string[], warnings: string[]): void {
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
    if (message.type() !== 'error') return;
    // The address's path only: a query may carry a token.
    const { url } = message.location();
    const where = url ? ` at ${new URL(url, 'http://page.invalid').pathname}` : '';
    errors.push(message.text() + where);
  });
  page.on('pageerror', (error) => errors.push(`Uncaught: ${error.message}`));
}

export async function openRoadPage(
  browser: Browser,
  origin: string,
  requests: RequestLog,
): Promise<RoadPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: origin });
  await context.grantPermissions(['microphone'], { origin });
  requests.watch(context);
  const consoleErrors: string[] = [];
  const consoleWarnings: string[] = [];
  context.on('page', (opened) => watch(opened, consoleErrors, consoleWarnings));
  const page = await context.newPage();
  const snapshot = async (name: string) => {
    shotCount += 1;
    const width = page.viewportSize()?.width ?? VIEWPORT.width;
    const file = `${String(shotCount).padStart(2, '0')}-${name}-${width}.png`;
    await page.screenshot({ path: path.join(SHOTS_DIR, file) });
  };
  return {
    context,
    page,
    consoleErrors,
    consoleWarnings,
    shot: async (name) => {
      await expectNothingCutOff(page, name);
      await scanAccessibility(page, name);
      await snapshot(name);
    },
    snapshot,
    close: () => context.close(),
  };
}
