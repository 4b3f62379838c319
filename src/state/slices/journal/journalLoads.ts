import type { DatabaseService } from '@/data/DatabaseService';
import type { Conversation, Island } from '@/data/models';
import { logger } from '@/lib/logger';
import { fail, ok, type Failure } from '@/lib/result';

import type { JournalSlice } from '../journalSlice';
import { readJournalWindow, readReflectionIds } from '../lists/listReads';
import {
  commit,
  idsOf,
  inTurn,
  withRecords,
  type GetState,
  type SetState,
} from '../lists/storedLists';

const log = logger('journalStore');

const SCROLL_THRESHOLD = 0.7;

type Loads = Pick<
  JournalSlice,
  | 'initializeJournalStore'
  | 'loadNextPage'
  | 'checkAndLoadMore'
  | 'refreshJournal'
  | 'synchronizeJournalState'
>;

/** Islands read without their reflection dates keep the dates the island lists last read. */
function keepingDates(held: Record<string, Island>, islands: Island[]): Island[] {
  for (const island of islands) {
    const earlier = held[island.id];
    if (earlier && island.lastReflectionDate === null) {
      island.lastReflectionDate = earlier.lastReflectionDate;
    }
  }
  return islands;
}

/** An entry for every conversation, empty for one without live reflections. */
const entriesFor = (conversations: Conversation[], byConversation: Record<string, string[]>) =>
  Object.fromEntries(conversations.map(({ id }) => [id, byConversation[id] ?? []]));

/** The journal's loads: the first page, later pages, and the rebuild after a pull. */
export function journalLoads(database: DatabaseService, set: SetState, get: GetState): Loads {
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
      set({ isLoadingJournal: true });
    }
    try {
      const count = await database.getConversationsCount();
      if (!count.success) throw count.error;
      const islands = await database.getAllIslands();
      if (!islands.success) throw islands.error;
      const unreflected = await database.getAudioMessagesWithoutReflection();
      if (!unreflected.success) throw unreflected.error;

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
      log.error(refresh ? 'Error refreshing journal:' : 'Error initializing journal store:', error);
      set({ isLoadingJournal: false });
      if (refresh) return fail(error);
    }
  };

  return {
    initializeJournalStore: async () => {
      await loadJournal(false);
    },

    loadNextPage: async () => {
      const { hasMoreConversations, isLoadingJournal, currentPage, pageSize } = get();
      if (!hasMoreConversations || isLoadingJournal) {
        return fail(new Error('Already loading or no more conversations'));
      }
      set({ isLoadingJournal: true });
      try {
        const page = await database.getPaginatedConversations(pageSize, currentPage * pageSize);
        if (!page.success) {
          set({ isLoadingJournal: false });
          return page;
        }
        if (page.conversations.length === 0) {
          set({ hasMoreConversations: false, isLoadingJournal: false });
          return ok();
        }
        const found = await readReflectionIds(database, idsOf(page.conversations));
        if (!found.success) {
          set({ isLoadingJournal: false });
          return found;
        }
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
      if (!contentHeight || !visibleHeight || contentHeight <= visibleHeight) {
        return { success: false, message: 'Invalid dimensions' };
      }
      if (scrollOffset / (contentHeight - visibleHeight) >= SCROLL_THRESHOLD) {
        return get().loadNextPage();
      }
      return ok({ message: 'Scroll threshold not reached' });
    },

    refreshJournal: () => loadJournal(true),

    synchronizeJournalState: () =>
      inTurn(set, async () => {
        try {
          const unreflected = await database.getAudioMessagesWithoutReflection();
          if (!unreflected.success) return unreflected;
          set({ unreflectedAudioMessages: unreflected.audioMessages });

          // The pages loaded so far (at least the first), read again as the database holds them:
          // conversations a pull brought come in at their place, whatever was listed before.
          const { currentPage, pageSize } = get();
          const pages = Math.max(currentPage, 1);
          const window = await readJournalWindow(database, pages * pageSize);
          if (!window.success) {
            log.error('Error reading the journal from the database:', window.error);
            return window;
          }
          let added = 0;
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
