import { changeSent, saveAndQueue } from '@/cloud/sync/pendingChanges';
import { SyncData, type Island } from '@/data/models';
import { logger } from '@/lib/logger';
import { fail, ok, type Result } from '@/lib/result';

import type { AppStore } from '../../AppStore';
import { lastReflectionDate } from '../lists/listReads';
import {
  commit,
  inTurn,
  withLast,
  withRecords,
  without,
  type ListChange,
  type SetState,
} from '../lists/storedLists';
import type { SliceServices } from '../sliceServices';

const log = logger('islandStore');

export type IslandOperation = 'INSERT' | 'UPDATE' | 'DELETE' | 'RESTORE';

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

/** How each edit moves the stored island between the lists, beside its one record. */
const LIST_MOVES: Record<IslandOperation, (state: AppStore, island: Island) => ListChange> = {
  INSERT: (state, island) => ({
    activeIslandIds: withLast(state.activeIslandIds, island.id),
    islandPageIds: {
      ...state.islandPageIds,
      [island.id]: { reflectionIds: [], totalReflections: 0, hasMoreReflections: false },
    },
  }),
  UPDATE: () => ({}),
  RESTORE: (state, island) => ({
    archivedIslandIds: without(state.archivedIslandIds, island.id),
    activeIslandIds: withLast(state.activeIslandIds, island.id),
  }),
  DELETE: (state, island) => ({
    activeIslandIds: without(state.activeIslandIds, island.id),
    archivedIslandIds: withLast(state.archivedIslandIds, island.id),
  }),
};

/** An island edit after its record is made; answers the island as stored. */
export type IslandEditor = (
  operation: IslandOperation,
  island: Island,
  send: () => Promise<Result>,
) => Promise<Result<{ island: Island }>>;

/**
 * The one road of every island edit: saved locally with its queued change, the stored record
 * shown in the lists, sent at once when online and queued otherwise or when sending fails.
 */
export function islandEditor(
  { database, network }: Pick<SliceServices, 'database' | 'network'>,
  set: SetState,
): IslandEditor {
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

  return async (operation, island, send) => {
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
      if (operation !== 'INSERT') {
        island.lastReflectionDate = await lastReflectionDate(database, island.id);
      }
      // In turn with the rebuilds, so one that read the islands before this edit lands first.
      await inTurn(set, async () =>
        commit(set, (state) => ({
          islands: withRecords(state.islands, [island]),
          ...LIST_MOVES[operation](state, island),
        })),
      );

      let sent = false;
      if (await network.isConnected()) {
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
}
