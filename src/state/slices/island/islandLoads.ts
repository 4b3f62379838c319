/*
 * Loads islands and their reflection pages from the database into the store. A full load commits
 * twice: first the lists with their counts, then the first pages, with the loading flag up until
 * the second commit or a failure. The full load and the reload of one page go through inTurn; the
 * next page does not, so it looks at the state again inside its commit. These loads log a failure
 * and keep what was listed, while readStoredIslands hands the database's answer to its caller and
 * commits nothing.
 */
import type { DatabaseService } from '@/data/DatabaseService';
import { logger } from '@/lib/logger';

import type { IslandSlice } from '../islandSlice';
import {
  PAGE_SIZE,
  readIslandPage,
  readIslandPages,
  readIslandsWithDates,
} from '../lists/listReads';
import {
  commit,
  idsOf,
  inTurn,
  withRecords,
  type GetState,
  type IslandPageIds,
  type SetState,
} from '../lists/storedLists';

import { islandLists, withPages } from './islandLists';

// The loads' lines carry no tag.
const loadLog = logger();

type Loads = Pick<
  IslandSlice,
  | 'readStoredIslands'
  | 'initializeIslandStore'
  | 'reloadIslandPage'
  | 'loadNextPageIsland'
  | 'refreshIslands'
>;

/** Each island's page with the count given, its loaded reflections kept. */
function withCounts(
  pageIds: Record<string, IslandPageIds>,
  counts: ReadonlyMap<string, number>,
): Record<string, IslandPageIds> {
  // The counts decide which islands get an entry, so a page held for an id without a count drops
  // out. With nothing held, a count of 25 gives no ids, a total of 25 and more to load.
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

/** Loading every island with its first page, and the next page of one. */
export function islandLoads(database: DatabaseService, set: SetState, get: GetState): Loads {
  // The refresh flag changes the log wording and nothing else.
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
        // Without this reset a throw from either read would leave the loading flag up.
        set({ islandScreenLoading: false });
      }
    });

  return {
    readStoredIslands: () => database.getAllIslands(),

    initializeIslandStore: () => loadIslands(false),

    reloadIslandPage: (islandId) =>
      inTurn(set, async () => {
        try {
          const read = await readIslandPage(database, islandId);
          // Passing the current map keeps the other islands' pages; the full load passes an empty
          // one instead.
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
        // The number of listed ids serves as the offset. With 45 stored and 20 listed, the read
        // starts at 20 and 40 < 45 leaves more; the next starts at 40, and 45 < 45 ends it.
        const held = page.reflectionIds.length;
        const read = await database.getPaginatedReflectionsOfIsland(islandId, PAGE_SIZE, held);
        if (!read.success) {
          loadLog.error(`Failed to load reflections for island ${islandId}`);
          return;
        }
        commit(set, (state) => {
          // The page may have gone or changed during the read, so the new ids are added to the
          // current page. An id that was listed meanwhile is not added again, though its record is
          // still replaced.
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
