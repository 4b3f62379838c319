import type {
  AudioMessageRow,
  ConversationRow,
  IslandRow,
  PromptRow,
  ReflectionRow,
  SyncDataRow,
} from '@/data/models';
import type { StoreKey, TableKey } from '@/data/schema';
import type { SQLiteBindValue } from '@/platform/sqliteDriver';

export type RawRow = Record<string, unknown>;

/** What deleting all local data empties, in this order, in either store. */
export const CLEARED_TABLES: readonly (TableKey & StoreKey)[] = [
  'audio_messages',
  'conversations',
  'reflections',
  'islands',
  'prompts',
  'sync_data',
  'sync_info',
];

/** The result shape of a raw statement, as the migration runner and the inspector read it. */
export type RawQueryResult = {
  rows: { length: number; item(index: number): RawRow | null; _array: RawRow[] };
  rowsAffected?: number;
};

/** A queue record as callers hand it over; the adapter fills in the flag and the time. */
export type SyncDataInput = Omit<SyncDataRow, 'is_uploaded' | 'created_at'> & {
  is_uploaded?: number | boolean | null;
  created_at?: string | null;
};

/** One island's live reflections: how many, and the newest one's creation time. */
export type IslandReflectionSummaryRow = {
  island_id: string;
  reflection_count: number;
  latest_created_at: string | null;
};

/** What the database facade needs from a store of local rows. Every operation works on rows. */
export interface DatabaseAdapter {
  /** The adapter's name as the inspector shows it: class names do not survive minifying. */
  readonly adapterName: string;
  initialize(): Promise<DatabaseAdapter>;
  close(): Promise<void>;
  /**
   * Runs the work in one transaction, alone on the database; the adapter it is handed runs the
   * work's operations inside that transaction. A throw rolls everything back.
   */
  transaction<T>(work: (tx: DatabaseAdapter) => Promise<T>): Promise<T>;
  saveAudioMessage(row: AudioMessageRow): Promise<AudioMessageRow>;
  saveAllAudioMessages(rows: AudioMessageRow[]): Promise<AudioMessageRow[]>;
  saveConversation(row: ConversationRow): Promise<ConversationRow>;
  saveAllConversations(rows: ConversationRow[]): Promise<ConversationRow[]>;
  saveReflection(row: ReflectionRow): Promise<ReflectionRow>;
  saveAllReflections(rows: ReflectionRow[]): Promise<ReflectionRow[]>;
  getAllConversations(): Promise<ConversationRow[]>;
  getAllAudioMessages(): Promise<AudioMessageRow[]>;
  getLocalAudioMessages(): Promise<AudioMessageRow[]>;
  saveIsland(row: IslandRow): Promise<IslandRow>;
  saveAllIslands(rows: IslandRow[]): Promise<IslandRow[]>;
  getAllIslands(): Promise<IslandRow[]>;
  getAllReflections(): Promise<ReflectionRow[]>;
  getLastUpdatedEpochTime(): Promise<number>;
  setLastUpdatedEpochTime(seconds: number): Promise<void>;
  /** null where the store speaks no SQL (the browser's). */
  executeRawQuery(sql: string, params?: SQLiteBindValue[]): Promise<RawQueryResult | null>;

  getAudioMessagesWithoutReflection(): Promise<AudioMessageRow[]>;
  getAudioMessagesOfAConversation(conversationId: string): Promise<AudioMessageRow[]>;
  getAudioMessageById(id: string): Promise<AudioMessageRow | null>;
  /** Sets only the uploaded flag, so fields written meanwhile stay; false when no such row. */
  markAudioMessageUploaded(id: string): Promise<boolean>;
  getLatestAudioMessageOfConversation(conversationId: string): Promise<AudioMessageRow | null>;
  savePrompt(row: PromptRow): Promise<PromptRow>;
  getLatestUnseenPrompt(): Promise<PromptRow | null>;
  getRandomPrompt(): Promise<PromptRow | null>;
  saveAllPrompts(rows: PromptRow[]): Promise<PromptRow[]>;
  getAllPrompts(): Promise<PromptRow[]>;
  getPaginatedConversations(limit?: number, offset?: number): Promise<ConversationRow[]>;
  getReflectionsByConversationIds(
    conversationIds: string[] | null | undefined,
  ): Promise<ReflectionRow[]>;
  getConversationsCount(): Promise<number>;
  saveSyncData(row: SyncDataInput): Promise<SyncDataRow>;
  getAllDataToSync(): Promise<SyncDataRow[]>;
  /**
   * Marks the queued change done in one statement, only while the stored record of its pair is
   * still this one (same operation and time); false when a newer change replaced it.
   */
  markSyncDataDone(row: SyncDataRow): Promise<boolean>;
  getReflectionById(id: string): Promise<ReflectionRow | null>;
  getPaginatedReflectionsOfIsland(
    islandId: string,
    limit?: number,
    offset?: number,
  ): Promise<ReflectionRow[]>;
  getReflectionCountForIsland(islandId: string): Promise<number>;
  getLatestReflectionDateForIsland(islandId: string): Promise<string | null>;
  /** Every stored island's count and newest date of live reflections, in one read. */
  getIslandReflectionSummaries(): Promise<IslandReflectionSummaryRow[]>;
  getConversationById(id: string): Promise<ConversationRow | null>;
  getLatestConversations(since: string): Promise<ConversationRow[]>;
  deleteAllLocalData(): Promise<void>;
  /** Closes the handle and removes the database file; the adapter serves nothing afterwards. */
  deleteDatabaseFile(): Promise<void>;
  executeCustomQuery(sql: string, params?: SQLiteBindValue[]): Promise<RawRow[]>;
}
