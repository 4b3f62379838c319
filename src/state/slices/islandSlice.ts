import type { StateCreator } from 'zustand';

import type { IslandChanges } from '@/cloud/data/SupabaseDataService';
import type { Island, Reflection } from '@/data/models';
import type { Failure, Result } from '@/lib/result';

import type { AppStore } from '../AppStore';
import { islandEdits } from './island/islandEdits';
import { islandLoads } from './island/islandLoads';
import { islandPageCallbacks } from './island/islandPageCallbacks';
import { islandRebuild } from './island/islandRebuild';
import { defaultSliceServices, type SliceServices } from './sliceServices';

export type { IslandPage } from './lists/storedLists';

export type NewIsland = {
  name: string;
  emoji?: string;
  description?: string;
  colorHex?: string;
};

/** The fields an edit of an island may change. */
export type IslandEdit = Pick<IslandChanges, 'name' | 'emoji' | 'description' | 'colorHex'>;

/**
 * The island screens' fields and actions. The island lists (`islandScreenIslands`,
 * `deletedIslands`) and pages (`islandReflections`) are held by the lists slice, over the same
 * island and reflection records as the journal's.
 */
export type IslandSlice = {
  showDeletedIslands: boolean;
  islandScreenLoading: boolean;
  createIsland: (island: NewIsland) => Promise<Result<{ island: Island }>>;
  toggleDeletedIslands: () => void;
  updateIsland: (islandId: string, changes: IslandEdit) => Promise<Result>;
  deleteIslandStateChange: (islandId: string) => Failure | void;
  restoreIsland: (islandId: string) => Promise<Result>;
  deleteIsland: (islandId: string) => Promise<Result>;
  addReflectionIslandStore: (reflection: Reflection, islandId: string | null) => void;
  updateIslandReflectionState: (reflection: Reflection, islandId: string) => void;
  deleteIslandReflectionState: (reflection: Reflection, islandId: string) => void;
  synchronizeIslandsState: () => Promise<Result<{ message?: string }>>;
  /** Every island in the local database, active and archived, leaving the lists as they are. */
  readStoredIslands: () => Promise<Result<{ islands: Island[] }>>;
  initializeIslandStore: () => Promise<void>;
  /** Reads one island's first page afresh, leaving every other island as it is. */
  reloadIslandPage: (islandId: string) => Promise<void>;
  loadNextPageIsland: (islandId: string) => Promise<void>;
  refreshIslands: () => Promise<void>;
};

/** The island slice over the given services; the app's store uses the process-wide ones. */
export function createIslandSliceWith(
  services: SliceServices = defaultSliceServices,
): StateCreator<AppStore, [], [], IslandSlice> {
  return (set, get) => ({
    showDeletedIslands: false,
    islandScreenLoading: false,
    toggleDeletedIslands: () => set((state) => ({ showDeletedIslands: !state.showDeletedIslands })),
    ...islandEdits(services, set, get),
    ...islandPageCallbacks(set),
    ...islandLoads(services.database, set, get),
    ...islandRebuild(services.database, set, get),
  });
}

export const createIslandSlice = createIslandSliceWith();
