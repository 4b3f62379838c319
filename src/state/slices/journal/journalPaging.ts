/*
 * Appends further pages to the journal as the user scrolls. The scroll check turns a position into
 * a yes or no and then calls the page load, which reads conversations by offset, reads their
 * reflections, and commits both together. `isLoadingJournal` serves as the lock between
 * overlapping calls, so each way out after it is set has to clear it.
 */
import type { DatabaseService } from '@/data/DatabaseService';
import { logger } from '@/lib/logger';
import { fail, ok } from '@/lib/result';

import type { JournalSlice } from '../journalSlice';
import { readReflectionIds } from '../lists/listReads';
import {
  commit,
  entriesFor,
  idsOf,
  withRecords,
  type GetState,
  type SetState,
} from '../lists/storedLists';

const log = logger('journalStore');

/**
 * Share of the scrollable distance, not of the content height, after which the next page is read.
 */
const SCROLL_THRESHOLD = 0.7;

/** The journal's later pages, read as the list is scrolled. */
export function journalPaging(
  database: DatabaseService,
  set: SetState,
  get: GetState,
): Pick<JournalSlice, 'loadNextPage' | 'checkAndLoadMore'> {
  return {
    loadNextPage: async () => {
      // Nothing is awaited between this check and setting the flag, so of two calls made in the
      // same tick the second is refused.
      const { hasMoreConversations, isLoadingJournal, currentPage, pageSize } = get();
      if (!hasMoreConversations || isLoadingJournal) {
        return fail(new Error('Already loading or no more conversations'));
      }
      set({ isLoadingJournal: true });
      try {
        // `currentPage` counts the pages already read, so it also gives the next offset: after two
        // pages of 20 the read starts at 40.
        const page = await database.getPaginatedConversations(pageSize, currentPage * pageSize);
        if (!page.success) {
          set({ isLoadingJournal: false });
          return page;
        }
        // The total may be out of date, for example after deletions, so an empty page ends the
        // paging whatever the count says.
        if (page.conversations.length === 0) {
          set({ hasMoreConversations: false, isLoadingJournal: false });
          return ok();
        }
        const found = await readReflectionIds(database, idsOf(page.conversations));
        if (!found.success) {
          set({ isLoadingJournal: false });
          return found;
        }
        // With 40 stored and 20 listed, one conversation added on top makes 21 listed of 41. The
        // page at offset 20 then repeats one and adds 19, giving 40, and the page at offset 40
        // brings the last.
        commit(set, (state) => {
          // Conversations added at the top shift the offsets, so a page can repeat one.
          const listed = new Set(state.journalConversationIds);
          const added = page.conversations.filter((conversation) => !listed.has(conversation.id));
          const journalConversationIds = [...state.journalConversationIds, ...idsOf(added)];
          return {
            conversationRecords: withRecords(state.conversationRecords, added),
            reflectionRecords: withRecords(state.reflectionRecords, found.reflections),
            journalConversationIds,
            journalReflectionIds: {
              ...state.journalReflectionIds,
              ...entriesFor(added, found.byConversation),
            },
            currentPage: state.currentPage + 1,
            hasMoreConversations: journalConversationIds.length < state.totalConversations,
            isLoadingJournal: false,
          };
        });
        return ok();
      } catch (error) {
        log.error('Error loading next page:', error);
        set({ isLoadingJournal: false });
        return fail(error);
      }
    },

    checkAndLoadMore: async (scrollOffset, contentHeight, visibleHeight) => {
      const { hasMoreConversations, isLoadingJournal } = get();
      if (!hasMoreConversations || isLoadingJournal) {
        return { success: false, message: 'No more conversations or already loading' };
      }
      // Content no taller than the view would make the divisor below zero or negative.
      if (!contentHeight || !visibleHeight || contentHeight <= visibleHeight) {
        return { success: false, message: 'Invalid dimensions' };
      }
      // For content of 1000 in a view of 400 the range is 600, so an offset of 420 gives exactly
      // 0.7 and loads, while 419 does not.
      if (scrollOffset / (contentHeight - visibleHeight) >= SCROLL_THRESHOLD) {
        return get().loadNextPage();
      }
      return ok({ message: 'Scroll threshold not reached' });
    },
  };
}
