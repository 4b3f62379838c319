import type { StateCreator } from 'zustand';

import type { AudioMessage, Conversation, Island, Reflection } from '@/data/models';
import type { Failure, Result, Success } from '@/lib/result';

import type { AppStore } from '../AppStore';
import { continueRecordingSheet } from './journal/continueRecordingSheet';
import { journalEdits } from './journal/journalEdits';
import { journalListCallbacks } from './journal/journalListCallbacks';
import { journalLoads } from './journal/journalLoads';
import { journalPaging } from './journal/journalPaging';
import { journalRebuild } from './journal/journalRebuild';
import { PAGE_SIZE } from './lists/listReads';
import { reflectionChanges, type ReflectionChanges } from './lists/reflectionChanges';
import { defaultSliceServices, type SliceServices } from './sliceServices';

export { CONTINUE_RECORDING_MESSAGE_MS } from './journal/continueRecordingSheet';
export type { ReflectionsByConversation } from './lists/storedLists';

/** A reflection read for its page, with its island when it has one. */
export type ReflectionWithIsland = { reflection: Reflection; island: Island | null };

export type LoadMoreAnswer =
  Result | Success<{ message: string }> | { success: false; message: string };

/**
 * The journal's fields and actions. Its lists (`conversations`, `reflections`) and the island
 * records (`islands`) are held by the lists slice, one copy of each record for every screen;
 * `continueRecordingReflectionId` is the home slice's.
 */
export type JournalSlice = ReflectionChanges & {
  isLoadingJournal: boolean;
  hasMoreConversations: boolean;
  currentPage: number;
  pageSize: number;
  totalConversations: number;
  unreflectedAudioMessages: AudioMessage[];
  continueRecordingModalVisible: boolean;
  continueRecordingMessage: string;
  addReflectionJournalStore: (
    reflection: Reflection,
    conversationId: string,
    conversation: Conversation,
  ) => void;
  updateReflection: (reflection: Reflection, conversationId: string) => void;
  deleteReflectionCallback: (reflection: Reflection, conversationId: string) => void;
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

/** The journal's slice over the given services; the app's store uses the process-wide ones. */
export function createJournalSliceWith(
  services: SliceServices = defaultSliceServices,
): StateCreator<AppStore, [], [], JournalSlice> {
  return (set, get) => ({
    isLoadingJournal: false,
    hasMoreConversations: true,
    currentPage: 0,
    pageSize: PAGE_SIZE,
    totalConversations: 0,
    unreflectedAudioMessages: [],
    continueRecordingModalVisible: false,
    continueRecordingMessage: '',
    ...journalListCallbacks(set, get),
    ...reflectionChanges(services.database, set, get),
    ...journalLoads(services.database, set, get),
    ...journalPaging(services.database, set, get),
    ...journalRebuild(services.database, set, get),
    ...journalEdits(services, set, get),
    ...continueRecordingSheet(set),
  });
}

export const createJournalSlice = createJournalSliceWith();
