// The browser road: the app's web export against its own devstack, walked in Debian's Chromium
// as a user walks it. Screenshots of each screen go to .road/.
import { failingFindings, lesserFindings } from './axeScan';
import { findChromium, launchChromium, MISSING_CHROMIUM } from './chromium';
import { requestLog } from './requestLog';
import { clearShots, openRoadPage, SHOTS_DIR, unexpectedErrors } from './roadPage';
import { STEPS, type RoadState } from './steps';
import { startWebStack } from './webStack';

/**
 * Resolves to the process's exit code. A failing step is caught and turned into 1 here, while an
 * error from starting the stack, the browser or the first page rejects to the caller.
 */
async function main(): Promise<number> {
  const executable = findChromium();
  if (!executable) {
    console.log(`[road] ${MISSING_CHROMIUM}`);
    // Without a browser the road is skipped as a success, except where CI is exactly "true".
    return process.env.CI === 'true' ? 1 : 0;
  }
  const started = Date.now();
  console.log('[road] Building the web app against a fresh devstack...');
  const stack = await startWebStack();
  const browser = await launchChromium(executable);
  clearShots();
  // One log serves the first page and those from openPage, so a stray request from either fails
  // the step.
  const requests = requestLog([stack.web.url, stack.devstack.url]);
  const first = await openRoadPage(browser, stack.web.url, requests);
  const state: RoadState = {
    devstack: stack.devstack,
    first,
    openPage: () => openRoadPage(browser, stack.web.url, requests),
    requests,
    firstUserId: null,
    reflection: null,
  };
  // ROAD_ONLY=<words>,<words> walks only the steps whose names hold one of them (steps that
  // need no earlier one).
  const only = process.env.ROAD_ONLY?.split(',');
  let failed = false;
  try {
    // Steps run in order on one shared state, and the first to throw ends the walk.
    for (const step of STEPS.filter(
      (entry) => !only || only.some((words) => entry.name.includes(words)),
    )) {
      await step.run(state);
      // This list grows over the whole walk, so an error is blamed on the first step that ends
      // after it.
      if (unexpectedErrors(first.consoleErrors).length > 0) {
        throw new Error(`The page wrote errors to its console by the end of: ${step.name}`);
      }
      const stray = requests.stray();
      if (stray.length > 0) {
        throw new Error(
          `By the end of "${step.name}" a page asked other hosts: ${stray.join(', ')}`,
        );
      }
      console.log(`[road] ok: ${step.name}`);
    }
    // Reached only when each chosen step has passed.
    const inaccessible = failingFindings();
    if (inaccessible.length > 0) {
      throw new Error(`Serious accessibility findings:\n  ${inaccessible.join('\n  ')}`);
    }
  } catch (error) {
    failed = true;
    console.error(`[road] FAILED: ${(error as Error).message}`);
    // Uses snapshot, not shot, whose checks could throw again; a failed screenshot is ignored so
    // the summary still prints.
    await first.snapshot('failure').catch(() => undefined);
    const stray = unexpectedErrors(first.consoleErrors);
    console.error(
      stray.length > 0
        ? `[road] The page's console errors:\n  ${stray.join('\n  ')}`
        : '[road] The page wrote no console errors.',
    );
  } finally {
    // Pages go before the servers they talk to.
    await browser.close();
    await stack.close();
  }
  const lesser = lesserFindings();
  console.log(
    lesser.length > 0
      ? `[road] Accessibility findings below serious:\n  ${lesser.join('\n  ')}`
      : '[road] No accessibility findings.',
  );
  // Counts the build too: 83456 ms prints as 83.5.
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `[road] ${failed ? 'failed' : 'passed'} in ${seconds} s; screenshots in ${SHOTS_DIR}`,
  );
  return failed ? 1 : 0;
}

// Exits explicitly, so a handle left open cannot keep the process alive.
main().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(`[road] Could not run: ${error.message}`);
    process.exit(1);
  },
);
