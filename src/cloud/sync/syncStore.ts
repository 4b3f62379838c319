import type { Result } from '@/lib/result';

import type { SyncState } from './syncStates';

/** The part of the app state a sync pass reports to and rebuilds. */
export type SyncStoreState = {
  setSyncState: (syncState: SyncState) => void;
  synchronizeJournalState: () => Promise<Result<{ message?: string }>>;
  synchronizeIslandsState: () => Promise<Result<{ message?: string }>>;
  /** Reads the current conversation's newest note and closing text from the device again. */
  catchUpConversation: () => Promise<void>;
};

/** Read afresh at each use, so a pass never acts on a stale copy. */
export type SyncStore = { getState: () => SyncStoreState };
