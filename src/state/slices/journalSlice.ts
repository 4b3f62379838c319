import type { StateCreator } from 'zustand';

import type { AudioMessage, Conversation, Island, Reflection } from '@/data/models';
import { logger } from '@/lib/logger';
import { fail, ok, type Failure, type Result, type Success } from '@/lib/result';

import type { AppStore } from '../AppStore';
import { catchReflectionEdit, type ReflectionChange } from './reflectionEdits';
import { defaultSliceServices, type SliceServices } from './sliceServices';

const log = logger('journalStore');
// The list callbacks that the realtime feed and the recorder call carry their own tag.
const listLog = logger('JournalStore');

const PAGE_SIZE = 20;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const SCROLL_THRESHOLD = 0.7;
/** How long a closing message stays on the continue-recording sheet. */
export const CONTINUE_RECORDING_MESSAGE_MS = 2500;

export type ReflectionsByConversation = Record<string, Reflection[]>;

/** A reflection read for its page, with its island when it has one. */
export type ReflectionWithIsland = { reflection: Reflection; island: Island | null };

export type LoadMoreAnswer =
  Result | Success<{ message: string }> | { success: false; message: string };

export type JournalSlice = {
  conversations: Conversation[];
  reflections: ReflectionsByConversation;
  islands: Record<string, Island>;
  isLoadingJournal: boolean;
  hasMoreConversations: boolean;
  currentPage: number;
  pageSize: number;
  totalConversations: number;
  unreflectedAudioMessages: AudioMessage[];
  continueRecordingModalVisible: boolean;
  continueRecordingReflectionId: string | null;
  continueRecordingMessage: string;
  addReflectionJournalStore: (
    reflection: Reflection,
    conversationId: string,
    conversation: Conversation,
  ) => void;
  updateReflection: (reflection: Reflection, conversationId: string) => void;
  deleteReflectionCallback: (reflection: Reflection, conversationId: string) => void;
  /** Puts a changed (or deleted) reflection into the journal's lists and its island's page. */
  applyChangedReflection: (reflection: Reflection) => void;
  /** Lists a reflection made elsewhere under its conversation and on its island's page. */
  applyAddedReflection: (reflection: Reflection, conversation: Conversation) => void;
  /** A live reflection by id from the local database, or null when there is none. */
  loadReflection: (reflectionId: string) => Promise<ReflectionWithIsland | null>;
  /** The conversation's newest recording, or null when it has none or the read failed. */
  loadLatestAudioMessage: (conversationId: string) => Promise<AudioMessage | null>;
  addUnreflectedAudioMessage: (audioMessage: AudioMessage) => void;
  deleteUnreflectedAudioMessage: (audioMessageId: string) => void;
  initializeJournalStore: () => Promise<void>;
  loadNextPage: () => Promise<Result>;
  checkAndLoadMore: (
    scrollOffset: number,
    contentHeight: number,
    visibleHeight: number,
  ) => Promise<LoadMoreAnswer>;
  refreshJournal: () => Promise<Failure | void>;
  deleteReflection: (reflectionId: string) => Promise<Result<{ reflection: Reflection }>>;
  updateReflectionTitle: (
    reflectionId: string,
    title: string,
  ) => Promise<Result<{ reflection: Reflection }>>;
  updateReflectionLongSummary: (
    reflectionId: string,
    longSummary: string,
    oldLongSummary: string,
  ) => Promise<Result<{ reflection: Reflection }>>;
  synchronizeJournalState: () => Promise<Result<{ message?: string }>>;
  showContinueRecordingModal: (reflectionId: string, conversationId: string) => void;
  hideContinueRecordingModal: (message?: string) => void;
};

/** Groups reflections by conversation id, each group keeping the order given (newest first). */
function byConversation(reflections: Reflection[]): ReflectionsByConversation {
  const groups: ReflectionsByConversation = {};
  for (const reflection of reflections) {
    if (!reflection.conversationId) continue;
    (groups[reflection.conversationId] ??= []).push(reflection);
  }
  return groups;
}

function withoutListed(listed: Conversation[], more: Conversation[]): Conversation[] {
  const ids = new Set(listed.map((conversation) => conversation.id));
  return more.filter((conversation) => !ids.has(conversation.id));
}

