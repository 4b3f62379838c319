// The browser build in headless Chromium: opening the address to the sign-in screen drawn,
// signing in to Home drawn, and the size of the web bundle.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

import { findChromium, launchChromium, MISSING_CHROMIUM } from '../e2e/chromium';
import { SIGN_IN_BUTTON } from '../e2e/signIn';
import { startWebStack } from '../e2e/webStack';
import { median, report } from './measure';

const ROUNDS = 5;

type DrawTimes = { signInDrawnAt?: number; homeDrawnAt?: number; homeIsPlaceholder?: boolean };

// Runs in the page before its own scripts: notes the wall-clock time of the first frame that
// shows the sign-in button, and of the first that shows Home (the built screen's record button,
// or, until it is built, its placeholder). A text, not a function: the TypeScript loader would
// wrap a function's inner functions in helpers the page does not have.
const WATCH_DRAWS = `(() => {
  const times = {};
  window.drawTimes = times;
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

async function oneRound(browser: Browser, origin: string, round: number) {
  // A fresh context each round: nothing cached, as on a first visit.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_DRAWS);
    const readTimes = () =>
      page.evaluate(() => (window as unknown as { drawTimes: DrawTimes }).drawTimes);
    const opened = Date.now();
    await page.goto(origin);
    await page.waitForFunction(() => {
      const times = (window as unknown as { drawTimes?: DrawTimes }).drawTimes;
      return times?.signInDrawnAt !== undefined;
    });
    const signInDrawn = (await readTimes()).signInDrawnAt ?? NaN;

    const popupOpened = page.waitForEvent('popup');
    await page.getByText(SIGN_IN_BUTTON, { exact: true }).click();
    const popup = await popupOpened;
    await popup.getByLabel('Name').fill('Bench');
    await popup.getByLabel('E-mail').fill(`bench-${round}@bench.test`);
    const submitted = Date.now();
    await popup.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForFunction(
      () => (window as unknown as { drawTimes?: DrawTimes }).drawTimes?.homeDrawnAt !== undefined,
      undefined,
      { timeout: 15000 },
    );
    const times = await readTimes();
    return {
      toSignIn: signInDrawn - opened,
      toHome: (times.homeDrawnAt ?? NaN) - submitted,
      homeIsPlaceholder: times.homeIsPlaceholder === true,
    };
  } finally {
    await context.close();
  }
}

function bundleSizes(outputDir: string): { raw: number; gzipped: number } {
  const dir = path.join(outputDir, '_expo/static/js/web');
  let raw = 0;
  let gzipped = 0;
  for (const name of fs.readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(dir, name));
    raw += bytes.length;
    gzipped += zlib.gzipSync(bytes).length;
  }
  return { raw, gzipped };
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export async function benchBrowser(): Promise<void> {
  const executable = findChromium();
  if (!executable) {
    report(`browser build: not measured. ${MISSING_CHROMIUM}`);
    return;
  }
  const stack = await startWebStack();
  const browser = await launchChromium(executable);
  try {
    const { raw, gzipped } = bundleSizes(stack.outputDir);
    report(`web bundle (JavaScript): ${megabytes(raw)}, ${megabytes(gzipped)} gzipped`);
    const rounds = [];
    for (let round = 0; round < ROUNDS; round++) {
      rounds.push(await oneRound(browser, stack.web.url, round));
    }
    const toSignIn = median(rounds.map((r) => r.toSignIn));
    const toHome = median(rounds.map((r) => r.toHome));
    const placeholder = rounds.some((r) => r.homeIsPlaceholder)
      ? ' (Home still a placeholder)'
      : '';
    report(
      `browser, opening the address to the sign-in screen drawn: ${toSignIn.toFixed(0)} ms ` +
        `(median of ${ROUNDS}, fresh context each; aim under 1000 ms)`,
    );
    report(
      `browser, signing in on the sign-in page to Home drawn: ${toHome.toFixed(0)} ms${placeholder} ` +
        `(median of ${ROUNDS}, a new user each; aim under 1000 ms)`,
    );
  } finally {
    await browser.close();
    await stack.close();
  }
}
