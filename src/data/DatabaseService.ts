import type { DatabaseAdapter, RawRow } from '@/data/adapters/DatabaseAdapter';
import { createDatabaseAdapter } from '@/data/adapters/createDatabaseAdapter';
import { MigrationManager } from '@/data/MigrationManager';
import {
  AudioMessage,
  Conversation,
  dateFromDB,
  Island,
  Prompt,
  Reflection,
  SyncData,
  type SyncDataRow,
} from '@/data/models';
import { logger } from '@/lib/logger';
import { fail, ok, toError, type Result } from '@/lib/result';
import type { SQLiteBindValue } from '@/platform/sqliteDriver';

const log = logger('DatabaseService');

type Pending = { userId: string; promise: Promise<void> };

/**
 * A record the user changed, saved together with its queued change. With `apply`, the edit is
 * made on the reflection as stored when it is saved, so edits of other fields saved meanwhile
 * stay; when none is stored live (deleted meanwhile) the edit fails with `RecordGone`.
 */
export type EditedRecord =
  | { reflection: Reflection; apply?: (latest: Reflection) => Reflection }
  | { island: Island }
  | { prompt: Prompt }
  | { conversation: Conversation };

/** Folds a new change into the one still pending for its pair (none when the pair has none). */
export type MergeChange = (pending: SyncData | undefined, next: SyncData) => SyncData;

function records<Row, R>(rows: readonly Row[], read: (row: Row) => R | null): R[] {
  const out: R[] = [];
  for (const row of rows) {
    const record = read(row);
    if (record) out.push(record);
  }
  return out;
}

/** `fromDatabase` answers null only for an absent row, which a written row never is. */
function record<Row, R>(row: Row, read: (row: Row) => R | null): R {
  const out = read(row);
  if (!out) throw new Error('Row could not be read');
  return out;
}

/** An edit of a record that is no longer stored live: saving it would bring it back. */
export class RecordGone extends Error {
  constructor() {
    super('The record is no longer stored');
    this.name = 'RecordGone';
  }
}

/** What an island's card shows of its live reflections. */
export type IslandReflectionSummary = { count: number; latestReflectionDate: Date | null };

/** Answered by data calls once the database was closed or deleted, until it is opened again. */
export class DatabaseClosed extends Error {
  constructor() {
    super('Database is closed');
    this.name = 'DatabaseClosed';
  }
}

/**
 * The one door to the signed-in user's local database. Operations take and answer records
 * and report failures as result objects; only initialisation failures are thrown.
 */
export class DatabaseService {
  adapter: DatabaseAdapter | null = null;
  migrationManager = new MigrationManager();
  initialized = false;
  private userId: string | null = null;
  private pending: Pending | null = null;
  private lastFailure: Error | null = null;
  /** Closed or deleted and not opened again: data calls answer an error instead of waiting. */
  private closed = false;
  private waitingForStart: (() => void)[] = [];
  /** Set on the view a transaction hands to its work: operations run inside that transaction. */
  private bound: DatabaseAdapter | null = null;

  async initialize(userId: string): Promise<void> {
    this.closed = false;
    if (this.initialized && this.userId === userId && !this.pending) return;
    if (this.pending?.userId === userId) return this.pending.promise;
    const previous = this.pending?.promise;
    const promise: Promise<void> = this.open(userId, previous).finally(() => {
      if (this.pending?.promise === promise) this.pending = null;
    });
    this.pending = { userId, promise };
    const waiting = this.waitingForStart;
    this.waitingForStart = [];
    waiting.forEach((resume) => resume());
    return promise;
  }

