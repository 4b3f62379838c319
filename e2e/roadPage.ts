// The browser side of the road: one context per user, its console errors, its screenshots.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

export const SHOTS_DIR = path.resolve(__dirname, '../.road');

// A phone-sized window: the app is laid out for phones.
const VIEWPORT = { width: 390, height: 844 };

export type RoadPage = {
  context: BrowserContext;
  page: Page;
  /** Errors the page and its popups wrote to the console, and uncaught exceptions. */
  consoleErrors: string[];
  shot: (name: string) => Promise<void>;
  close: () => Promise<void>;
};

let shotCount = 0;

export function clearShots(): void {
  fs.rmSync(SHOTS_DIR, { recursive: true, force: true });
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  shotCount = 0;
}

function watch(page: Page, errors: string[]): void {
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`Uncaught: ${error.message}`));
}

export async function openRoadPage(browser: Browser, origin: string): Promise<RoadPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: origin });
  await context.grantPermissions(['microphone'], { origin });
  const consoleErrors: string[] = [];
  context.on('page', (opened) => watch(opened, consoleErrors));
  const page = await context.newPage();
  return {
    context,
    page,
    consoleErrors,
    shot: async (name) => {
      shotCount += 1;
      const file = `${String(shotCount).padStart(2, '0')}-${name}.png`;
      await page.screenshot({ path: path.join(SHOTS_DIR, file) });
    },
    close: () => context.close(),
  };
}
