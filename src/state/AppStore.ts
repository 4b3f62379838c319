import { create, type StateCreator } from 'zustand';
import { devtools } from 'zustand/middleware';

import { announceAppStore } from './appStoreOnceLoaded';
import { createFeedbackSlice, type FeedbackSlice } from './slices/feedbackSlice';
import { createHomeSlice, type HomeSlice } from './slices/homeSlice';
import { createIslandSlice, type IslandSlice } from './slices/islandSlice';
import { createJournalSlice, type JournalSlice } from './slices/journalSlice';
import { createListsSlice, type ListsSlice } from './slices/lists/storedLists';
import { createSyncStateSlice, type SyncStateSlice } from './slices/syncStateSlice';
import { createWriteSlice, type WriteSlice } from './slices/writeSlice';

// Slices take only types from this module (values would make an import cycle with it).
export { RECORDING_STATES, SYNC_STATES } from './storeStates';
export type { RecordingState, SyncState } from './storeStates';

export const STORE_NAME = 'Tovalen Store';

/**
 * All slices side by side in one flat state object. The lists slice holds the records and the
 * lists that the journal and island slices change, and the sync-state slice the indicator's
 * phase that Home, the feed and the pass set, so each field has one owner.
 */
export type AppStore = HomeSlice &
  JournalSlice &
  IslandSlice &
  FeedbackSlice &
  WriteSlice &
  ListsSlice &
  SyncStateSlice;

export type AppSliceCreator<Slice> = StateCreator<AppStore, [], [], Slice>;

export type SliceFactories = {
  home: AppSliceCreator<HomeSlice>;
  journal: AppSliceCreator<JournalSlice>;
  island: AppSliceCreator<IslandSlice>;
  feedback: AppSliceCreator<FeedbackSlice>;
  write: AppSliceCreator<WriteSlice>;
};

const DEFAULT_SLICES: SliceFactories = {
  home: createHomeSlice,
  journal: createJournalSlice,
  island: createIslandSlice,
  feedback: createFeedbackSlice,
  write: createWriteSlice,
};

/**
 * A store of the five slices and the lists they share, each field declared by one of them.
 * Tests make a fresh store per test and may swap a slice factory for one built over their own
 * services.
 */
export function createAppStore(slices: Partial<SliceFactories> = {}) {
  const { home, journal, island, feedback, write } = { ...DEFAULT_SLICES, ...slices };
  return create<AppStore>()(
    // The inspector stays off; only its label is kept.
    devtools(
      (...api) => ({
        ...home(...api),
        ...journal(...api),
        ...island(...api),
        ...feedback(...api),
        ...write(...api),
        ...createListsSlice(...api),
        ...createSyncStateSlice(...api),
      }),
      { name: STORE_NAME, enabled: false },
    ),
  );
}

export type AppStoreHook = ReturnType<typeof createAppStore>;

export const useAppStore: AppStoreHook = createAppStore();
announceAppStore(useAppStore);
