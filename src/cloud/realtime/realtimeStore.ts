import type { AppStore } from '@/state/AppStore';

/** The fields and actions of the app state that the change feed reads and calls. */
export type RealtimeStoreState = Pick<
  AppStore,
  | 'conversationId'
  | 'endScreenMessage'
  | 'setSyncState'
  | 'setAiReply'
  | 'updateEndScreenMessage'
  | 'unreflectedAudioMessages'
  | 'applyChangedReflection'
  | 'addReflectionJournalStore'
  | 'deleteUnreflectedAudioMessage'
  | 'addReflectionIslandStore'
  | 'synchronizeIslandsState'
>;

/** Read afresh at each use, so the feed never acts on a stale copy. */
export type RealtimeStore = { getState: () => RealtimeStoreState };
