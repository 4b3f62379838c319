/*
 * Loads the journal from the beginning, either at start or on a pull-to-refresh. Three reads
 * (count, islands, unreflected recordings) must all succeed before one commit resets the lists,
 * and then `loadNextPage` fetches the first page. A start keeps the old list while it reads,
 * whereas a refresh empties it first.
 */
import type { DatabaseService } from '@/data/DatabaseService';
import type { Island } from '@/data/models';
import { logger } from '@/lib/logger';
import { fail, type Failure } from '@/lib/result';

import type { JournalSlice } from '../journalSlice';
import { commit, withRecords, type GetState, type SetState } from '../lists/storedLists';

const log = logger('journalStore');

/** Islands read without their reflection dates keep the dates the island lists last read. */
function keepingDates(held: Record<string, Island>, islands: Island[]): Island[] {
  // Changes the passed islands in place, so it must be given freshly read ones. Only a null date
  // is filled in; a date that was read stays.
  for (const island of islands) {
    const earlier = held[island.id];
    if (earlier && island.lastReflectionDate === null) {
      island.lastReflectionDate = earlier.lastReflectionDate;
    }
  }
  return islands;
}

/** The journal's load from the start: its count, the islands, the notes not yet reflected. */
export function journalLoads(
  database: DatabaseService,
  set: SetState,
  get: GetState,
): Pick<JournalSlice, 'initializeJournalStore' | 'refreshJournal'> {
  const loadJournal = async (refresh: boolean): Promise<Failure | void> => {
    if (refresh) {
      // The list empties at once, so a pull-to-refresh shows its effect.
      commit(set, () => ({
        journalConversationIds: [],
        journalReflectionIds: {},
        isLoadingJournal: true,
        hasMoreConversations: true,
        currentPage: 0,
      }));
    } else {
      // Only the flag changes here, so if a read fails the conversations listed before are still
      // there.
      set({ isLoadingJournal: true });
    }
    try {
      const count = await database.getConversationsCount();
      if (!count.success) throw count.error;
      const islands = await database.getAllIslands();
      if (!islands.success) throw islands.error;
      const unreflected = await database.getAudioMessagesWithoutReflection();
      if (!unreflected.success) throw unreflected.error;

      // Starting from the ids just read drops islands the database no longer returns.
      // `isLoadingJournal` must be false again and `currentPage` 0 before `loadNextPage` runs,
      // because it refuses to start while loading and computes its offset from the page number.
      commit(set, (state) => ({
        journalConversationIds: [],
        journalReflectionIds: {},
        islands: withRecords(
          Object.fromEntries(
            islands.islands.map((island) => [island.id, state.islands[island.id] ?? island]),
          ),
          keepingDates(state.islands, islands.islands),
        ),
        isLoadingJournal: false,
        hasMoreConversations: count.count > 0,
        currentPage: 0,
        totalConversations: count.count,
        unreflectedAudioMessages: unreflected.audioMessages,
      }));
      // A failed page is answered by `loadNextPage` itself.
      if (count.count > 0) await get().loadNextPage();
    } catch (error) {
      // Both paths log the error and clear the flag, but only a refresh hands the failure to its
      // caller; a start resolves normally.
      log.error(refresh ? 'Error refreshing journal:' : 'Error initializing journal store:', error);
      set({ isLoadingJournal: false });
      if (refresh) return fail(error);
    }
  };

  return {
    initializeJournalStore: async () => {
      await loadJournal(false);
    },

    refreshJournal: () => loadJournal(true),
  };
}
