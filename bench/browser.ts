// The browser build in headless Chromium: opening the address to the sign-in screen drawn,
// signing in to Home drawn, and the size of the web bundle, each beside a floor measured in
// the same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import { appBuildValuesOf } from '../devstack/settings';
import { exportWebApp } from '../devstack/webApp/exportWebApp';
import { startStaticServer, type StaticServer } from '../devstack/webApp/staticServer';
import { findChromium, launchChromium, MISSING_CHROMIUM } from '../e2e/chromium';
import { SIGN_IN_BUTTON } from '../e2e/signIn';
import { startWebStack, type WebStack } from '../e2e/webStack';
import { median, report } from './measure';

// More rounds (`BENCH_BROWSER_ROUNDS`) when two builds' figures are close.
const ROUNDS = Number(process.env.BENCH_BROWSER_ROUNDS) || 5;

/** A page that draws the sign-in button's text and nothing else: the browser's own floor. */
const FLOOR_PAGE = 'bench-floor.html';

type DrawTimes = {
  signInDrawnAt?: number;
  homeDrawnAt?: number;
  homeIsPlaceholder?: boolean;
  callbackStartedAt?: number;
  handedBackAt?: number;
};

// Runs in each page before its own scripts: notes the wall-clock time of the first frame that
// shows the sign-in button, and of the first that shows Home (the built screen's record button,
// or, until it is built, its placeholder). In the sign-in popup it notes on the opener when the
// devstack sent it back to the app's callback; the opener notes when the popup's message with
// the callback's address came. A text, not a function: the TypeScript loader would wrap a
// function's inner functions in helpers the page does not have.
const WATCH_DRAWS = `(() => {
  if (location.pathname.startsWith('/auth/callback')) {
    try {
      const times = window.opener && window.opener.drawTimes;
      if (times && times.callbackStartedAt === undefined) {
        times.callbackStartedAt = Math.round(performance.timeOrigin);
      }
    } catch (error) {}
    return;
  }
  const times = {};
  window.drawTimes = times;
  window.addEventListener('message', (event) => {
    if (times.handedBackAt === undefined && event.data && event.data.expoSender) {
      times.handedBackAt = Date.now();
    }
  });
  const check = () => {
    const text = document.body ? document.body.innerText : '';
    if (!times.signInSeen && text.includes(${JSON.stringify(SIGN_IN_BUTTON)})) {
      times.signInSeen = true;
      requestAnimationFrame(() => { times.signInDrawnAt = Date.now(); });
    }
    if (times.homeDrawnAt === undefined && !times.homeSeen && location.pathname.startsWith('/home')) {
      const built = document.querySelector('[aria-label="Start recording"]') !== null;
      if (built || (text.includes('Home') && !text.includes('inner voices'))) {
        times.homeSeen = true;
        times.homeIsPlaceholder = !built;
        requestAnimationFrame(() => { times.homeDrawnAt = Date.now(); });
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

export type AppRound = {
  /** Opening the address to the sign-in screen drawn. */
  toSignIn: number;
  /** Pressing "Sign in" on the devstack's page to Home drawn. */
  toHome: number;
  /** Of `toHome`, the devstack's answer up to the popup's start on the app's callback. */
  toCallback: number;
  /** Of `toHome`, up to the popup handing the callback's address back to the app. */
  toHandBack: number;
  /** Opening the address again with the session stored to Home drawn. */
  toHomeAgain: number;
  homeIsPlaceholder: boolean;
  /** The JavaScript the page had loaded when the sign-in screen was drawn. */
  signInScriptBytes: number;
};

// Passed into the page as it stands: it may name nothing from this module.
const drawTimesOf = () => (window as unknown as { drawTimes?: DrawTimes }).drawTimes;
const signInDrawn = () =>
  (window as unknown as { drawTimes?: DrawTimes }).drawTimes?.signInDrawnAt !== undefined;
const homeDrawn = () =>
  (window as unknown as { drawTimes?: DrawTimes }).drawTimes?.homeDrawnAt !== undefined;

/** Opens `url` in a new page of `context` and times it to the sign-in text drawn. */
async function openToSignIn(context: BrowserContext, url: string) {
  await context.addInitScript(WATCH_DRAWS);
  const page = await context.newPage();
  const opened = Date.now();
  await page.goto(url);
  await page.waitForFunction(signInDrawn);
  const toSignIn = ((await page.evaluate(drawTimesOf))?.signInDrawnAt ?? NaN) - opened;
  return { page, toSignIn };
}

/** Opens `url` in a fresh context (nothing cached, as on a first visit) and signs in there. */
export async function appRound(browser: Browser, url: string, email: string): Promise<AppRound> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const { page, toSignIn } = await openToSignIn(context, url);
    // What had arrived by the draw: files fetched ahead once the screen is up do not count.
    const signInScriptBytes = await page.evaluate(() => {
      const drawnAt = (window as unknown as { drawTimes?: DrawTimes }).drawTimes?.signInDrawnAt;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .filter(
          (entry) => drawnAt === undefined || performance.timeOrigin + entry.startTime < drawnAt,
        )
        .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).decodedBodySize, 0);
    });

    const popupOpened = page.waitForEvent('popup');
    await page.getByText(SIGN_IN_BUTTON, { exact: true }).click();
    const popup = await popupOpened;
    await popup.getByLabel('Name').fill('Bench');
    await popup.getByLabel('E-mail').fill(email);
    const submitted = Date.now();
    await popup.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForFunction(homeDrawn, undefined, { timeout: 15000 });
    const times = (await page.evaluate(drawTimesOf)) ?? {};
    await page.close();

    const again = await context.newPage();
    const reopened = Date.now();
    await again.goto(url);
    await again.waitForFunction(homeDrawn, undefined, { timeout: 15000 });
    const toHomeAgain = ((await again.evaluate(drawTimesOf))?.homeDrawnAt ?? NaN) - reopened;
    return {
      toSignIn,
      toHome: (times.homeDrawnAt ?? NaN) - submitted,
      toCallback: (times.callbackStartedAt ?? NaN) - submitted,
      toHandBack: (times.handedBackAt ?? NaN) - submitted,
      toHomeAgain,
      homeIsPlaceholder: times.homeIsPlaceholder === true,
      signInScriptBytes,
    };
  } finally {
    await context.close();
  }
}

/** Opening the floor page in a fresh context to its text drawn. */
export async function floorRound(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    return (await openToSignIn(context, url)).toSignIn;
  } finally {
    await context.close();
  }
}

/** Writes the floor page into a served folder; answers its path on the server. */
export function writeFloorPage(outputDir: string): string {
  fs.writeFileSync(
    path.join(outputDir, FLOOR_PAGE),
    `<!doctype html><html><body><div>${SIGN_IN_BUTTON}</div></body></html>`,
  );
  return `/${FLOOR_PAGE}`;
}

type FileSize = { name: string; raw: number; gzipped: number };

/** The JavaScript the export holds, in all and by file (named without their hashes). */
export function bundleSizes(outputDir: string): {
  raw: number;
  gzipped: number;
  files: FileSize[];
} {
  const dir = path.join(outputDir, '_expo/static/js/web');
  const files = fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const bytes = fs.readFileSync(path.join(dir, file));
      const name = file.replace(/-[0-9a-f]+\.js$/, '');
      return { name, raw: bytes.length, gzipped: zlib.gzipSync(bytes).length };
    })
    .sort((a, b) => b.raw - a.raw);
  const sum = (of: (file: FileSize) => number) =>
    files.reduce((total, file) => total + of(file), 0);
  return { raw: sum((file) => file.raw), gzipped: sum((file) => file.gzipped), files };
}

export const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

const describeBundle = ({ raw, gzipped, files }: ReturnType<typeof bundleSizes>) =>
  `${megabytes(raw)}, ${megabytes(gzipped)} gzipped` +
  (files.length > 1
    ? `; by file: ${files.map((file) => `${file.name} ${megabytes(file.raw)} (${megabytes(file.gzipped)})`).join(', ')}`
    : '');

/** The build of another checkout (`BENCH_BROWSER_BEFORE`), against the same devstack. */
type BeforeBuild = { root: string; web: StaticServer; outputDir: string };

async function startBeforeBuild(root: string, stack: WebStack): Promise<BeforeBuild> {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovalen-web-before-'));
  const { devstack } = stack;
  await exportWebApp(outputDir, appBuildValuesOf(devstack), { quiet: true, projectRoot: root });
  return { root, web: await startStaticServer(outputDir), outputDir };
}

const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;

function reportBuild(label: string, rounds: AppRound[], floors: number[]) {
  const placeholder = rounds.some((r) => r.homeIsPlaceholder) ? ' (Home still a placeholder)' : '';
  report(
    `${label}JavaScript loaded by the sign-in screen: ${megabytes(median(rounds.map((r) => r.signInScriptBytes)))}`,
  );
  report(
    `${label}browser, opening the address to the sign-in screen drawn: ${ms(rounds.map((r) => r.toSignIn))} ` +
      `(median of ${ROUNDS}, fresh context each; aim under 500 ms); ` +
      `a page of the button's text alone: ${ms(floors)}`,
  );
  report(
    `${label}browser, signing in on the sign-in page to Home drawn: ${ms(rounds.map((r) => r.toHome))}${placeholder} ` +
      `(median of ${ROUNDS}, a new user each; aim under 500 ms); ` +
      `of it the devstack's answer up to the popup's callback: ${ms(rounds.map((r) => r.toCallback))}, ` +
      `up to the popup's handing back: ${ms(rounds.map((r) => r.toHandBack))}`,
  );
  report(
    `${label}browser, opening the address again with the session stored to Home drawn: ` +
      `${ms(rounds.map((r) => r.toHomeAgain))} (median of ${ROUNDS})`,
  );
}

