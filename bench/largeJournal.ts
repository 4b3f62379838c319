// A large journal in the browser build, headless Chromium against the devstack: the first pull
// beside Node's in the same run, then the islands' and the journal's steps, each with the
// longest main-thread task; the same steps' store reads timed on SQLite in Node.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Devstack } from '../devstack/contracts';
import { appBuildValuesOf } from '../devstack/settings';
import { exportWebApp } from '../devstack/webApp/exportWebApp';
import { startStaticServer, type StaticServer } from '../devstack/webApp/staticServer';
import { findChromium, launchChromium, MISSING_CHROMIUM } from '../e2e/chromium';
import { SIGN_IN_BUTTON } from '../e2e/signIn';
import { startWebStack } from '../e2e/webStack';
import {
  BIG_ISLAND_ENTRIES,
  bigIslandStep,
  entryTitle,
  seedJournal,
  seedPullMix,
  type SeededUser,
} from './journalSeeds';
import { nodePull, timeStoreSteps } from './journalStore';
import { median, report } from './measure';
import {
  DEFINE_BENCH_OF_PAGE,
  FETCHED,
  longestBetween,
  scrolledTo,
  STARTED,
  STORED,
  timedStep,
  WATCH,
  type PageBench,
  type Timed,
} from './pageWatch';

// The page's bench record (`pageWatch.ts`); a global there, so evaluated functions name it bare.
declare function benchOfPage(): PageBench;

// `BENCH_JOURNAL_SIZES=1000` measures fewer sizes.
const SIZES = (process.env.BENCH_JOURNAL_SIZES ?? '1000,10000').split(',').map(Number);
// More rounds (`BENCH_JOURNAL_ROUNDS`) when figures are close.
const ROUNDS = Number(process.env.BENCH_JOURNAL_ROUNDS) || 3;
const LONG_WAIT = 180_000;

async function openFromMenu(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByText(label, { exact: true }).last().click();
}

/** "Sign in" to the pull stored; of it, the fetch done to stored; the pass's longest task. */
type FirstPull = { ms: number; saves: number; longest: number };

/** Signs the user in on a fresh page and times "Sign in" to the pull stored. */
async function signInAndPull(browser: Browser, url: string, user: SeededUser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(WATCH + DEFINE_BENCH_OF_PAGE);
  const page = await context.newPage();
  await page.goto(url);
  const popupOpened = page.waitForEvent('popup');
  await page.getByText(SIGN_IN_BUTTON, { exact: true }).click();
  const popup = await popupOpened;
  await popup.getByLabel('Name').fill('Bench');
  await popup.getByLabel('E-mail').fill(user.email);
  const pressed = Date.now();
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForFunction((mark) => benchOfPage().marks[mark] !== undefined, STORED, {
    timeout: LONG_WAIT,
  });
  const marks = await page.evaluate(() => benchOfPage().marks);
  const stored = marks[STORED] ?? NaN;
  const pull: FirstPull = {
    ms: stored - pressed,
    saves: stored - (marks[FETCHED] ?? NaN),
    longest: await longestBetween(page, marks[STARTED] ?? pressed, stored),
  };
  return { context, page, pull };
}

type StepFigures = Record<string, Timed>;

/** Which store reads each browser step makes (`storeSteps`). */
const STORE_READS_OF: Record<string, string | undefined> = {
  'Islands from the drawer, cards with counts': 'Islands',
  "an island's first load more": "an island's load more",
  'Journal from the drawer': 'Journal',
  'Journal load more': 'Journal load more',
  'Journal right after a reload': 'Journal',
};

/** The table's steps on a signed-in page whose first pull is stored. */
async function browserSteps(page: Page, entries: number): Promise<StepFigures> {
  const step = bigIslandStep(entries);
  const newestOfBig = entries - step;
  const out: StepFigures = {};
  await page.getByRole('button', { name: 'Start recording' }).waitFor({ timeout: LONG_WAIT });
  out['Islands from the drawer, cards with counts'] = await timedStep(
    page,
    () => openFromMenu(page, 'Islands'),
    `${BIG_ISLAND_ENTRIES} reflections`,
  );
  out['an island opened'] = await timedStep(
    page,
    () => page.getByText('Island 0', { exact: true }).first().click(),
    entryTitle(newestOfBig),
  );
  out["an island's first load more"] = await scrolledTo(page, entryTitle(newestOfBig - 20 * step));
  await page.goBack();
  await page.getByText(`${BIG_ISLAND_ENTRIES} reflections`).first().waitFor();
  out['Journal from the drawer'] = await timedStep(
    page,
    () => openFromMenu(page, 'Journal'),
    entryTitle(entries - 1),
  );
  out['Journal load more'] = await scrolledTo(page, entryTitle(entries - 21));
  // A reload keeps the page it was on, so it is made from Home, where a returning visitor starts.
  await openFromMenu(page, 'Home');
  await page.getByRole('button', { name: 'Start recording' }).waitFor();
  await page.reload();
  await page.getByRole('button', { name: 'Start recording' }).waitFor({ timeout: LONG_WAIT });
  out['Journal right after a reload'] = await timedStep(
    page,
    () => openFromMenu(page, 'Journal'),
    entryTitle(entries - 1),
  );
  return out;
}

