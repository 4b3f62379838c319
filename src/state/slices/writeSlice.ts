/*
 * Builds the part of the app store that holds one written entry: its text, the questions shown
 * with it, its conversation id and two progress flags. The state and its plain setters are defined
 * here, while asking for questions and saving are spread in from two helpers that work through the
 * same `set`, `get` and services. `initializeWriteStore` has to run before an entry is written,
 * since it draws the questions and gives the entry its id.
 */
import type { StateCreator } from 'zustand';

import type { BackendServerService } from '@/cloud/backend/BackendServerService';
import type { NetworkConnectivityService } from '@/cloud/network/NetworkConnectivityService';
import type { DatabaseService } from '@/data/DatabaseService';
import type { Result } from '@/lib/result';
import { randomUUID } from '@/platform/random';

import type { AppStore } from '../AppStore';

import { appServices } from './sliceServices';
import { askedQuestions } from './write/askedQuestions';
import { drawSuggestions, INITIAL_QUESTION_LIST } from './write/questionSuggestions';
import { textJournalSave } from './write/textJournalSave';

export { UNCHANGED_CONTENT_DELAY_MS } from './write/askedQuestions';
export { drawSuggestions, INITIAL_QUESTION_LIST } from './write/questionSuggestions';
export { SEND_FAILED_MESSAGE } from './write/textJournalSave';

export type WriteSlice = {
  questions: string[];
  content: string;
  isWrittenReflectionLoading: boolean;
  /**
   * Empty for a new entry and after a failed request; otherwise the text that the shown questions
   * answer.
   */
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
  /**
   * A queued entry answers with `error: null`, a sent one without `error`.
   */
  saveTextJournal: (text: string) => Promise<Result<{ error?: null }>>;
};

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
export function createWriteSliceWith(
  services: WriteServices = appServices,
): StateCreator<AppStore, [], [], WriteSlice> {
  return (set, get) => ({
    questions: [],
    content: '',
    isWrittenReflectionLoading: false,
    contentWhenAPICalled: '',
    isSavingTextJournal: false,
    initialQuestionList: [...INITIAL_QUESTION_LIST],
    textConversationId: null,

    // The new id makes the next save a separate conversation. The question list stays as it is,
    // and questions are only drawn from it.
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
    // Goes by position, so of two equal questions only the chosen one goes. An index outside the
    // list removes nothing.
    removeQuestion: (index) =>
      set((state) => ({ questions: state.questions.filter((_, at) => at !== index) })),
    clearQuestions: () => set({ questions: [] }),
    shuffleQuestions: () => set({ questions: drawSuggestions(get().initialQuestionList) }),

    ...askedQuestions(services, set, get),
    ...textJournalSave(services, set, get),
  });
}

/**
 * Built once on import, with the default `appServices`.
 */
export const createWriteSlice = createWriteSliceWith();
