import { logger } from '@/lib/logger';

import type { IslandSlice } from '../islandSlice';
import { commit, withFirst, withRecords, without, type SetState } from '../lists/storedLists';

const log = logger('islandStore');

type PageCallbacks = Pick<
  IslandSlice,
  'addReflectionIslandStore' | 'updateIslandReflectionState' | 'deleteIslandReflectionState'
>;

/** The island pages' list mutators, each one update of the records and ids. */
export function islandPageCallbacks(set: SetState): PageCallbacks {
  return {
    addReflectionIslandStore: (reflection, islandId) => {
      // A reflection without an island is filed under that missing id, which no screen shows.
      const key = String(islandId);
      commit(set, (state) => {
        const page = state.islandPageIds[key];
        // A rebuild may have listed it already; it is then replaced, not listed twice.
        const listed = page?.reflectionIds.includes(reflection.id) ?? false;
        const next = page
          ? {
              ...page,
              reflectionIds: withFirst(page.reflectionIds, [reflection.id]),
              totalReflections: page.totalReflections + (listed ? 0 : 1),
            }
          : { reflectionIds: [reflection.id], totalReflections: 1, hasMoreReflections: false };
        return {
          reflectionRecords: withRecords(state.reflectionRecords, [reflection]),
          islandPageIds: { ...state.islandPageIds, [key]: next },
        };
      });
    },

    updateIslandReflectionState: (reflection, islandId) => {
      log.log('Updating reflection in store from supabase realtime:', {
        reflectionId: reflection.id,
        islandId,
      });
      commit(set, (state) =>
        state.islandPageIds[islandId]?.reflectionIds.includes(reflection.id)
          ? { reflectionRecords: withRecords(state.reflectionRecords, [reflection]) }
          : null,
      );
    },

    deleteIslandReflectionState: (reflection, islandId) => {
      log.log('Delete reflection in store from supabase Realtime', {
        reflectionId: reflection.id,
        islandId,
      });
      commit(set, (state) => {
        const page = state.islandPageIds[islandId];
        if (!page) return null;
        const reflectionIds = without(page.reflectionIds, reflection.id);
        // Counted down only for an entry actually removed.
        const removed = page.reflectionIds.length - reflectionIds.length;
        return {
          islandPageIds: {
            ...state.islandPageIds,
            [islandId]: {
              ...page,
              reflectionIds,
              totalReflections: page.totalReflections - removed,
            },
          },
        };
      });
    },
  };
}
