import type { StateCreator } from 'zustand';

import type { BackendServerService } from '@/cloud/backend/BackendServerService';
import type { NetworkConnectivityService } from '@/cloud/network/NetworkConnectivityService';
import { saveAndQueue, wholeChangeSent } from '@/cloud/sync/pendingChanges';
import type { DatabaseService } from '@/data/DatabaseService';
import { Conversation, SyncData } from '@/data/models';
import { wellFormedText } from '@/data/utf8';
import { logger } from '@/lib/logger';
import { fail, ok, type Result } from '@/lib/result';
import { showAlert } from '@/platform/alert';
import { randomUUID } from '@/platform/random';

import type { AppStore } from '../AppStore';

import { appServices } from './sliceServices';

const log = logger('writeStore');

/** The pause before answering questions that were already asked for the same text. */
export const UNCHANGED_CONTENT_DELAY_MS = 300;

const SUGGESTION_COUNT = 3;

/** Said when an online save could not be sent and was queued instead. */
export const SEND_FAILED_MESSAGE = 'Could not send it now. Will sync later';

export const INITIAL_QUESTION_LIST: readonly string[] = [
  'What moment from today would you like to remember?',
  'What made you smile this week, even for a second?',
  'Which feeling kept coming back to you today?',
  'What are you grateful for right now, and why?',
  'What was the hardest part of your week?',
  'Who made a difference to your day, and how?',
  'What did you learn about yourself this week?',
  'What would make tomorrow feel a little better?',
  'What is one plan you are looking forward to?',
  'What drained your energy today, and what restored it?',
  'When did you feel most like yourself this week?',
  'What challenge are you facing, and what might help?',
  'What small win deserves to be celebrated today?',
  'What is on your mind that you have not said out loud?',
  'What made life feel good this week?',
  'How did you take care of yourself today?',
  'What surprised you about the last few days?',
  'What would you like to let go of before next week?',
  'Which conversation stayed with you today, and why?',
  'What are you hoping for in the coming week?',
];

export type WriteSlice = {
  questions: string[];
  content: string;
  isWrittenReflectionLoading: boolean;
  contentWhenAPICalled: string;
  isSavingTextJournal: boolean;
  initialQuestionList: string[];
  textConversationId: string | null;
  initializeWriteStore: () => void;
  setQuestions: (questions: string[]) => void;
  setContent: (content: string) => void;
  clearContent: () => void;
  addQuestion: (question: string) => void;
  removeQuestion: (index: number) => void;
  clearQuestions: () => void;
  shuffleQuestions: () => void;
  writtenReflectionAIReply: (text: string) => Promise<Result<{ questions: string[] }>>;
  saveTextJournal: (text: string) => Promise<Result<{ error?: null }>>;
};