/** The journal's slice over the given services; the app's store uses the process-wide ones. */
export function createJournalSliceWith(
  services: SliceServices = defaultSliceServices,
): StateCreator<AppStore, [], [], JournalSlice> {
  const { database } = services;

  return (set, get) => {
    const loadJournal = async (refresh: boolean): Promise<Failure | void> => {
      if (refresh) {
        // The list empties at once, so a pull-to-refresh shows its effect.
        set({
          conversations: [],
          reflections: {},
          isLoadingJournal: true,
          hasMoreConversations: true,
          currentPage: 0,
        });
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

        set({
          conversations: [],
          reflections: {},
          islands: Object.fromEntries(islands.islands.map((island) => [island.id, island])),
          isLoadingJournal: false,
          hasMoreConversations: count.count > 0,
          currentPage: 0,
          totalConversations: count.count,
          unreflectedAudioMessages: unreflected.audioMessages,
        });
        // A failed page is answered by `loadNextPage` itself.
        if (count.count > 0) await get().loadNextPage();
      } catch (error) {
        log.error(
          refresh ? 'Error refreshing journal:' : 'Error initializing journal store:',
          error,
        );
        set({ isLoadingJournal: false });
        if (refresh) return fail(error);
      }
    };

    /** Changes a conversation's list of reflections, when it has one, from the current state. */
    const changeList = (conversationId: string, change: (list: Reflection[]) => Reflection[]) =>
      set((state) => {
        const list = state.reflections[conversationId];
        if (!list) return state;
        return { reflections: { ...state.reflections, [conversationId]: change(list) } };
      });

    /** Finds a listed reflection by id, in the map's order, with the list that holds it. */
    const locate = (id: string) => {
      for (const [conversationId, list] of Object.entries(get().reflections)) {
        const reflection = list.find((entry) => entry.id === id);
        if (reflection) return { conversationId, reflection };
      }
      return undefined;
    };

    const edit = (id: string, change: ReflectionChange) =>
      catchReflectionEdit({
        log,
        services,
        id,
        change,
        find: async (reflectionId) => {
          const located = locate(reflectionId);
          if (located) return located.reflection;
          // A reflection page opened from an island or by its path edits one the list lacks.
          const stored = await database.getReflectionById(reflectionId);
          return stored.success && stored.reflection && !stored.reflection.isDeleted
            ? stored.reflection
            : undefined;
        },
        applyToLists: (changed) => get().applyChangedReflection(changed),
      });

    const closedSheet = {
      continueRecordingModalVisible: false,
      continueRecordingReflectionId: null,
      continueRecordingMessage: '',
    };

    return {
      conversations: [],
      reflections: {},
      islands: {},
      isLoadingJournal: false,
      hasMoreConversations: true,
      currentPage: 0,
      pageSize: PAGE_SIZE,
      totalConversations: 0,
      unreflectedAudioMessages: [],
      continueRecordingModalVisible: false,
      continueRecordingReflectionId: null,
      continueRecordingMessage: '',

      addReflectionJournalStore: (reflection, conversationId, conversation) => {
        listLog.log('Adding reflection:', { reflectionId: reflection.id, conversationId });
        set((state) => {
          // Replaces an entry a rebuild already brought, so the reflection is listed once.
          const others = (state.reflections[conversationId] ?? []).filter(
            (entry) => entry.id !== reflection.id,
          );
          const reflections = { ...state.reflections, [conversationId]: [reflection, ...others] };
          if (state.conversations.some((listed) => listed.id === conversationId)) {
            return { reflections };
          }
          return {
            reflections,
            conversations: [conversation, ...state.conversations],
            totalConversations: state.totalConversations + 1,
          };
        });
      },

      updateReflection: (reflection, conversationId) => {
        listLog.log('Updating reflection:', { reflectionId: reflection.id, conversationId });
        changeList(conversationId, (list) =>
          list.map((entry) => (entry.id === reflection.id ? reflection : entry)),
        );
      },

      deleteReflectionCallback: (reflection, conversationId) => {
        listLog.log('Delete reflection Callback', { reflectionId: reflection.id, conversationId });
        changeList(conversationId, (list) => list.filter((entry) => entry.id !== reflection.id));
      },

      applyChangedReflection: (reflection) => {
        for (const [conversationId, list] of Object.entries(get().reflections)) {
          if (!list.some((entry) => entry.id === reflection.id)) continue;
          if (reflection.isDeleted) get().deleteReflectionCallback(reflection, conversationId);
          else get().updateReflection(reflection, conversationId);
        }
        const { islandId } = reflection;
        if (islandId === null) return;
        // Only the island the record names: a reflection moved away stays in its old island's page.
        const page = get().islandReflections[islandId];
        if (!page?.reflections.some((entry) => entry.id === reflection.id)) return;
        if (reflection.isDeleted) get().deleteIslandReflectionState(reflection, islandId);
        else get().updateIslandReflectionState(reflection, islandId);
      },

      applyAddedReflection: (reflection, conversation) => {
        get().addReflectionJournalStore(reflection, conversation.id, conversation);
        get().addReflectionIslandStore(reflection, reflection.islandId);
      },

      loadReflection: async (reflectionId) => {
        // Only a well-formed id is looked up; anything else names no reflection.
        if (!UUID.test(reflectionId)) return null;
        const read = await database.getReflectionById(reflectionId);
        const reflection = read.success ? read.reflection : null;
        if (!reflection || reflection.isDeleted) return null;
        if (!reflection.islandId) return { reflection, island: null };
        const listed = get().islands[reflection.islandId];
        if (listed) return { reflection, island: listed };
        const all = await database.getAllIslands();
        const island = all.success
          ? (all.islands.find((candidate) => candidate.id === reflection.islandId) ?? null)
          : null;
        return { reflection, island };
      },

      loadLatestAudioMessage: async (conversationId) => {
        const latest = await database.getLatestAudioMessageOfConversation(conversationId);
        return latest.success ? latest.audioMessage : null;
      },

      addUnreflectedAudioMessage: (audioMessage) => {
        listLog.log('Adding unreflected audio message with ID:', audioMessage.id);
        if (get().unreflectedAudioMessages.some((listed) => listed.id === audioMessage.id)) {
          listLog.warn('Audio message already exists, not adding again:', audioMessage.id);
          return;
        }
        set((state) => ({
          unreflectedAudioMessages: [...state.unreflectedAudioMessages, audioMessage],
        }));
      },

      deleteUnreflectedAudioMessage: (audioMessageId) => {
        listLog.log('Deleting unreflected audio message with ID:', audioMessageId);
        set((state) => ({
          unreflectedAudioMessages: state.unreflectedAudioMessages.filter(
            (listed) => listed.id !== audioMessageId,
          ),
        }));
      },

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
          const found = await database.getReflectionsByConversationIds(
            page.conversations.map((conversation) => conversation.id),
          );
          if (!found.success) {
            set({ isLoadingJournal: false });
            return found;
          }
          const groups = byConversation(found.reflections);

          set((state) => {
            // Conversations added at the top shift the offsets, so a page can repeat one.
            const added = withoutListed(state.conversations, page.conversations);
            const conversations = [...state.conversations, ...added];
            const reflections = { ...state.reflections };
            for (const conversation of added) {
              const group = groups[conversation.id];
              if (group) reflections[conversation.id] = group;
            }
            return {
              conversations,
              reflections,
              currentPage: state.currentPage + 1,
              hasMoreConversations: conversations.length < state.totalConversations,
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

      deleteReflection: (reflectionId) => edit(reflectionId, { kind: 'delete' }),

      updateReflectionTitle: (reflectionId, title) => edit(reflectionId, { kind: 'title', title }),

      updateReflectionLongSummary: (reflectionId, longSummary, oldLongSummary) =>
        edit(reflectionId, { kind: 'longSummary', longSummary, oldLongSummary }),

      synchronizeJournalState: async () => {
        try {
          const listed = get().conversations;

          const unreflected = await database.getAudioMessagesWithoutReflection();
          if (!unreflected.success) return unreflected;
          set({ unreflectedAudioMessages: unreflected.audioMessages });

          const count = await database.getConversationsCount();
          if (!count.success) {
            log.error('Error getting conversations count:', count.error);
            return count;
          }
          set({ totalConversations: count.count });

          if (listed.length === 0) {
            log.log('No conversations in state to synchronize');
            return ok({ message: 'No conversations to synchronize' });
          }

          const newest = listed.reduce((a, b) => (b.createdAt > a.createdAt ? b : a));
          const listedIds = listed.map((conversation) => conversation.id);
          const found = await database.getReflectionsByConversationIds(listedIds);
          if (!found.success) {
            log.error('Error fetching reflections from database:', found.error);
            return found;
          }
          const groups = byConversation(found.reflections.filter((r) => !r.isDeleted));
          set((state) => {
            const reflections = { ...state.reflections };
            for (const id of listedIds) {
              if (groups[id]) reflections[id] = groups[id];
              else if (reflections[id]) reflections[id] = [];
            }
            return { reflections };
          });

          const latest = await database.getLatestConversations(newest.createdAt);
          if (!latest.success) {
            log.error('Error fetching new conversations:', latest.error);
          } else if (latest.conversations.length > 0) {
            const more = await database.getReflectionsByConversationIds(
              latest.conversations.map((conversation) => conversation.id),
            );
            if (more.success) {
              const moreGroups = byConversation(more.reflections);
              let added = 0;
              set((state) => {
                // The realtime feed may have listed some of them meanwhile.
                const fresh = withoutListed(state.conversations, latest.conversations);
                added = fresh.length;
                const reflections = { ...state.reflections };
                for (const conversation of fresh) {
                  const group = moreGroups[conversation.id];
                  if (group && !reflections[conversation.id]) reflections[conversation.id] = group;
                }
                return { conversations: [...fresh, ...state.conversations], reflections };
              });
              log.log(`Added ${added} new conversations during sync`);
            }
          }

          log.log('Journal state synchronized successfully');
          return ok();
        } catch (error) {
          log.error('Error synchronizing journal state:', error);
          return fail(error);
        }
      },

      showContinueRecordingModal: (reflectionId, conversationId) =>
        set({
          continueRecordingModalVisible: true,
          continueRecordingReflectionId: reflectionId,
          // The sheet's conversation; Home keeps its own.
          continueRecordingConversationId: conversationId,
        }),

      hideContinueRecordingModal: (message) => {
        if (!message) {
          set(closedSheet);
          return;
        }
        set({ continueRecordingMessage: message });
        setTimeout(() => set(closedSheet), CONTINUE_RECORDING_MESSAGE_MS);
      },
    };
  };
}

export const createJournalSlice = createJournalSliceWith();
