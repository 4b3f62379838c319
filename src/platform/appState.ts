/*
 * Reads the app's state from React Native and passes on its change events. Subscribing does not
 * report the present state, so a caller reads currentAppState for that.
 */
import { AppState } from 'react-native';

import type {
  AppStateApi,
  AppStateListener,
  AppStateStatus,
  AppStateUnsubscribe,
} from './appStateTypes';

export function currentAppState(): AppStateStatus {
  return AppState.currentState;
}

/** Calls the listener each time the app's state changes. */
export function addAppStateListener(listener: AppStateListener): AppStateUnsubscribe {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

({ currentAppState, addAppStateListener }) satisfies AppStateApi;
