// Telling a built screen from the placeholder that holds its route until it is built.
import type { Locator, Page } from 'playwright-core';

const SCREEN_WAIT_MS = 15000;
// How long the placeholder must stand alone before the screen counts as not built.
const PLACEHOLDER_SETTLE_MS = 1500;

export type ScreenCheck = {
  /** Named in the line printed when the screen is skipped. */
  name: string;
  /** The text the placeholder shows, all alone on the page. */
  placeholder: string;
  /** Something only the built screen shows. */
  marker: (page: Page) => Locator;
};

export class ScreenMissing extends Error {
  constructor(readonly screen: string) {
    super(`the ${screen} screen is not built yet`);
    this.name = 'ScreenMissing';
  }
}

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

/**
 * Waits for the screen's marker. Throws `ScreenMissing` when the route still shows only the
 * placeholder, and a plain error when neither shows up.
 */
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
        throw new ScreenMissing(check.name);
      }
    } else {
      placeholderSince = null;
    }
    await page.waitForTimeout(100);
  }
  const shown = (await textsInWindow(page)).slice(0, 12).length;
  throw new Error(`The ${check.name} screen did not show up (${shown} texts in the window)`);
}

/** Whether the route shows the built screen rather than its placeholder. */
export async function screenBuilt(page: Page, check: ScreenCheck): Promise<boolean> {
  try {
    await expectScreen(page, check);
    return true;
  } catch (error) {
    if (error instanceof ScreenMissing) return false;
    throw error;
  }
}
