import {
  AudioMessage,
  Conversation,
  Island,
  Prompt,
  Reflection,
  type AudioMessageRemoteRow,
  type ConversationRemoteRow,
  type IslandRemoteRow,
  type PromptRemoteRow,
  type ReflectionRemoteRow,
} from '@/data/models';
import type { StoredRow } from '@/data/models/rowValues';

/** A row as the hosted service answers it, before it is read. */
export type RemoteRow = Record<string, unknown>;

/**
 * Reads a hosted table's row into its record, for the pulls and the realtime feed alike:
 * null where the row is none, `UnreadableRowError` where a column cannot be read.
 */
export const recordFromRemote = {
  islands: (row: RemoteRow) => Island.fromSupabase(row as StoredRow<IslandRemoteRow>),
  conversations: (row: RemoteRow) =>
    Conversation.fromSupabase(row as StoredRow<ConversationRemoteRow>),
  reflections: (row: RemoteRow) => Reflection.fromSupabase(row as StoredRow<ReflectionRemoteRow>),
  audio_messages: (row: RemoteRow) =>
    AudioMessage.fromSupabase(row as StoredRow<AudioMessageRemoteRow>),
  prompts: (row: RemoteRow) => Prompt.fromSupabase(row as StoredRow<PromptRemoteRow>),
};