/** Three distinct questions of the list; the list keeps its own order. */
export function drawSuggestions(list: readonly string[]): string[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(0, SUGGESTION_COUNT);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the write slice talks to; tests hand in instances bound to their devstack. */
export type WriteServices = {
  database: DatabaseService;
  backend: Pick<
    BackendServerService,
    'getWrittenReflectionAIReply' | 'makeReflectionsFromTextJournal'
  >;
  network: Pick<NetworkConnectivityService, 'isConnected'>;
};

/** A written entry: questions to write about, and reflections made from the saved text. */
export function createWriteSliceWith({
  database,
  backend,
  network,
}: WriteServices = appServices): StateCreator<AppStore, [], [], WriteSlice> {
  return (set, get) => ({
    questions: [],
    content: '',
    isWrittenReflectionLoading: false,
    contentWhenAPICalled: '',
    isSavingTextJournal: false,
    initialQuestionList: [...INITIAL_QUESTION_LIST],
    textConversationId: null,

    initializeWriteStore: () =>
      set({
        questions: drawSuggestions(get().initialQuestionList),
        textConversationId: randomUUID(),
        content: '',
        contentWhenAPICalled: '',
        isWrittenReflectionLoading: false,
        isSavingTextJournal: false,
      }),

    setQuestions: (questions) => set({ questions }),
    setContent: (content) => set({ content }),
    clearContent: () => set({ content: '' }),
    addQuestion: (question) => set((state) => ({ questions: [...state.questions, question] })),
    removeQuestion: (index) =>
      set((state) => ({ questions: state.questions.filter((_, at) => at !== index) })),
    clearQuestions: () => set({ questions: [] }),
    shuffleQuestions: () => set({ questions: drawSuggestions(get().initialQuestionList) }),

    writtenReflectionAIReply: async (entered) => {
      const text = wellFormedText(entered);
      set({ isWrittenReflectionLoading: true });
      try {
        const { contentWhenAPICalled, questions } = get();
        if (text === contentWhenAPICalled && questions.length > 0) {
          log.log('Content unchanged, skipping API call');
          await wait(UNCHANGED_CONTENT_DELAY_MS);
          set({ isWrittenReflectionLoading: false });
          return ok({ questions: get().questions });
        }

        if (!(await network.isConnected())) {
          set({ isWrittenReflectionLoading: false });
          showAlert(
            'No Internet Connection',
            'Internet connection is required to get AI reflection. Please check your connection and try again.',
            [{ text: 'OK' }],
          );
          return fail(new Error('No internet connection'));
        }

        set({ contentWhenAPICalled: text });
        const answer = await backend.getWrittenReflectionAIReply(text);
        if (!answer.success || !Array.isArray(answer.questions)) {
          // Cleared so that the same text is asked again next time.
          set({ isWrittenReflectionLoading: false, contentWhenAPICalled: '' });
          return fail(answer.success ? new Error('Failed to get AI reflection') : answer.error);
        }
        set({ questions: answer.questions, isWrittenReflectionLoading: false });
        return ok({ questions: answer.questions });
      } catch (error) {
        log.error('Error in writtenReflectionAIReply:', error);
        set({ isWrittenReflectionLoading: false, contentWhenAPICalled: '' });
        return fail(error);
      }
    },

    saveTextJournal: async (entered) => {
      const text = wellFormedText(entered);
      // The record and the request must name the same conversation.
      const conversationId = get().textConversationId ?? randomUUID();
      if (conversationId !== get().textConversationId) set({ textConversationId: conversationId });

      // The entry and its queued record, which alone holds the text, are saved together before
      // anything is sent: a process that ends while the request is out loses nothing, and the
      // next sync pass sends it.
      const conversation = new Conversation({ id: conversationId });
      const queued = await saveAndQueue(
        { conversation },
        new SyncData({
          tableName: 'write',
          id: conversationId,
          operation: 'CREATE',
          moreData: { textContent: text },
          isUploaded: false,
          createdAt: new Date(),
        }),
        database,
      );
      if (!queued.success) {
        // The queue is out of reach: the conversation is still saved, and the entry sent online.
        const saved = await database.saveConversation(conversation);
        if (!saved.success) {
          log.error('Error saving conversation:', saved.error);
          return fail(saved.error);
        }
        log.error('Error saving sync data via Database Service:', queued.error);
      }

      const waitsForSync = (alertMessage: string): Result<{ error: null }> => {
        showAlert('Reflection saved ✅ ', alertMessage, [{ text: 'OK' }]);
        return ok({ error: null });
      };

      try {
        if (await network.isConnected()) {
          set({ isSavingTextJournal: true });
          const sent = await backend.makeReflectionsFromTextJournal(text, conversationId);
          set({ isSavingTextJournal: false });
          if (sent.success) {
            if (queued.success) {
              const done = await wholeChangeSent(queued, database);
              if (!done.success) log.error('Error updating sync data:', done.error);
            }
            return ok();
          }
          if (!queued.success) return fail(sent.error);
          log.warn('Sending the entry failed; queued for the next sync:', sent.error);
          return waitsForSync(SEND_FAILED_MESSAGE);
        }
        return queued.success ? waitsForSync('Will sync when online') : fail(queued.error);
      } catch (error) {
        log.error('Error in saveTextJournal:', error);
        set({ isSavingTextJournal: false });
        return fail(error);
      }
    },
  });
}

export const createWriteSlice = createWriteSliceWith();
