// What the large-journal bench watches inside the page: the pass's log lines of the pull, the
// main thread's long tasks, the last press, and when a text is first drawn.
import type { Page } from 'playwright-core';

export const STARTED = '[SyncService] Syncing started';
export const FETCHED = '[SyncService] Fetched updated records from Supabase:';
export const STORED = '[SyncService] Local audio messages to upload:';

// Runs in each page before its own scripts (a text: the TypeScript loader would wrap a
// function's inner functions in helpers the page does not have). Notes when the pass logged
// the pull fetched and stored, every long task, the last pointer press, and answers when a
// text is first drawn.
export const WATCH = `(() => {
  if (location.pathname.startsWith('/auth/callback')) return;
  const marks = ${JSON.stringify([STARTED, FETCHED, STORED])};
  const bench = { marks: {}, long: [], input: 0 };
  window.bench = bench;
  const log = console.log;
  console.log = function (first, ...rest) {
    if (typeof first === 'string') {
      for (const mark of marks) {
        if (bench.marks[mark] === undefined && first.startsWith(mark)) bench.marks[mark] = Date.now();
      }
    }
    return log.apply(this, [first, ...rest]);
  };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.long.push([performance.timeOrigin + entry.startTime, entry.duration]);
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
  addEventListener('pointerdown', () => { bench.input = Date.now(); }, true);
  bench.drawn = (text) => new Promise((resolve) => {
    const seen = () => document.body !== null && document.body.textContent.includes(text);
    const done = () => requestAnimationFrame(() => resolve(Date.now()));
    if (seen()) return done();
    const observer = new MutationObserver(() => {
      if (seen()) { observer.disconnect(); done(); }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
  bench.scrollToEnd = () => {
    const lists = [...document.querySelectorAll('div')].filter((el) => {
      const style = getComputedStyle(el);
      return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight && el.offsetParent !== null;
    });
    const list = lists.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (list) list.scrollTop = list.scrollHeight;
  };
})();`;

export type PageBench = {
  marks: Record<string, number | undefined>;
  long: [number, number][];
  input: number;
  drawn(text: string): Promise<number>;
  scrollToEnd(): void;
};

export type Timed = { ms: number; longest: number };

// The page's bench record, as functions evaluated in the page reach it.
declare function benchOfPage(): PageBench;
export const DEFINE_BENCH_OF_PAGE = `window.benchOfPage = () => window.bench;`;

export async function longestBetween(page: Page, from: number, to: number): Promise<number> {
  const long = await page.evaluate(() => benchOfPage().long);
  return long
    .filter(([start, duration]) => start + duration > from && start < to)
    .reduce((most, [, duration]) => Math.max(most, duration), 0);
}

/** From the press or scroll `act` makes to `text` drawn, and the longest task between. */
export async function timedStep(
  page: Page,
  act: () => Promise<void>,
  text: string,
): Promise<Timed> {
  const drawn = page.evaluate((wanted) => benchOfPage().drawn(wanted), text);
  await act();
  const drawnAt = await drawn;
  const startedAt = await page.evaluate(() => benchOfPage().input);
  return { ms: drawnAt - startedAt, longest: await longestBetween(page, startedAt, drawnAt) };
}

/** Scrolls the screen's list to its end every 50 ms until `text` is drawn. */
export async function scrolledTo(page: Page, text: string): Promise<Timed> {
  return timedStep(
    page,
    () =>
      page.evaluate(async (wanted) => {
        const bench = benchOfPage();
        bench.input = Date.now();
        while (!document.body.textContent?.includes(wanted)) {
          bench.scrollToEnd();
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }, text),
    text,
  );
}
