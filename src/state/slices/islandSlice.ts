import type { StateCreator } from 'zustand';

import type { IslandChanges } from '@/cloud/data/SupabaseDataService';
import { changeSent, saveAndQueue } from '@/cloud/sync/pendingChanges';
import { Island, SyncData, type IslandProps, type Reflection } from '@/data/models';
import type { IslandReflectionSummary } from '@/data/DatabaseService';
import { wellFormedFields } from '@/data/utf8';
import { logger } from '@/lib/logger';
import { fail, ok, type Failure, type Result } from '@/lib/result';
import { newIslandColor } from '@/theme';

import type { AppStore } from '../AppStore';
import { editReflection, type ReflectionChange } from './reflectionEdits';
import { defaultSliceServices, type SliceServices } from './sliceServices';

const log = logger('islandStore');
// The loads' lines carry no tag.
const loadLog = logger();

const PAGE_SIZE = 20;
const DEFAULT_EMOJI = '\u{1F3DD}\u{FE0F}';

export type IslandPage = {
  reflections: Reflection[];
  totalReflections: number;
  hasMoreReflections: boolean;
};

export type NewIsland = {
  name: string;
  emoji?: string;
  description?: string;
  colorHex?: string;
};

/** The fields an edit of an island may change. */
export type IslandEdit = Pick<IslandChanges, 'name' | 'emoji' | 'description' | 'colorHex'>;

export type IslandSlice = {
  islandScreenIslands: Island[];
  deletedIslands: Island[];
  showDeletedIslands: boolean;
  islandReflections: Record<string, IslandPage>;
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
  updateIslandReflectionTitle: (reflectionId: string, title: string) => Promise<Result>;
  updateIslandReflectionLongSummary: (
    reflectionId: string,
    longSummary: string,
    oldLongSummary: string,
  ) => Promise<Result>;
  deleteIslandReflection: (reflectionId: string) => Promise<Result>;
};

type IslandOperation = 'INSERT' | 'UPDATE' | 'DELETE' | 'RESTORE';

const EDIT_TEXTS: Record<
  IslandOperation,
  { saveFailed: string; sent: string; notSent: string; thrown: string }
> = {
  INSERT: {
    saveFailed: 'Error creating island in database:',
    sent: 'Successfully created island in Supabase',
    notSent: 'Warning: Failed to create island in Supabase:',
    thrown: 'Error creating island:',
  },
  UPDATE: {
    saveFailed: 'Error updating island in database:',
    sent: 'Successfully updated island in Supabase',
    notSent: 'Warning: Failed to update island in Supabase:',
    thrown: 'Error updating island:',
  },
  RESTORE: {
    saveFailed: 'Error restoring island in database:',
    sent: 'Successfully restored island in Supabase',
    notSent: 'Warning: Failed to restore island in Supabase:',
    thrown: 'Error restoring island:',
  },
  DELETE: {
    saveFailed: 'Error deleting island in database:',
    sent: 'Successfully deleted island in Supabase',
    notSent: 'Warning: Failed to delete island in Supabase:',
    thrown: 'Error deleting island:',
  },
};

/** A copy of the island with the given fields laid over it (absent ones keep their value). */
function changedIsland(island: Island, changes: IslandProps): Island {
  const present = Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as IslandProps;
  return new Island({
    id: island.id,
    createdAt: island.createdAt,
    updatedAt: island.updatedAt,
    name: island.name,
    emoji: island.emoji,
    colorHex: island.colorHex,
    description: island.description,
    meta: island.meta,
    isDeleted: island.isDeleted,
    ...present,
  });
}

const emptyPage = (): IslandPage => ({
  reflections: [],
  totalReflections: 0,
  hasMoreReflections: false,
});

