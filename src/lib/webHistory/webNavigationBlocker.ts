/*
 * Wraps the window's pushState and replaceState so that a write to Home is dropped while the block
 * is up and the document has no focus. Blur or a hidden page raises the block; focus or a visible
 * page keeps it up and starts a timer that lowers it. The enabled flag must be set before
 * initialize, which otherwise returns without wrapping or listening.
 */
import { logger } from '@/lib/logger';

import {
  APP_HOME,
  currentPath,
  SIGN_IN_GROUP,
  targetPath,
  type HistoryWrite,
} from './historyTargets';

const log = logger('WebNavigationBlocker');

const UNBLOCK_DELAY_MS = 1000;

/**
 * /(app)/home/write counts as Home because it contains the Home path, while /home/write does not:
 * the short forms must match exactly.
 */
const isHomePath = (path: string) => path.includes(APP_HOME) || path === '/' || path === '/home';

/** Browser tab guard: drops history writes to Home while the tab is away or just back. */
export class WebNavigationBlocker {
  enabled = false;
  initialized = false;
  currentPath: string | null = null;
  blockingHomeRedirects = false;
  private originalPushState: HistoryWrite | null = null;
  private originalReplaceState: HistoryWrite | null = null;
  private unblockTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The handlers are arrow fields, so this stays bound and stop can remove the very functions that
   * initialize added.
   */
  private readonly onAway = () => {
    this.saveCurrentPath();
    this.blockingHomeRedirects = true;
  };
  private readonly onBack = () => {
    this.blockingHomeRedirects = true;
    // Focus and visibilitychange may both report one return. Restarting the timer makes the delay
    // count from the last of them.
    if (this.unblockTimer) clearTimeout(this.unblockTimer);
    this.unblockTimer = setTimeout(() => {
      this.unblockTimer = null;
      this.blockingHomeRedirects = false;
    }, UNBLOCK_DELAY_MS);
  };
  private readonly onVisibilityChange = () => {
    if (document.visibilityState === 'hidden') this.onAway();
    else this.onBack();
  };

  initialize(): void {
    if (!this.enabled || this.initialized || typeof window === 'undefined' || !window.history) {
      return;
    }
    this.initialized = true;
    const history = window.history;
    // Kept so that stop can put back the same functions; the initialized check keeps a second call
    // from wrapping the wrappers.
    this.originalPushState = history.pushState;
    this.originalReplaceState = history.replaceState;
    history.pushState = this.wrap(this.originalPushState, 'pushState');
    history.replaceState = this.wrap(this.originalReplaceState, 'replaceState');
    document.addEventListener('visibilitychange', this.onVisibilityChange);
    window.addEventListener('blur', this.onAway);
    window.addEventListener('focus', this.onBack);
    log.log('Initialized - blocking unwanted home redirects on tab switching');
  }

  /** Puts the history's own writes back and removes the listeners. */
  stop(): void {
    if (this.originalPushState) window.history.pushState = this.originalPushState;
    if (this.originalReplaceState) window.history.replaceState = this.originalReplaceState;
    this.originalPushState = null;
    this.originalReplaceState = null;
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
    window.removeEventListener('blur', this.onAway);
    window.removeEventListener('focus', this.onBack);
    if (this.unblockTimer) clearTimeout(this.unblockTimer);
    this.unblockTimer = null;
    this.initialized = false;
  }

  saveCurrentPath(): void {
    const path = currentPath();
    // Home and sign-in addresses leave the last remembered path as it was.
    if (!path || path === '/' || path.includes(APP_HOME) || path.includes(SIGN_IN_GROUP)) return;
    this.currentPath = path;
  }

  private wrap(write: HistoryWrite, name: 'pushState' | 'replaceState'): HistoryWrite {
    return (data, unused, url) => {
      const path = targetPath(url);
      if (isHomePath(path) && this.blockingHomeRedirects && !document.hasFocus()) {
        log.log(`Blocked ${name} redirect to home: ${path}`);
        // The caller gets no error: the address and the history entries just stay as they were.
        return;
      }
      if (path !== '/' && !path.includes(APP_HOME)) this.currentPath = path;
      write.call(window.history, data, unused, url);
    };
  }
}

export const webNavigationBlocker = new WebNavigationBlocker();
