import type { AppSliceCreator } from '../AppStore';
import { SYNC_STATES, type SyncState } from '../storeStates';

/** The phase the sync indicator shows: set by Home's upload, the realtime feed and the pass. */
export type SyncStateSlice = {
  syncState: SyncState;
  setSyncState: (syncState: SyncState) => void;
};

export const createSyncStateSlice: AppSliceCreator<SyncStateSlice> = (set) => ({
  syncState: SYNC_STATES.INITIAL,
  setSyncState: (syncState) => set({ syncState }),
});
