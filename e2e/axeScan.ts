// An accessibility scan (axe-core) of each screen the road looks at. A serious or critical
// finding fails the road at its end; the others are printed there.
import fs from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const FAILING = new Set(['serious', 'critical']);

type Finding = { id: string; impact: string | null; help: string; targets: string[] };

/** Lesser findings by rule: the screens they were seen on. */
const lesser = new Map<string, { impact: string; help: string; screens: Set<string> }>();

/** Waits (2 s at most) for the page's finite animations, such as a dialog fading in, to end. */
function animationsSettled(page: Page): Promise<unknown> {
  return page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getTiming().iterations === Infinity,
          ) &&
        // A dialog takes its role once it has been shown.
        [...document.querySelectorAll('[aria-modal="true"]')].every((dialog) =>
          dialog.hasAttribute('role'),
        ),
      undefined,
      { timeout: 2000 },
    )
    .catch(() => undefined);
}

async function findings(page: Page): Promise<Finding[]> {
  await animationsSettled(page);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      // The element's opening tag: its text may be what the road wrote as a user.
      targets: violation.nodes
        .slice(0, 3)
        .map((node) => `${node.target.join(' ')} ${node.html.split('>')[0].slice(0, 160)}>`),
    }));
  });
}

/** Serious and critical findings, one line per rule and screen. */
const failing: string[] = [];

/**
 * Scans the page as it stands. Findings are gathered, so that one walk shows them all; the road
 * fails at its end on a serious or critical one.
 */
export async function scanAccessibility(page: Page, screen: string): Promise<void> {
  for (const finding of await findings(page)) {
    if (FAILING.has(finding.impact ?? '')) {
      failing.push(
        `${finding.impact} ${finding.id} on ${screen}: ${finding.help} (${finding.targets.join('; ')})`,
      );
      continue;
    }
    const entry = lesser.get(finding.id) ?? {
      impact: finding.impact ?? 'unknown',
      help: finding.help,
      screens: new Set<string>(),
    };
    entry.screens.add(screen);
    lesser.set(finding.id, entry);
  }
}

/** The serious and critical findings of the walk so far. */
export function failingFindings(): string[] {
  return [...failing];
}

/** The findings that did not fail the road, one line per rule. */
export function lesserFindings(): string[] {
  return [...lesser.entries()].map(
    ([id, { impact, help, screens }]) =>
      `${impact} ${id}: ${help} (on ${[...screens].slice(0, 6).join(', ')}${screens.size > 6 ? ', ...' : ''})`,
  );
}
