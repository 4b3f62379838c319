/*
 * Brings the journal's lists in line with the local database without sending the user back to the
 * first page. It refreshes the unreflected recordings, reads as many conversations as the loaded
 * pages cover in one window, and replaces the id lists with that window in a single commit.
 * Failures are returned, not thrown.
 */
import type { DatabaseService } from '@/data/DatabaseService';
import { logger } from '@/lib/logger';
import { fail, ok } from '@/lib/result';

import type { JournalSlice } from '../journalSlice';
import { readJournalWindow } from '../lists/listReads';
import {
  commit,
  entriesFor,
  idsOf,
  inTurn,
  withRecords,
  type GetState,
  type SetState,
} from '../lists/storedLists';

const log = logger('journalStore');

/** The journal's rebuild after a pull: its loaded pages read again from the database. */
export function journalRebuild(
  database: DatabaseService,
  set: SetState,
  get: GetState,
): Pick<JournalSlice, 'synchronizeJournalState'> {
  return {
    synchronizeJournalState: () =>
      inTurn(set, async () => {
        try {
          const unreflected = await database.getAudioMessagesWithoutReflection();
          if (!unreflected.success) return unreflected;
          // Stored before the window is read, so the recordings are up to date even if that read
          // fails.
          set({ unreflectedAudioMessages: unreflected.audioMessages });

          // The pages loaded so far (at least the first), read again as the database holds them:
          // conversations a pull brought come in at their place, whatever was listed before.
          const { currentPage, pageSize } = get();
          // With two pages of 20 loaded the window covers 40 conversations. A journal never loaded
          // has `currentPage` 0 and still gets its first 20, and then counts as having one page.
          const pages = Math.max(currentPage, 1);
          const window = await readJournalWindow(database, pages * pageSize);
          if (!window.success) {
            log.error('Error reading the journal from the database:', window.error);
            return window;
          }
          let added = 0;
          // The list is replaced, not merged, so a conversation missing from the window disappears
          // from it. `added` is worked out inside the updater because the list may have changed
          // during the awaits; it only feeds the log line.
          commit(set, (state) => {
            const listed = new Set(state.journalConversationIds);
            added = window.conversations.filter(
              (conversation) => !listed.has(conversation.id),
            ).length;
            const journalConversationIds = idsOf(window.conversations);
            return {
              conversationRecords: withRecords(state.conversationRecords, window.conversations),
              reflectionRecords: withRecords(state.reflectionRecords, window.reflections),
              journalConversationIds,
              journalReflectionIds: entriesFor(window.conversations, window.byConversation),
              totalConversations: window.count,
              currentPage:
                window.count > 0 ? Math.max(state.currentPage, pages) : state.currentPage,
              hasMoreConversations: journalConversationIds.length < window.count,
            };
          });
          // Checked after the commit, so an emptied database also empties the list on screen.
          if (window.count === 0) {
            log.log('No conversations in state to synchronize');
            return ok({ message: 'No conversations to synchronize' });
          }
          log.log(`Added ${added} new conversations during sync`);
          log.log('Journal state synchronized successfully');
          return ok();
        } catch (error) {
          log.error('Error synchronizing journal state:', error);
          return fail(error);
        }
      }),
  };
}