const fixed = (ms: number) => `${ms.toFixed(0)} ms`;
const medianOf = <T>(rows: T[], of: (row: T) => number) => median(rows.map(of));

function reportPulls(label: string, browser: FirstPull[], node: number[]) {
  report(
    `  ${label}: browser "Sign in" to the pull stored ${fixed(medianOf(browser, (p) => p.ms))} ` +
      `(from the fetch done: ${fixed(medianOf(browser, (p) => p.saves))}; longest task of the pass ` +
      `${fixed(Math.max(...browser.map((p) => p.longest)))}); Node's syncFromSupabase ` +
      `${fixed(median(node))}; ratio ${(medianOf(browser, (p) => p.ms) / median(node)).toFixed(2)} ` +
      `(median of ${node.length})`,
  );
}

async function closeQuietly(context: BrowserContext) {
  await context.close().catch(() => undefined);
}

/** The first pull at each size (the pull bench's mix), browser beside Node, in turns. */
async function benchFirstPulls(browser: Browser, devstack: Devstack, url: string) {
  report('First pull in Chromium beside Node in the same run (the pull bench mix):');
  for (const total of SIZES) {
    const user = await seedPullMix(devstack, `pull-${total}@bench.test`, total);
    const inBrowser: FirstPull[] = [];
    const inNode: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const { context, pull } = await signInAndPull(browser, url, user);
      inBrowser.push(pull);
      await closeQuietly(context);
      const node = await nodePull(devstack, user);
      inNode.push(node.ms);
      await node.database.close();
    }
    reportPulls(`${total.toLocaleString('en')} rows`, inBrowser, inNode);
  }
}

/** The journal's steps at each size, in the browser and as store reads on SQLite in Node. */
async function benchJournalSteps(browser: Browser, devstack: Devstack, url: string) {
  report(
    `Large journal (complete entries over 20 islands, one of ${BIG_ISLAND_ENTRIES}), headless Chromium; ` +
      'step: drawn after the press or scroll (longest main-thread task), and the same reads on SQLite in Node:',
  );
  for (const entries of SIZES) {
    const user = await seedJournal(devstack, `journal-${entries}@bench.test`, entries);
    const node = await nodePull(devstack, user);
    const queries = await timeStoreSteps(node.database);
    await node.database.close();
    const { context, page, pull } = await signInAndPull(browser, url, user);
    try {
      report(
        `  ${entries.toLocaleString('en')} entries: first pull in the browser ${fixed(pull.ms)} ` +
          `(longest task of the pass ${fixed(pull.longest)}), Node ${fixed(node.ms)}`,
      );
      const steps = await browserSteps(page, entries);
      for (const [name, timed] of Object.entries(steps)) {
        const query = STORE_READS_OF[name];
        const onSqlite = query ? `; SQLite reads ${queries[query].toFixed(2)} ms` : '';
        report(`    ${name}: ${fixed(timed.ms)} (longest task ${fixed(timed.longest)})${onSqlite}`);
      }
    } finally {
      await closeQuietly(context);
    }
  }
}

export async function benchLargeJournal(): Promise<void> {
  const executable = findChromium();
  if (!executable) {
    report(`large journal: not measured. ${MISSING_CHROMIUM}`);
    return;
  }
  const stack = await startWebStack();
  const browser = await launchChromium(executable);
  // `BENCH_JOURNAL_APP=<checkout>`: that checkout's build against the same devstack instead.
  const other = process.env.BENCH_JOURNAL_APP;
  const outputDir = other ? fs.mkdtempSync(path.join(os.tmpdir(), 'tovalen-web-other-')) : null;
  let served: StaticServer | null = null;
  try {
    let url = stack.web.url;
    if (other && outputDir) {
      const values = appBuildValuesOf(stack.devstack);
      await exportWebApp(outputDir, values, { quiet: true, projectRoot: path.resolve(other) });
      served = await startStaticServer(outputDir);
      url = served.url;
      report(`(the build of ${other})`);
    }
    await benchFirstPulls(browser, stack.devstack, url);
    await benchJournalSteps(browser, stack.devstack, url);
  } finally {
    await browser.close();
    await served?.close();
    if (outputDir) fs.rmSync(outputDir, { recursive: true, force: true });
    await stack.close();
  }
}