/**
 * The browser build's figures. With `BENCH_BROWSER_BEFORE` naming another checkout of the app
 * (with its node_modules), that checkout's build is measured in the same rounds, alternating
 * with this one, so drift on a shared machine hits both alike.
 */
export async function benchBrowser(): Promise<void> {
  const executable = findChromium();
  if (!executable) {
    report(`browser build: not measured. ${MISSING_CHROMIUM}`);
    return;
  }
  const stack = await startWebStack();
  const beforeRoot = process.env.BENCH_BROWSER_BEFORE;
  let before: BeforeBuild | null = null;
  const browser = await launchChromium(executable);
  try {
    if (beforeRoot) before = await startBeforeBuild(path.resolve(beforeRoot), stack);
    report(`web bundle (JavaScript): ${describeBundle(bundleSizes(stack.outputDir))}`);
    if (before) {
      report(
        `before (${before.root}): web bundle ${describeBundle(bundleSizes(before.outputDir))}`,
      );
    }
    const floorUrl = stack.web.url + writeFloorPage(stack.outputDir);
    const rounds: AppRound[] = [];
    const beforeRounds: AppRound[] = [];
    const floors: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      floors.push(await floorRound(browser, floorUrl));
      const thisBuild = async () =>
        rounds.push(await appRound(browser, stack.web.url, `bench-${round}@bench.test`));
      const beforeBuild = async () => {
        if (before) {
          const email = `bench-before-${round}@bench.test`;
          beforeRounds.push(await appRound(browser, before.web.url, email));
        }
      };
      // Alternating which build goes first.
      for (const run of round % 2 === 0 ? [thisBuild, beforeBuild] : [beforeBuild, thisBuild]) {
        await run();
      }
    }
    reportBuild('', rounds, floors);
    if (before) reportBuild('before: ', beforeRounds, floors);
  } finally {
    await browser.close();
    if (before) {
      await before.web.close();
      fs.rmSync(before.outputDir, { recursive: true, force: true });
    }
    await stack.close();
  }
}
