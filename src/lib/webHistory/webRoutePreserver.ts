/*
 * Saves the address, query included, when the tab loses focus or is hidden, and puts it back
 * shortly after the tab returns. Meanwhile the wrapped history writes drop those to Home made
 * without focus. The block goes up when the page is hidden or the tab returns, and a timer after
 * the restore lowers it. As initialize saves the address it finds, it should run once the page
 * stands on its route.
 */
import { logger } from '@/lib/logger';

import {
  APP_HOME,
  currentPath,
  SIGN_IN_GROUP,
  targetPath,
  type HistoryWrite,
} from './historyTargets';

const log = logger('WebRoutePreserver');

const RESTORE_DELAY_MS = 50;
const UNBLOCK_DELAY_MS = 500;

/**
 * Browser tab guard: when the tab comes back, puts the user on the path they were on, and
 * holds off start-up redirects to Home that arrive while the tab has no focus.
 */
export class WebRoutePreserver {
  currentRoute: string | null = null;
  enabled = false;
  initialized = false;
  /**
   * True while putBack writes, so a saved route under Home passes the guard's own wrapper even
   * without focus.
   */
  isNavigating = false;
  blockRedirects = false;

  private readonly onBlur = () => this.saveCurrentRoute();
  private readonly onFocus = () => this.restore();
  private readonly onVisibilityChange = () => {
    if (document.visibilityState === 'hidden') {
      this.saveCurrentRoute();
      this.blockRedirects = true;
    } else {
      this.restore();
    }
  };

  initialize(): void {
    if (!this.enabled || this.initialized) return;
    this.initialized = true;
    this.saveCurrentRoute();
    window.history.pushState = this.wrap(window.history.pushState);
    window.history.replaceState = this.wrap(window.history.replaceState);
    window.addEventListener('blur', this.onBlur);
    window.addEventListener('focus', this.onFocus);
    document.addEventListener('visibilitychange', this.onVisibilityChange);
    log.log('Initialized');
  }

  /** Removes the listeners; the wrapped history writes stay in place. */
  stop(): void {
    window.removeEventListener('blur', this.onBlur);
    window.removeEventListener('focus', this.onFocus);
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.blockRedirects = false;
    this.initialized = false;
  }

  saveCurrentRoute(): void {
    const path = currentPath();
    // A sign-in address never replaces the saved route.
    if (!path || path.includes(SIGN_IN_GROUP)) return;
    this.currentRoute = path;
  }

  private wrap(write: HistoryWrite): HistoryWrite {
    return (data, unused, url) => {
      const path = targetPath(url);
      if (
        this.blockRedirects &&
        path.includes(APP_HOME) &&
        !document.hasFocus() &&
        !this.isNavigating
      ) {
        log.log(`Blocked automatic navigation to: ${path}`);
        return;
      }
      // The browser's history methods throw unless called with the history object as this.
      write.call(window.history, data, unused, url);
    };
  }

  private restore(): void {
    // Raised before the wait, so a redirect arriving ahead of the restore is caught too. Counted
    // from the return, the address is put back at 50 ms and the block falls at 550 ms.
    this.blockRedirects = true;
    setTimeout(() => {
      this.putBack();
      setTimeout(() => {
        this.blockRedirects = false;
      }, UNBLOCK_DELAY_MS);
    }, RESTORE_DELAY_MS);
  }

  private putBack(): void {
    const saved = this.currentRoute;
    const now = currentPath();
    if (!saved || now === saved || now.includes(SIGN_IN_GROUP)) return;
    log.log(`Restoring route from ${now} to ${saved}`);
    this.isNavigating = true;
    try {
      // Replacing adds no history entry, and passing the current state keeps it on the entry whose
      // address changes.
      window.history.replaceState(window.history.state, '', saved);
      // The router follows the address on popstate, as on the browser's own back and forward.
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    } catch (error) {
      log.error('Error restoring route:', error);
    } finally {
      // Reset even when the write throws, or later redirects to Home would pass unblocked.
      this.isNavigating = false;
    }
  }
}

export const webRoutePreserver = new WebRoutePreserver();
