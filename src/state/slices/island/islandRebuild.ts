/*
 * Brings the whole island state in line with the database and, unlike the loads, answers its
 * caller with a result. Islands are read first, then a page for each of them, and one commit puts
 * both in place, so a failed read leaves the state as it was.
 */
import type { DatabaseService } from '@/data/DatabaseService';
import { logger } from '@/lib/logger';
import { fail, ok } from '@/lib/result';

import type { IslandSlice } from '../islandSlice';
import { readIslandPages, readIslandsWithDates, rereadSize } from '../lists/listReads';
import { commit, inTurn, type GetState, type SetState } from '../lists/storedLists';

import { islandLists, withPages } from './islandLists';

const log = logger('islandStore');

/** The islands' rebuild after a pull: every stored island and its page read again. */
export function islandRebuild(
  database: DatabaseService,
  set: SetState,
  get: GetState,
): Pick<IslandSlice, 'synchronizeIslandsState'> {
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
          // An island without a held page counts as zero loaded reflections when its reread size
          // is worked out.
          const pages = await readIslandPages(
            database,
            all.islands.map(
              (island) =>
                [island.id, rereadSize(held[island.id]?.reflectionIds.length ?? 0)] as const,
            ),
            all.counts,
          );
          // Starting from the current map keeps entries whose island was not among those read.
          commit(set, (state) => ({
            ...islandLists(state.islands, all.islands),
            ...withPages(state, state.islandPageIds, pages),
          }));
          // Checked after the commit, so that an empty database also empties the lists.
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
  };
}
