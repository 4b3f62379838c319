import type {
  AppStateApi,
  AppStateListener,
  AppStateStatus,
  AppStateUnsubscribe,
} from './appStateTypes';

// A visible page is the foreground; a hidden tab or minimised window is the background.
export function currentAppState(): AppStateStatus {
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

/** Calls the listener each time the page's visibility changes. */
export function addAppStateListener(listener: AppStateListener): AppStateUnsubscribe {
  const onChange = () => listener(currentAppState());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

({ currentAppState, addAppStateListener }) satisfies AppStateApi;
