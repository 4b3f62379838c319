// Telling a built screen from a placeholder: a route that shows only its title fails the road.
import type { Locator, Page } from 'playwright-core';

const SCREEN_WAIT_MS = 15000;
// How long the title must stand alone before the screen counts as a placeholder.
const PLACEHOLDER_SETTLE_MS = 1500;

export type ScreenCheck = {
  /** Named in the road's failure. */
  name: string;
  /** The text the placeholder shows, all alone on the page. */
  placeholder: string;
  /** Something only the built screen shows. */
  marker: (page: Page) => Locator;
};

/**
 * The placeholder is the route's name in the middle of the page, with at most the header's
 * title beside it: no other text is drawn inside the window.
 */
async function placeholderShown(page: Page, text: string): Promise<boolean> {
  const texts = await textsInWindow(page);
  return texts.includes(text) && texts.length <= 2;
}

/** The texts drawn inside the window, in document order. */
export function textsInWindow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Icons are glyphs of the private use area: not text a user reads.
      const value = (node.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
      const element = node.parentElement;
      if (!value || !element || element.closest('script, style')) continue;
      const box = element.getBoundingClientRect();
      const inWindow =
        box.width > 0 &&
        box.right > 0 &&
        box.left < innerWidth &&
        box.bottom > 0 &&
        box.top < innerHeight;
      if (inWindow && getComputedStyle(element).visibility !== 'hidden') texts.push(value);
    }
    return texts;
  });
}

/** Waits for the screen's marker; fails when the route shows only its title, or nothing. */
export async function expectScreen(page: Page, check: ScreenCheck): Promise<void> {
  // A stack keeps the screens below in the page, hidden: only a visible match counts.
  const marker = check.marker(page).filter({ visible: true }).first();
  const deadline = Date.now() + SCREEN_WAIT_MS;
  let placeholderSince: number | null = null;
  while (Date.now() < deadline) {
    if (await marker.isVisible()) return;
    if (await placeholderShown(page, check.placeholder)) {
      placeholderSince ??= Date.now();
      if (Date.now() - placeholderSince >= PLACEHOLDER_SETTLE_MS) {
        throw new Error(`The ${check.name} screen shows only its title`);
      }
    } else {
      placeholderSince = null;
    }
    await page.waitForTimeout(100);
  }
  const shown = (await textsInWindow(page)).slice(0, 12).length;
  throw new Error(`The ${check.name} screen did not show up (${shown} texts in the window)`);
}

/** Text fields inside the window: a screen that is all form shows few texts. */
function fieldsInWindow(page: Page): Promise<number> {
  return page
    .locator('input, textarea')
    .filter({ visible: true })
    .evaluateAll(
      (fields) =>
        fields.filter((field) => {
          const box = field.getBoundingClientRect();
          return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
        }).length,
    );
}

/**
 * Waits until a screen without a marker of its own has settled: more than its title inside the
 * window (texts, or fields to fill), the same texts on two looks in a row. Fails when only the
 * title stands there.
 */
export async function expectSettledScreen(page: Page, name: string): Promise<void> {
  const deadline = Date.now() + SCREEN_WAIT_MS;
  let last = '';
  let titleOnlySince: number | null = null;
  while (Date.now() < deadline) {
    const texts = await textsInWindow(page);
    const seen = texts.join('\n');
    const built = texts.length > 2 || (await fieldsInWindow(page)) > 0;
    if (built && seen === last) return;
    if (!built && texts.length > 0) {
      titleOnlySince ??= Date.now();
      if (Date.now() - titleOnlySince >= PLACEHOLDER_SETTLE_MS) {
        throw new Error(`The ${name} screen shows only its title`);
      }
    } else {
      titleOnlySince = null;
    }
    last = seen;
    await page.waitForTimeout(300);
  }
  throw new Error(`The ${name} screen did not settle`);
}
