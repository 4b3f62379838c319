import type { Island } from '@/data/models';

import type { ReadPage } from '../lists/listReads';
import { idsOf, withRecords, type IslandPageIds, type StoredRecords } from '../lists/storedLists';

/** The islands as the database holds them: one record each, split by the deleted flag. */
export function islandLists(
  held: StoredRecords['islands'],
  islands: Island[],
): Partial<StoredRecords> {
  const kept = Object.fromEntries(islands.map((island) => [island.id, held[island.id] ?? island]));
  return {
    islands: withRecords(kept, islands),
    activeIslandIds: idsOf(islands.filter((island) => !island.isDeleted)),
    archivedIslandIds: idsOf(islands.filter((island) => island.isDeleted)),
  };
}

/** The pages read, put over the given map, with their records. */
export function withPages(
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
