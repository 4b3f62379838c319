/** Where the app stands: "active" is the foreground. */
export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export type AppStateListener = (state: AppStateStatus) => void;

export type AppStateUnsubscribe = () => void;

export type AppStateApi = {
  currentAppState: () => AppStateStatus;
  /** Calls the listener each time the app's state changes. */
  addAppStateListener: (listener: AppStateListener) => AppStateUnsubscribe;
};
