// Nothing cut off: every text the user can see lies whole inside its box and the window.
import type { Page } from 'playwright-core';

// Screens slide and fade in: a cut that lasts no longer than this is a transition.
const SETTLE_MS = 3000;

export type CutOff = { excerpt: string; how: string };

/** The texts shown cut off: past the window's edge, or past a box that clips them. */
export function cutOffTexts(page: Page): Promise<CutOff[]> {
  return page.evaluate(() => {
    const found: { excerpt: string; how: string }[] = [];
    // No named functions in here: the road's compiler would wrap them in a helper the page lacks.
    const CLIPPING = ['hidden', 'clip'];
    const SCROLLING = ['auto', 'scroll'];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Icons are glyphs of the private use area: not text a user reads.
      const value = (node.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
      const element = node.parentElement;
      if (!value || !element || element.closest('script, style, iframe')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      // Squeezed to nothing by its row: shown to no one, though it is there to be read.
      if (box.width === 0 || box.height === 0) {
        if (element.scrollWidth > 0 && element.getBoundingClientRect().width === 0) {
          found.push({ excerpt: value.slice(0, 30), how: 'squeezed to no width' });
        }
        continue;
      }
      // Above or below the window: a part of a list scrolled away.
      if (box.bottom <= 0 || box.top >= innerHeight) continue;
      // Beside the window altogether: a closed drawer or a screen slid away, both moved there by
      // a transform, or a tab of a row scrolled sideways. Pushed there by the layout, the text is
      // cut off whole.
      if (box.right <= 0 || box.left >= innerWidth) {
        let away = false;
        for (let at: HTMLElement | null = element; at && !away; at = at.parentElement) {
          const style = getComputedStyle(at);
          const edge = at.getBoundingClientRect();
          const beside = edge.right <= 0 || edge.left >= innerWidth;
          away =
            (beside && style.transform !== 'none') ||
            (SCROLLING.includes(style.overflowX) && at.scrollWidth > at.clientWidth);
        }
        if (!away) found.push({ excerpt: value.slice(0, 30), how: "beside the window's edge" });
        continue;
      }
      const excerpt = value.slice(0, 30);
      let sideways = false;
      let how: string | null = null;
      for (
        let at: HTMLElement | null = element;
        at && at !== document.body;
        at = at.parentElement
      ) {
        const style = getComputedStyle(at);
        if (SCROLLING.includes(style.overflowX) && at.scrollWidth > at.clientWidth) {
          // A row that scrolls sideways (tabs): the user reaches the rest by scrolling.
          sideways = true;
          break;
        }
        const edge = at.getBoundingClientRect();
        if (
          CLIPPING.includes(style.overflowX) &&
          (box.left < edge.left - 1 || box.right > edge.right + 1)
        ) {
          how = `past the side of a clipping box ${Math.round(edge.width)} wide`;
          break;
        }
        if (
          CLIPPING.includes(style.overflowY) &&
          !SCROLLING.includes(style.overflowX) &&
          box.bottom > edge.bottom + 1 &&
          box.top < edge.bottom
        ) {
          how = 'past the foot of a clipping box';
          break;
        }
        if (SCROLLING.includes(style.overflowY)) break;
      }
      if (sideways) continue;
      if (!how && (box.left < -1 || box.right > innerWidth + 1)) {
        how = `past the window's edge (${Math.round(box.left)} to ${Math.round(box.right)} of ${innerWidth})`;
      }
      // Shortened with an ellipsis or a line clamp: the text's own box hides part of it.
      const own = getComputedStyle(element);
      if (
        !how &&
        (CLIPPING.includes(own.overflowX) || own.textOverflow === 'ellipsis') &&
        (element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1)
      ) {
        how = 'shortened inside its own box';
      }
      if (how) found.push({ excerpt, how });
    }
    return found;
  });
}

/** Waits for the screen to hold nothing cut off; fails naming what stays cut. */
export async function expectNothingCutOff(page: Page, screen: string): Promise<void> {
  const deadline = Date.now() + SETTLE_MS;
  let found = await cutOffTexts(page);
  while (found.length > 0 && Date.now() < deadline) {
    await page.waitForTimeout(250);
    found = await cutOffTexts(page);
  }
  if (found.length === 0) return;
  const width = page.viewportSize()?.width ?? 0;
  const lines = found.map((cut) => `"${cut.excerpt}" ${cut.how}`);
  throw new Error(`On ${screen} at ${width} px, text is cut off:\n  ${lines.join('\n  ')}`);
}
