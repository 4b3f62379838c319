import type { SyncState } from '@/cloud/sync/syncStates';
import type { AudioMessage, Conversation, Reflection } from '@/data/models';
import type { Result } from '@/lib/result';

/**
 * The fields and actions of the app state that the change feed reads and calls; declared here so
 * that the feed needs nothing of the store's module, which the app attaches at start.
 */
export type RealtimeStoreState = CurrentConversationFields & {
  endScreenMessage: string;
  setSyncState: (syncState: SyncState) => void;
  setAiReply: (questions: string[], replyText: string) => void;
  updateEndScreenMessage: (message: string) => void;
  unreflectedAudioMessages: AudioMessage[];
  /** Shows the reflection as stored; the record given only names the lists it may move in. */
  applyChangedReflection: (reflection: Reflection) => Promise<void>;
  applyAddedReflection: (reflection: Reflection, conversation: Conversation) => Promise<void>;
  deleteUnreflectedAudioMessage: (audioMessageId: string) => void;
  synchronizeIslandsState: () => Promise<Result<{ message?: string }>>;
  /** Reads the current conversation's newest note and closing text from the device again. */
  catchUpConversation: () => Promise<void>;
};

/** Home's own conversation, and the older one that the continue-recording sheet works on. */
export type CurrentConversationFields = {
  conversationId: string | null;
  isContinueRecordingMode: boolean;
  continueRecordingConversationId: string | null;
};

/**
 * The conversation whose notes are recorded and whose answers are shown now: the continued one
 * while the sheet works on it, else Home's own, which the sheet never takes.
 */
export function currentConversationId(state: CurrentConversationFields): string | null {
  const { isContinueRecordingMode, continueRecordingConversationId } = state;
  if (isContinueRecordingMode && continueRecordingConversationId !== null) {
    return continueRecordingConversationId;
  }
  return state.conversationId;
}

/** Read afresh at each use, so the feed never acts on a stale copy. */
export type RealtimeStore = { getState: () => RealtimeStoreState };
