import type {
  AppStateApi,
  AppStateListener,
  AppStateStatus,
  AppStateUnsubscribe,
} from './appStateTypes';

// A controllable app state for tests: in the foreground until a test moves it.
let current: AppStateStatus = 'active';
const listeners = new Set<AppStateListener>();

export function currentAppState(): AppStateStatus {
  return current;
}

export function addAppStateListener(listener: AppStateListener): AppStateUnsubscribe {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Moves the app to the given state; like the platform, tells listeners only of a change. */
export function setAppState(next: AppStateStatus): void {
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener(next);
}

export function appStateListenerCount(): number {
  return listeners.size;
}

export function resetAppState(): void {
  current = 'active';
  listeners.clear();
}

({ currentAppState, addAppStateListener }) satisfies AppStateApi;
