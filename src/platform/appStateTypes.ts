/** Where the app stands: "active" is the foreground. */
export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export type AppStateListener = (state: AppStateStatus) => void;

export type AppStateUnsubscribe = () => void;