/** The island slice over the given services; the app's store uses the process-wide ones. */
export function createIslandSliceWith(
  services: SliceServices = defaultSliceServices,
): StateCreator<AppStore, [], [], IslandSlice> {
  const { database, remote } = services;

  /** The newest live reflection's creation time, or null when none or the read failed. */
  const lastReflectionDate = async (islandId: string): Promise<Date | null> => {
    const latest = await database.getLatestReflectionDateForIsland(islandId);
    return latest.success && latest.dateAvailable ? latest.date : null;
  };

  /**
   * Every island's live reflection count and newest date in one query; the dates are set on
   * the islands. An island without a summary (the read failed) has no date and no count.
   */
  const withSummaries = async (islands: Island[]) => {
    const read = await database.getIslandReflectionSummaries();
    const summaries = read.success ? read.summaries : new Map<string, IslandReflectionSummary>();
    for (const island of islands) {
      island.lastReflectionDate = summaries.get(island.id)?.latestReflectionDate ?? null;
    }
    return summaries;
  };

  const splitByDeleted = (islands: Island[]) => ({
    islandScreenIslands: islands.filter((island) => !island.isDeleted),
    deletedIslands: islands.filter((island) => island.isDeleted),
  });

  const firstPage = async (islandId: string, count: number | undefined): Promise<IslandPage> => {
    if (count === undefined) return emptyPage();
    const page: IslandPage = {
      reflections: [],
      totalReflections: count,
      hasMoreReflections: count > 0,
    };
    if (count > 0) {
      const read = await database.getPaginatedReflectionsOfIsland(islandId, PAGE_SIZE, 0);
      if (read.success && read.reflections.length > 0) {
        page.reflections = read.reflections;
        page.hasMoreReflections = read.reflections.length < count;
      }
    }
    return page;
  };

  /** The island and its queued change in one transaction, before anything is sent. */
  const saveAndQueueIsland = (island: Island, operation: IslandOperation) =>
    saveAndQueue(
      { island },
      new SyncData({
        id: island.id,
        tableName: 'islands',
        operation,
        isUploaded: false,
        moreData: {},
        createdAt: new Date(),
      }),
      database,
    );

  return (set, get) => {
    /**
     * One island edit after its record is made: saved locally, the lists changed, sent at once
     * when online and queued otherwise or when sending fails.
     */
    const editIsland = async (
      operation: IslandOperation,
      island: Island,
      changeLists: (island: Island) => void,
      send: () => Promise<Result>,
    ): Promise<Result<{ island: Island }>> => {
      const texts = EDIT_TEXTS[operation];
      try {
        const queued = await saveAndQueueIsland(island, operation);
        if (!queued.success) {
          log.error('Error saving sync data:', queued.error);
          // The queue is out of reach: the island is still saved, and sent when online.
          const saved = await database.saveIsland(island);
          if (!saved.success) {
            log.error(texts.saveFailed, saved.error);
            return saved;
          }
        }
        if (operation !== 'INSERT') island.lastReflectionDate = await lastReflectionDate(island.id);
        changeLists(island);

        let sent = false;
        if (await services.network.isConnected()) {
          const answer = await send();
          if (answer.success) {
            log.log(texts.sent);
            sent = true;
          } else {
            log.warn(texts.notSent, answer.error);
          }
        }
        if (queued.success && sent) {
          const done = await changeSent(queued, database);
          if (!done.success) log.error('Error saving sync data:', done.error);
        }
        // Answered, not only logged: the edit would otherwise never reach the hosted side.
        if (!queued.success && !sent) return queued;
        return ok({ island });
      } catch (error) {
        log.error(texts.thrown, error);
        return fail(error);
      }
    };

    const findActive = (islandId: string) =>
      get().islandScreenIslands.find((island) => island.id === islandId);

    const islandNotFound = (islandId: string) => {
      log.error(`Island with ID ${islandId} not found`);
      return fail(new Error('Island not found'));
    };

    /** Changes one island's page, when it has one, from the current state. */
    const changePage = (islandId: string, change: (page: IslandPage) => IslandPage) =>
      set((state) => {
        const page = state.islandReflections[islandId];
        if (!page) return state;
        return { islandReflections: { ...state.islandReflections, [islandId]: change(page) } };
      });

    const loadIslands = async (refresh: boolean): Promise<void> => {
      set({ islandScreenLoading: true });
      try {
        const all = await database.getAllIslands();
        if (!all.success) {
          loadLog.log(refresh ? 'Failed to refresh islands' : 'Failed to load islands', all.error);
          set({ islandScreenLoading: false });
          return;
        }
        const islands = all.islands;
        const summaries = await withSummaries(islands);
        // The cards show with their counts at once; the first pages follow.
        set((state) => ({
          ...splitByDeleted(islands),
          islandReflections: Object.fromEntries(
            islands.map((island) => [
              island.id,
              {
                ...(state.islandReflections[island.id] ?? emptyPage()),
                totalReflections: summaries.get(island.id)?.count ?? 0,
              },
            ]),
          ),
        }));
        const pages = await Promise.all(
          islands.map(
            async (island) =>
              [island.id, await firstPage(island.id, summaries.get(island.id)?.count)] as const,
          ),
        );
        set({ islandReflections: Object.fromEntries(pages), islandScreenLoading: false });
      } catch (error) {
        loadLog.error(
          refresh ? 'Error refreshing islands:' : 'Error initializing island store:',
          error,
        );
        set({ islandScreenLoading: false });
      }
    };

    /** A reflection edit within the island pages; thrown errors are not caught here. */
    const editIslandReflection = async (id: string, change: ReflectionChange): Promise<Result> => {
      let pageId: string | undefined;
      const edited = await editReflection({
        log,
        services,
        id,
        change,
        find: (reflectionId) => {
          for (const [islandId, page] of Object.entries(get().islandReflections)) {
            const reflection = page.reflections.find((entry) => entry.id === reflectionId);
            if (reflection) {
              pageId = islandId;
              return reflection;
            }
          }
          return undefined;
        },
        applyToLists: (changed) => {
          if (pageId === undefined) return;
          changePage(pageId, (page) =>
            change.kind === 'delete'
              ? {
                  ...page,
                  reflections: page.reflections.filter((entry) => entry.id !== changed.id),
                  totalReflections: page.totalReflections - 1,
                }
              : {
                  ...page,
                  reflections: page.reflections.map((entry) =>
                    entry.id === changed.id ? changed : entry,
                  ),
                },
          );
        },
      });
      return edited.success ? ok() : edited;
    };

    return {
      islandScreenIslands: [],
      deletedIslands: [],
      showDeletedIslands: false,
      islandReflections: {},
      islandScreenLoading: false,

      createIsland: (entered) => {
        const { name, emoji, description, colorHex } = wellFormedFields(entered);
        const now = new Date();
        const island = new Island({
          name,
          emoji: emoji || DEFAULT_EMOJI,
          description: description || '',
          colorHex: colorHex || newIslandColor,
          isDeleted: false,
          meta: '',
          createdAt: now,
          updatedAt: now,
        });
        return editIsland(
          'INSERT',
          island,
          (created) =>
            set((state) => ({
              islandScreenIslands: [...state.islandScreenIslands, created],
              islandReflections: { ...state.islandReflections, [created.id]: emptyPage() },
            })),
          () => remote.createIsland(island),
        );
      },

      toggleDeletedIslands: () =>
        set((state) => ({ showDeletedIslands: !state.showDeletedIslands })),

      updateIsland: async (islandId, entered) => {
        const changes = wellFormedFields(entered);
        const found = findActive(islandId);
        if (!found) return islandNotFound(islandId);
        const island = changedIsland(found, { ...changes, updatedAt: new Date() });
        const updated = await editIsland(
          'UPDATE',
          island,
          (changed) =>
            set((state) => ({
              islandScreenIslands: state.islandScreenIslands.map((listed) =>
                listed.id === changed.id ? changed : listed,
              ),
            })),
          () => remote.updateIsland(islandId, changes),
        );
        return updated.success ? ok() : updated;
      },

      deleteIslandStateChange: (islandId) => {
        if (!findActive(islandId)) return fail(new Error('Island not found'));
        set((state) => ({
          islandScreenIslands: state.islandScreenIslands.filter((island) => island.id !== islandId),
        }));
      },

      restoreIsland: async (islandId) => {
        const found = get().deletedIslands.find((island) => island.id === islandId);
        if (!found) {
          log.error(`Archived island with ID ${islandId} not found`);
          return fail(new Error('Archived island not found'));
        }
        const island = changedIsland(found, { isDeleted: false, updatedAt: new Date() });
        const restored = await editIsland(
          'RESTORE',
          island,
          (changed) =>
            set((state) => ({
              deletedIslands: state.deletedIslands.filter((listed) => listed.id !== changed.id),
              islandScreenIslands: [
                ...state.islandScreenIslands.filter((listed) => listed.id !== changed.id),
                changed,
              ],
            })),
          () => remote.updateIsland(islandId, { isDeleted: false }),
        );
        return restored.success ? ok() : restored;
      },

      deleteIsland: async (islandId) => {
        const found = findActive(islandId);
        if (!found) return islandNotFound(islandId);
        const island = changedIsland(found, { isDeleted: true, updatedAt: new Date() });
        const deleted = await editIsland(
          'DELETE',
          island,
          (changed) =>
            set((state) => ({
              islandScreenIslands: state.islandScreenIslands.filter(
                (listed) => listed.id !== changed.id,
              ),
              deletedIslands: [
                ...state.deletedIslands.filter((listed) => listed.id !== changed.id),
                changed,
              ],
            })),
          () => remote.deleteIsland(islandId),
        );
        return deleted.success ? ok() : deleted;
      },

      addReflectionIslandStore: (reflection, islandId) => {
        // A reflection without an island is filed under that missing id, which no screen shows.
        const key = String(islandId);
        set((state) => {
          const page = state.islandReflections[key];
          // A rebuild may have listed it already; it is then replaced, not listed twice.
          const listed = page?.reflections.some((r) => r.id === reflection.id) ?? false;
          const next: IslandPage = page
            ? {
                ...page,
                reflections: [
                  reflection,
                  ...page.reflections.filter((r) => r.id !== reflection.id),
                ],
                totalReflections: page.totalReflections + (listed ? 0 : 1),
              }
            : { reflections: [reflection], totalReflections: 1, hasMoreReflections: false };
          return { islandReflections: { ...state.islandReflections, [key]: next } };
        });
      },

      updateIslandReflectionState: (reflection, islandId) => {
        log.log('Updating reflection in store from supabase realtime:', {
          reflectionId: reflection.id,
          islandId,
        });
        changePage(islandId, (page) => ({
          ...page,
          reflections: page.reflections.map((entry) =>
            entry.id === reflection.id ? reflection : entry,
          ),
        }));
      },

      deleteIslandReflectionState: (reflection, islandId) => {
        log.log('Delete reflection in store from supabase Realtime', {
          reflectionId: reflection.id,
          islandId,
        });
        changePage(islandId, (page) => {
          const reflections = page.reflections.filter((entry) => entry.id !== reflection.id);
          // Counted down only for an entry actually removed.
          const removed = page.reflections.length - reflections.length;
          return { ...page, reflections, totalReflections: page.totalReflections - removed };
        });
      },

      synchronizeIslandsState: async () => {
        try {
          log.log('Synchronizing islands state');
          if (get().islandScreenIslands.length === 0) {
            log.log('No islands in state to synchronize');
            return ok({ message: 'No islands to synchronize' });
          }
          const held = Object.entries(get().islandReflections).map(
            ([islandId, page]) => [islandId, page.reflections.length] as const,
          );

          const all = await database.getAllIslands();
          if (!all.success) {
            log.error('Error fetching islands from database');
            return fail(new Error('Failed to fetch islands'));
          }
          const summaries = await withSummaries(all.islands);
          set(splitByDeleted(all.islands));

          const reloaded = await Promise.all(
            held
              .filter(([, n]) => n > 0)
              .map(async ([islandId, n]) => {
                const count = summaries.get(islandId)?.count;
                if (count === undefined) return null;
                const change: Partial<IslandPage> = {
                  totalReflections: count,
                  hasMoreReflections: count > n,
                };
                const read = await database.getPaginatedReflectionsOfIsland(islandId, n, 0);
                if (read.success) change.reflections = read.reflections;
                return [islandId, change] as const;
              }),
          );

          set((state) => {
            const islandReflections = { ...state.islandReflections };
            for (const entry of reloaded) {
              if (!entry) continue;
              const [islandId, change] = entry;
              islandReflections[islandId] = {
                ...(islandReflections[islandId] ?? emptyPage()),
                ...change,
              };
            }
            return { islandReflections };
          });
          log.log('Islands state synchronized successfully');
          return ok();
        } catch (error) {
          log.error('Error synchronizing islands state:', error);
          return fail(error);
        }
      },

      readStoredIslands: () => database.getAllIslands(),

      initializeIslandStore: () => loadIslands(false),

      reloadIslandPage: async (islandId) => {
        try {
          const count = await database.getReflectionCountForIsland(islandId);
          if (!count.success) {
            loadLog.error(`Failed to load reflections for island ${islandId}`);
            return;
          }
          const page = await firstPage(islandId, count.count);
          set((state) => ({ islandReflections: { ...state.islandReflections, [islandId]: page } }));
        } catch (error) {
          loadLog.error(`Error loading reflections for island ${islandId}:`, error);
        }
      },

      loadNextPageIsland: async (islandId) => {
        try {
          const page = get().islandReflections[islandId];
          if (!page) {
            loadLog.error(`Island ${islandId} not found in store`);
            return;
          }
          if (!page.hasMoreReflections) return;
          const held = page.reflections.length;
          const read = await database.getPaginatedReflectionsOfIsland(islandId, PAGE_SIZE, held);
          if (!read.success) {
            loadLog.error(`Failed to load reflections for island ${islandId}`);
            return;
          }
          changePage(islandId, (current) => ({
            ...current,
            reflections: [...current.reflections, ...read.reflections],
            hasMoreReflections: held + read.reflections.length < current.totalReflections,
          }));
        } catch (error) {
          loadLog.error(`Error loading more reflections for island ${islandId}:`, error);
        }
      },

      refreshIslands: () => loadIslands(true),

      updateIslandReflectionTitle: (reflectionId, title) =>
        editIslandReflection(reflectionId, { kind: 'title', title }),

      updateIslandReflectionLongSummary: (reflectionId, longSummary, oldLongSummary) =>
        editIslandReflection(reflectionId, { kind: 'longSummary', longSummary, oldLongSummary }),

      deleteIslandReflection: (reflectionId) =>
        editIslandReflection(reflectionId, { kind: 'delete' }),
    };
  };
}

export const createIslandSlice = createIslandSliceWith();
