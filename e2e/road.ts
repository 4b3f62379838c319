// The browser road: the app's web export against its own devstack, walked in Debian's Chromium
// as a user walks it. Screenshots of each screen go to .road/.
import { findChromium, launchChromium, MISSING_CHROMIUM } from './chromium';
import { clearShots, openRoadPage, SHOTS_DIR } from './roadPage';
import { STEPS, type RoadState } from './steps';
import { startWebStack } from './webStack';

// Lines the app writes at error level by design: a start with no session yet. Each line ends
// with the path of the script or address it came from.
const EXPECTED_ERRORS = [/^Session retrieval error: Auth session missing!( at \S+)?$/];
// While the road holds the browser offline, failed requests are what it asked for.
const OFFLINE_ERRORS = /ERR_INTERNET_DISCONNECTED/;

function unexpected(errors: string[]): string[] {
  return errors.filter(
    (line) => !EXPECTED_ERRORS.some((known) => known.test(line)) && !OFFLINE_ERRORS.test(line),
  );
}

async function main(): Promise<number> {
  const executable = findChromium();
  if (!executable) {
    console.log(`[road] ${MISSING_CHROMIUM}`);
    return process.env.CI === 'true' ? 1 : 0;
  }
  const started = Date.now();
  console.log('[road] Building the web app against a fresh devstack...');
  const stack = await startWebStack();
  const browser = await launchChromium(executable);
  clearShots();
  const first = await openRoadPage(browser, stack.web.url);
  const state: RoadState = {
    devstack: stack.devstack,
    first,
    firstUserId: null,
    reflection: null,
  };
  let failed = false;
  try {
    for (const step of STEPS) {
      await step.run(state);
      if (unexpected(first.consoleErrors).length > 0) {
        throw new Error(`The page wrote errors to its console by the end of: ${step.name}`);
      }
      console.log(`[road] ok: ${step.name}`);
    }
  } catch (error) {
    failed = true;
    console.error(`[road] FAILED: ${(error as Error).message}`);
    await first.snapshot('failure').catch(() => undefined);
    const stray = unexpected(first.consoleErrors);
    console.error(
      stray.length > 0
        ? `[road] The page's console errors:\n  ${stray.join('\n  ')}`
        : '[road] The page wrote no console errors.',
    );
  } finally {
    await browser.close();
    await stack.close();
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `[road] ${failed ? 'failed' : 'passed'} in ${seconds} s; screenshots in ${SHOTS_DIR}`,
  );
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(`[road] Could not run: ${error.message}`);
    process.exit(1);
  },
);
