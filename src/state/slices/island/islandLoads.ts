import type { DatabaseService } from '@/data/DatabaseService';
import type { Island } from '@/data/models';
import { logger } from '@/lib/logger';
import { fail, ok } from '@/lib/result';

import type { IslandSlice } from '../islandSlice';
import {
  PAGE_SIZE,
  readIslandPage,
  readIslandPages,
  readIslandsWithDates,
  rereadSize,
  type ReadPage,
} from '../lists/listReads';
import {
  commit,
  idsOf,
  inTurn,
  withRecords,
  type GetState,
  type IslandPageIds,
  type SetState,
  type StoredRecords,
} from '../lists/storedLists';

const log = logger('islandStore');
// The loads' lines carry no tag.
const loadLog = logger();

type Loads = Pick<
  IslandSlice,
  | 'synchronizeIslandsState'
  | 'readStoredIslands'
  | 'initializeIslandStore'
  | 'reloadIslandPage'
  | 'loadNextPageIsland'
  | 'refreshIslands'
>;

/** The islands as the database holds them: one record each, split by the deleted flag. */
function islandLists(held: StoredRecords['islands'], islands: Island[]): Partial<StoredRecords> {
  const kept = Object.fromEntries(islands.map((island) => [island.id, held[island.id] ?? island]));
  return {
    islands: withRecords(kept, islands),
    activeIslandIds: idsOf(islands.filter((island) => !island.isDeleted)),
    archivedIslandIds: idsOf(islands.filter((island) => island.isDeleted)),
  };
}

/** The pages read, put over the given map, with their records. */
function withPages(
  state: StoredRecords,
  pageIds: Record<string, IslandPageIds>,
  pages: (readonly [string, ReadPage])[],
): Partial<StoredRecords> {
  const islandPageIds = { ...pageIds };
  for (const [islandId, read] of pages) islandPageIds[islandId] = read.page;
  return {
    reflectionRecords: withRecords(
      state.reflectionRecords,
      pages.flatMap(([, read]) => read.reflections),
    ),
    islandPageIds,
  };
}

/** Each island's page with the count given, its loaded reflections kept. */
function withCounts(
  pageIds: Record<string, IslandPageIds>,
  counts: ReadonlyMap<string, number>,
): Record<string, IslandPageIds> {
  return Object.fromEntries(
    [...counts].map(([islandId, count]) => {
      const held = pageIds[islandId];
      const page: IslandPageIds = held
        ? { ...held, totalReflections: count }
        : { reflectionIds: [], totalReflections: count, hasMoreReflections: count > 0 };
      return [islandId, page];
    }),
  );
}

/** Loading every island with its first page, the next page of one, and the rebuild. */
export function islandLoads(database: DatabaseService, set: SetState, get: GetState): Loads {
  const loadIslands = (refresh: boolean): Promise<void> =>
    inTurn(set, async () => {
      set({ islandScreenLoading: true });
      try {
        const all = await readIslandsWithDates(database);
        if (!all.success) {
          loadLog.log(refresh ? 'Failed to refresh islands' : 'Failed to load islands', all.error);
          set({ islandScreenLoading: false });
          return;
        }
        // The cards show with their counts at once; the first pages follow.
        const { counts } = all;
        commit(set, (state) => ({
          ...islandLists(state.islands, all.islands),
          ...(counts ? { islandPageIds: withCounts(state.islandPageIds, counts) } : {}),
        }));
        const pages = await readIslandPages(
          database,
          all.islands.map((island) => [island.id, PAGE_SIZE] as const),
          counts,
        );
        // A load replaces the whole map of pages.
        commit(set, (state) => ({ ...withPages(state, {}, pages), islandScreenLoading: false }));
      } catch (error) {
        loadLog.error(
          refresh ? 'Error refreshing islands:' : 'Error initializing island store:',
          error,
        );
        set({ islandScreenLoading: false });
      }
    });

  return {
    synchronizeIslandsState: () =>
      inTurn(set, async () => {
        try {
          log.log('Synchronizing islands state');
          const all = await readIslandsWithDates(database);
          if (!all.success) {
            log.error('Error fetching islands from database');
            return fail(new Error('Failed to fetch islands'));
          }
          // Every stored island's page, loaded or not, empty or not: what a pull brought shows
          // wherever it belongs, and each count is the database's.
          const held = get().islandPageIds;
          const pages = await readIslandPages(
            database,
            all.islands.map(
              (island) =>
                [island.id, rereadSize(held[island.id]?.reflectionIds.length ?? 0)] as const,
            ),
            all.counts,
          );
          commit(set, (state) => ({
            ...islandLists(state.islands, all.islands),
            ...withPages(state, state.islandPageIds, pages),
          }));
          if (all.islands.length === 0) {
            log.log('No islands in state to synchronize');
            return ok({ message: 'No islands to synchronize' });
          }
          log.log('Islands state synchronized successfully');
          return ok();
        } catch (error) {
          log.error('Error synchronizing islands state:', error);
          return fail(error);
        }
      }),

    readStoredIslands: () => database.getAllIslands(),

    initializeIslandStore: () => loadIslands(false),

    reloadIslandPage: (islandId) =>
      inTurn(set, async () => {
        try {
          const read = await readIslandPage(database, islandId);
          commit(set, (state) => withPages(state, state.islandPageIds, [[islandId, read]]));
        } catch (error) {
          loadLog.error(`Error loading reflections for island ${islandId}:`, error);
        }
      }),

    loadNextPageIsland: async (islandId) => {
      try {
        const page = get().islandPageIds[islandId];
        if (!page) {
          loadLog.error(`Island ${islandId} not found in store`);
          return;
        }
        if (!page.hasMoreReflections) return;
        const held = page.reflectionIds.length;
        const read = await database.getPaginatedReflectionsOfIsland(islandId, PAGE_SIZE, held);
        if (!read.success) {
          loadLog.error(`Failed to load reflections for island ${islandId}`);
          return;
        }
        commit(set, (state) => {
          const current = state.islandPageIds[islandId];
          if (!current) return null;
          const listed = new Set(current.reflectionIds);
          const more = read.reflections.filter((reflection) => !listed.has(reflection.id));
          return {
            reflectionRecords: withRecords(state.reflectionRecords, read.reflections),
            islandPageIds: {
              ...state.islandPageIds,
              [islandId]: {
                ...current,
                reflectionIds: [...current.reflectionIds, ...idsOf(more)],
                hasMoreReflections: held + read.reflections.length < current.totalReflections,
              },
            },
          };
        });
      } catch (error) {
        loadLog.error(`Error loading more reflections for island ${islandId}:`, error);
      }
    },

    refreshIslands: () => loadIslands(true),
  };
}
