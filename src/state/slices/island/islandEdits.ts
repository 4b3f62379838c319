import { changeSent, saveAndQueue } from '@/cloud/sync/pendingChanges';
import { Island, SyncData, type IslandProps } from '@/data/models';
import { wellFormedFields } from '@/data/utf8';
import { logger } from '@/lib/logger';
import { fail, ok, type Result } from '@/lib/result';
import { newIslandColor } from '@/theme';

import type { IslandSlice } from '../islandSlice';
import { lastReflectionDate } from '../lists/listReads';
import {
  commit,
  inTurn,
  withLast,
  withRecords,
  without,
  type GetState,
  type ListChange,
  type SetState,
} from '../lists/storedLists';
import type { SliceServices } from '../sliceServices';
import type { AppStore } from '../../AppStore';

const log = logger('islandStore');

const DEFAULT_EMOJI = '\u{1F3DD}\u{FE0F}';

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

type Edits = Pick<
  IslandSlice,
  'createIsland' | 'updateIsland' | 'deleteIslandStateChange' | 'restoreIsland' | 'deleteIsland'
>;

/** Island edits: saved with their queued change, shown, then sent or left queued. */
export function islandEdits(services: SliceServices, set: SetState, get: GetState): Edits {
  const { database, remote } = services;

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

  /**
   * One island edit after its record is made: saved locally, the stored record shown in the
   * lists, sent at once when online and queued otherwise or when sending fails.
   */
  const editIsland = async (
    operation: IslandOperation,
    island: Island,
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

  const listedIn = (ids: string[], islandId: string) =>
    ids.includes(islandId) ? get().islands[islandId] : undefined;

  const islandNotFound = (islandId: string) => {
    log.error(`Island with ID ${islandId} not found`);
    return fail(new Error('Island not found'));
  };

  const answered = (edited: Result<{ island: Island }>): Result => (edited.success ? ok() : edited);

  return {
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
      return editIsland('INSERT', island, () => remote.createIsland(island));
    },

    updateIsland: async (islandId, entered) => {
      const changes = wellFormedFields(entered);
      const found = listedIn(get().activeIslandIds, islandId);
      if (!found) return islandNotFound(islandId);
      const island = changedIsland(found, { ...changes, updatedAt: new Date() });
      return answered(
        await editIsland('UPDATE', island, () => remote.updateIsland(islandId, changes)),
      );
    },

    deleteIslandStateChange: (islandId) => {
      if (!listedIn(get().activeIslandIds, islandId)) return fail(new Error('Island not found'));
      commit(set, (state) => ({ activeIslandIds: without(state.activeIslandIds, islandId) }));
    },

    restoreIsland: async (islandId) => {
      const found = listedIn(get().archivedIslandIds, islandId);
      if (!found) {
        log.error(`Archived island with ID ${islandId} not found`);
        return fail(new Error('Archived island not found'));
      }
      const island = changedIsland(found, { isDeleted: false, updatedAt: new Date() });
      return answered(
        await editIsland('RESTORE', island, () =>
          remote.updateIsland(islandId, { isDeleted: false }),
        ),
      );
    },

    deleteIsland: async (islandId) => {
      const found = listedIn(get().activeIslandIds, islandId);
      if (!found) return islandNotFound(islandId);
      const island = changedIsland(found, { isDeleted: true, updatedAt: new Date() });
      return answered(await editIsland('DELETE', island, () => remote.deleteIsland(islandId)));
    },
  };
}
