import type { SyncState } from '@/cloud/sync/syncStates';
import type { AudioMessage, Conversation, Reflection } from '@/data/models';
import type { Result } from '@/lib/result';

/**
 * The fields and actions of the app state that the change feed reads and calls; declared here so
 * that the feed needs nothing of the store's module, which the app attaches at start.
 */
export type RealtimeStoreState = {
  conversationId: string | null;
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
};

/** Read afresh at each use, so the feed never acts on a stale copy. */
export type RealtimeStore = { getState: () => RealtimeStoreState };
