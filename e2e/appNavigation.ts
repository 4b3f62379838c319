// Moving around the app as a user does: through the drawer when the screen offers it.
import type { Page } from 'playwright-core';

/** Opens a drawer entry; where the screen has no menu button yet, types the address instead. */
export async function openFromDrawer(page: Page, label: string, path: string): Promise<void> {
  const menu = page.getByRole('button', { name: 'Open menu' }).first();
  if (await menu.isVisible()) {
    await menu.click();
    await page.getByText(label, { exact: true }).last().click();
    await drawerShut(page);
  } else {
    await page.goto(path);
  }
  await page.waitForURL((url) => url.pathname.startsWith(path.replace(/\/$/, '')));
}

/**
 * Opens a path inside the running app, as a link in it would: loading the address afresh would
 * start the app again, and a start with a session leads to Home.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

/** The signed-in user's id, read from the session the page keeps (nothing else leaves it). */
export function signedInUserId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (!key?.endsWith('-auth-token')) continue;
      try {
        const stored = JSON.parse(localStorage.getItem(key) ?? '') as { user?: { id?: string } };
        if (stored.user?.id) return stored.user.id;
      } catch {
        // not a session
      }
    }
    return null;
  });
}

/** Waits (about 2 s at most) until the drawer has slid out of the window. */
async function drawerShut(page: Page): Promise<void> {
  const logout = page.getByText('Logout', { exact: true }).last();
  const deadline = Date.now() + 2000;
  while (Date.now() < deadline) {
    const box = await logout.boundingBox();
    // The label leaves the window before the drawer's own edge does.
    if (!box || box.x + box.width <= 0) return page.waitForTimeout(500);
    await page.waitForTimeout(50);
  }
}