  /**
   * Waits for the initialisation under way. Screens may ask for data before start-up has
   * reached the database, so with none asked for yet it waits for the first one.
   */
  async ensureInitialized(): Promise<void> {
    for (;;) {
      if (this.pending) await this.pending.promise;
      else if (this.initialized) return;
      else if (this.lastFailure) throw this.lastFailure;
      else if (this.closed) throw new DatabaseClosed();
      else await new Promise<void>((resume) => this.waitingForStart.push(resume));
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    // Calls waiting for a first start answer now rather than wait for one that may never come.
    this.waitingForStart.splice(0).forEach((resume) => resume());
    if (!this.adapter) return;
    await this.adapter.close();
    this.initialized = false;
  }

  saveAudioMessage(audioMessage: AudioMessage): Promise<Result<{ audioMessage: AudioMessage }>> {
    return this.attempt(null, async (db) => {
      const row = await db.saveAudioMessage(audioMessage.toDatabase());
      return ok({ audioMessage: record(row, AudioMessage.fromDatabase) });
    });
  }

  saveAllAudioMessages(
    audioMessages: AudioMessage[],
  ): Promise<Result<{ audioMessages: AudioMessage[] }>> {
    return this.attempt('Error saving multiple audio messages:', async (db) => {
      await db.saveAllAudioMessages(audioMessages.map((m) => m.toDatabase()));
      return ok({ audioMessages: [...audioMessages] });
    });
  }

  saveConversation(conversation: Conversation): Promise<Result<{ conversation: Conversation }>> {
    return this.attempt(null, async (db) => {
      const row = await db.saveConversation(conversation.toDatabase());
      return ok({ conversation: record(row, Conversation.fromDatabase) });
    });
  }

  saveAllConversations(
    conversations: Conversation[],
  ): Promise<Result<{ conversations: Conversation[] }>> {
    return this.attempt('Error saving multiple conversations:', async (db) => {
      await db.saveAllConversations(conversations.map((c) => c.toDatabase()));
      return ok({ conversations: [...conversations] });
    });
  }

  saveReflection(reflection: Reflection): Promise<Result<{ reflection: Reflection }>> {
    return this.attempt(null, async (db) => {
      const row = await db.saveReflection(reflection.toDatabase());
      return ok({ reflection: record(row, Reflection.fromDatabase) });
    });
  }

  saveAllReflections(reflections: Reflection[]): Promise<Result<{ reflections: Reflection[] }>> {
    return this.attempt('Error saving multiple reflections:', async (db) => {
      await db.saveAllReflections(reflections.map((r) => r.toDatabase()));
      return ok({ reflections: [...reflections] });
    });
  }

  getAllAudioMessages(): Promise<Result<{ audioMessages: AudioMessage[] }>> {
    return this.attempt('Error fetching audio messages:', async (db) =>
      ok({ audioMessages: records(await db.getAllAudioMessages(), AudioMessage.fromDatabase) }),
    );
  }

  getLocalAudioMessages(): Promise<Result<{ audioMessages: AudioMessage[] }>> {
    return this.attempt('Error fetching local audio messages:', async (db) =>
      ok({ audioMessages: records(await db.getLocalAudioMessages(), AudioMessage.fromDatabase) }),
    );
  }

  getAudioMessagesWithoutReflection(): Promise<Result<{ audioMessages: AudioMessage[] }>> {
    return this.attempt('Error fetching audio messages without reflection:', async (db) => {
      const rows = await db.getAudioMessagesWithoutReflection();
      return ok({ audioMessages: records(rows, AudioMessage.fromDatabase) });
    });
  }

  getAudioMessageById(id: string): Promise<Result<{ audioMessage: AudioMessage }>> {
    return this.attempt(`Error fetching audio message with ID ${id}:`, async (db) => {
      const row = await db.getAudioMessageById(id);
      if (!row) return fail(new Error(`Audio message with ID ${id} not found`));
      return ok({ audioMessage: record(row, AudioMessage.fromDatabase) });
    });
  }

  /**
   * Marks a message uploaded without saving the whole record again: the realtime feed may have
   * written its transcript and answers while the upload ran.
   */
  markAudioMessageUploaded(id: string): Promise<Result> {
    return this.attempt(null, async (db) => {
      if (!(await db.markAudioMessageUploaded(id))) {
        return fail(new Error(`Audio message with ID ${id} not found`));
      }
      return ok();
    });
  }

  getLatestAudioMessageOfConversation(
    conversationId: string,
  ): Promise<Result<{ audioMessage: AudioMessage }>> {
    const failureLog = `Error fetching latest audio message for conversation ID ${conversationId}:`;
    return this.attempt(failureLog, async (db) => {
      const row = await db.getLatestAudioMessageOfConversation(conversationId);
      if (!row) {
        return fail(new Error(`No audio messages found for conversation ID ${conversationId}`));
      }
      return ok({ audioMessage: record(row, AudioMessage.fromDatabase) });
    });
  }

  getAudioMessagesOfAConversation(
    conversationId: string,
  ): Promise<Result<{ audioMessages: AudioMessage[] }>> {
    const failureLog = `Error fetching audio messages for conversation ID ${conversationId}:`;
    return this.attempt(failureLog, async (db) => {
      const rows = await db.getAudioMessagesOfAConversation(conversationId);
      return ok({ audioMessages: records(rows, AudioMessage.fromDatabase) });
    });
  }

  getAllConversations(): Promise<Result<{ conversations: Conversation[] }>> {
    return this.attempt(null, async (db) =>
      ok({ conversations: records(await db.getAllConversations(), Conversation.fromDatabase) }),
    );
  }

  saveIsland(island: Island): Promise<Result<{ island: Island }>> {
    return this.attempt('Error saving island:', async (db) => {
      const row = await db.saveIsland(island.toDatabase());
      return ok({ island: record(row, Island.fromDatabase) });
    });
  }

  savePrompt(prompt: Prompt): Promise<Result<{ prompt: Prompt }>> {
    return this.attempt('Error saving prompt:', async (db) => {
      const row = await db.savePrompt(prompt.toDatabase());
      return ok({ prompt: record(row, Prompt.fromDatabase) });
    });
  }

  getLatestUnseenPrompt(): Promise<Result<{ prompt: Prompt | null }>> {
    return this.attempt('Error getting latest unseen prompt:', async (db) =>
      ok({ prompt: Prompt.fromDatabase(await db.getLatestUnseenPrompt()) }),
    );
  }

  getRandomPrompt(): Promise<Result<{ prompt: Prompt | null }>> {
    return this.attempt('Error getting random prompt:', async (db) =>
      ok({ prompt: Prompt.fromDatabase(await db.getRandomPrompt()) }),
    );
  }

  saveAllPrompts(prompts: Prompt[]): Promise<Result<{ prompts: Prompt[] }>> {
    return this.attempt('Error saving multiple prompts:', async (db) => {
      await db.saveAllPrompts(prompts.map((p) => p.toDatabase()));
      return ok({ prompts: [...prompts] });
    });
  }

  saveAllIslands(islands: Island[]): Promise<Result<{ islands: Island[] }>> {
    return this.attempt('Error saving multiple islands:', async (db) => {
      await db.saveAllIslands(islands.map((i) => i.toDatabase()));
      return ok({ islands: [...islands] });
    });
  }

  getAllIslands(): Promise<Result<{ islands: Island[] }>> {
    return this.attempt('Error fetching islands:', async (db) =>
      ok({ islands: records(await db.getAllIslands(), Island.fromDatabase) }),
    );
  }

  getAllPrompts(): Promise<Result<{ prompts: Prompt[] }>> {
    return this.attempt('Error fetching prompts:', async (db) =>
      ok({ prompts: records(await db.getAllPrompts(), Prompt.fromDatabase) }),
    );
  }

  getAllReflections(): Promise<Result<{ reflections: Reflection[] }>> {
    return this.attempt('Error fetching reflections:', async (db) => {
      const all = records(await db.getAllReflections(), Reflection.fromDatabase);
      return ok({ reflections: all.filter((r) => !r.isDeleted) });
    });
  }

  getLastUpdatedEpochTime(): Promise<Result<{ epochTime: number }>> {
    return this.attempt('Error getting last updated epoch time:', async (db) =>
      ok({ epochTime: await db.getLastUpdatedEpochTime() }),
    );
  }

  setLastUpdatedEpochTime(seconds: number): Promise<Result> {
    return this.attempt('Error setting last updated epoch time:', async (db) => {
      await db.setLastUpdatedEpochTime(seconds);
      return ok();
    });
  }

  getPaginatedConversations(
    limit = 20,
    offset = 0,
  ): Promise<Result<{ conversations: Conversation[] }>> {
    return this.attempt('Error fetching paginated conversations:', async (db) => {
      const rows = await db.getPaginatedConversations(limit, offset);
      return ok({ conversations: records(rows, Conversation.fromDatabase) });
    });
  }

  getReflectionsByConversationIds(
    conversationIds: string[],
  ): Promise<Result<{ reflections: Reflection[] }>> {
    return this.attempt('Error fetching reflections by conversation IDs:', async (db) => {
      const rows = await db.getReflectionsByConversationIds(conversationIds);
      return ok({ reflections: records(rows, Reflection.fromDatabase) });
    });
  }

  getConversationsCount(): Promise<Result<{ count: number }>> {
    return this.attempt('Error getting conversations count:', async (db) =>
      ok({ count: await db.getConversationsCount() }),
    );
  }

  /** Answers the stored queue row (flags as 0/1, extra data as JSON text), not a record. */
  saveSyncData(syncData: SyncData): Promise<Result<{ syncData: SyncDataRow }>> {
    return this.attempt('Error saving sync data:', async (db) => {
      // The extra data can carry journal text, so it stays out of the log.
      log.log('Saving sync data:', {
        id: syncData.id,
        tableName: syncData.tableName,
        operation: syncData.operation,
        isUploaded: syncData.isUploaded,
      });
      return ok({ syncData: await db.saveSyncData(syncData.toDatabase()) });
    });
  }

  /**
   * Saves an edited record and its queued change in one transaction, so that no other write
   * (a sync pass saving pulled rows, say) can come between the edit and its pending record.
   * `merged` tells whether a change was already pending for the pair; `edited` is the record
   * as saved.
   */
  saveEditWithChange<E extends EditedRecord>(
    edited: E | null,
    change: SyncData,
    merge: MergeChange,
  ): Promise<Result<{ syncData: SyncData; merged: boolean; edited: E | null }>> {
    return this.attempt('Error saving sync data:', (db) =>
      db.transaction(async (tx) => {
        const saved = edited && (await saveEdited(tx, edited));
        const pending = records(await tx.getAllDataToSync(), SyncData.fromDatabase).find(
          (record) => record.id === change.id && record.tableName === change.tableName,
        );
        const next = merge(pending, change);
        log.log('Saving sync data:', {
          id: next.id,
          tableName: next.tableName,
          operation: next.operation,
          isUploaded: next.isUploaded,
        });
        const stored = record(await tx.saveSyncData(next.toDatabase()), SyncData.fromDatabase);
        return ok({ syncData: stored, merged: pending !== undefined, edited: saved });
      }),
    );
  }

  /** Marks the replayed change done only while the stored record of its pair is still it. */
  markSyncDataDone(syncData: SyncData): Promise<Result<{ marked: boolean }>> {
    return this.attempt('Error updating sync data:', async (db) =>
      ok({ marked: await db.markSyncDataDone(syncData.toDatabase()) }),
    );
  }

  /**
   * Runs the work in one transaction: the database it is handed reads and writes inside it, and
   * nothing else touches the database meanwhile. The work must use only that database.
   */
  inTransaction<T extends object>(
    work: (tx: DatabaseService) => Promise<Result<T>>,
  ): Promise<Result<T>> {
    return this.attempt('Error running a transaction:', (db) =>
      db.transaction((adapter) => {
        const tx = Object.create(this) as DatabaseService;
        tx.bound = adapter;
        return work(tx);
      }),
    );
  }

  getAllDataToSync(): Promise<Result<{ syncData: SyncData[] }>> {
    return this.attempt('Error getting data to sync:', async (db) =>
      ok({ syncData: records(await db.getAllDataToSync(), SyncData.fromDatabase) }),
    );
  }

  getReflectionById(id: string): Promise<Result<{ reflection: Reflection | null }>> {
    return this.attempt('Error fetching reflection by ID:', async (db) =>
      ok({ reflection: Reflection.fromDatabase(await db.getReflectionById(id)) }),
    );
  }

  getPaginatedReflectionsOfIsland(
    islandId: string,
    limit = 20,
    offset = 0,
  ): Promise<Result<{ reflections: Reflection[] }>> {
    return this.attempt('Error fetching paginated reflections for island:', async (db) => {
      const rows = await db.getPaginatedReflectionsOfIsland(islandId, limit, offset);
      return ok({ reflections: records(rows, Reflection.fromDatabase) });
    });
  }

  getReflectionCountForIsland(islandId: string): Promise<Result<{ count: number }>> {
    return this.attempt('Error getting reflection count for island:', async (db) =>
      ok({ count: await db.getReflectionCountForIsland(islandId) }),
    );
  }

  getLatestReflectionDateForIsland(
    islandId: string,
  ): Promise<Result<{ date: Date | null; dateAvailable: boolean }>> {
    type LatestDate = { date: Date | null; dateAvailable: boolean };
    return this.attempt<LatestDate>(
      'Error getting latest reflection date for island:',
      async (db) => {
        const text = await db.getLatestReflectionDateForIsland(islandId);
        return text === null
          ? ok({ date: null, dateAvailable: false })
          : ok({ date: dateFromDB(text), dateAvailable: true });
      },
    );
  }

  /** Every stored island's reflection count and newest reflection date, in one query. */
  getIslandReflectionSummaries(): Promise<
    Result<{ summaries: Map<string, IslandReflectionSummary> }>
  > {
    return this.attempt('Error getting reflection summaries of islands:', async (db) => {
      const rows = await db.getIslandReflectionSummaries();
      const summaries = new Map<string, IslandReflectionSummary>();
      for (const row of rows) {
        summaries.set(row.island_id, {
          count: row.reflection_count,
          latestReflectionDate:
            row.latest_created_at === null ? null : dateFromDB(row.latest_created_at),
        });
      }
      return ok({ summaries });
    });
  }

  getConversationById(id: string): Promise<Result<{ conversation: Conversation }>> {
    return this.attempt('Error fetching conversation by ID:', async (db) => {
      const row = await db.getConversationById(id);
      if (!row) return fail(new Error('Conversation not found'));
      return ok({ conversation: record(row, Conversation.fromDatabase) });
    });
  }

  getLatestConversations(since: Date | string): Promise<Result<{ conversations: Conversation[] }>> {
    return this.attempt('Error fetching latest conversations:', async (db) => {
      const after = since instanceof Date ? since.toISOString() : since;
      const rows = await db.getLatestConversations(after);
      return ok({ conversations: records(rows, Conversation.fromDatabase) });
    });
  }

  deleteAllLocalData(): Promise<Result> {
    return this.attempt('Error deleting all local data:', async (db) => {
      await db.deleteAllLocalData();
      return ok();
    });
  }

  /** Removes the signed-in user's database file; nothing is served until the next initialise. */
  deleteDatabaseFile(): Promise<Result> {
    return this.attempt('Error deleting the database file:', async (db) => {
      await db.deleteDatabaseFile();
      this.adapter = null;
      this.userId = null;
      this.initialized = false;
      this.closed = true;
      return ok();
    });
  }

  executeCustomQuery(
    sql: string,
    params: SQLiteBindValue[] = [],
  ): Promise<Result<{ results: RawRow[] }>> {
    return this.attempt('Error executing custom query:', async (db) =>
      ok({ results: await db.executeCustomQuery(sql, params) }),
    );
  }

  private async open(userId: string, previous: Promise<void> | undefined): Promise<void> {
    await previous?.catch(() => undefined);
    // One user's database is never served to another.
    if (this.adapter) await this.close();
    this.adapter = null;
    this.userId = null;
    try {
      const adapter = createDatabaseAdapter(userId);
      this.adapter = adapter;
      await adapter.initialize();
      await this.migrationManager.runMigrations(adapter);
      this.userId = userId;
      this.initialized = true;
      this.closed = false;
      this.lastFailure = null;
    } catch (error) {
      log.error('Failed to initialize database service:', error);
      this.adapter = null;
      this.lastFailure = toError(error);
      throw error;
    }
  }

  /** Runs one data operation once the database is ready; its failures become result objects. */
  private async attempt<T extends object>(
    failureLog: string | null,
    work: (db: DatabaseAdapter) => Promise<Result<T>>,
  ): Promise<Result<T>> {
    try {
      // Inside a transaction the database is open and held: waiting here could never end.
      if (!this.bound) await this.ensureInitialized();
    } catch (error) {
      // An initialisation failure passes out as it is; a closed database is a plain failure.
      if (error instanceof DatabaseClosed) return fail(error);
      throw error;
    }
    try {
      const adapter = this.bound ?? this.adapter;
      if (!adapter) throw new Error('Database not initialized');
      return await work(adapter);
    } catch (error) {
      if (failureLog) log.error(failureLog, error);
      return fail(error);
    }
  }
}

async function saveEdited<E extends EditedRecord>(db: DatabaseAdapter, edited: E): Promise<E> {
  if ('reflection' in edited) {
    const { reflection, apply } = edited;
    let changed = reflection;
    if (apply) {
      const latest = Reflection.fromDatabase(await db.getReflectionById(reflection.id));
      if (!latest) throw new RecordGone();
      changed = apply(latest);
    }
    await db.saveReflection(changed.toDatabase());
    return { ...edited, reflection: changed };
  }
  if ('island' in edited) await db.saveIsland(edited.island.toDatabase());
  else if ('prompt' in edited) await db.savePrompt(edited.prompt.toDatabase());
  else await db.saveConversation(edited.conversation.toDatabase());
  return edited;
}

export const databaseService = new DatabaseService();
