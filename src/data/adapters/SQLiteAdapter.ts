/*
 * Stores a user's journal rows and sync queue in one SQLite file, with an operation per read or
 * write that other code needs. Nearly every operation passes through run, which waits its turn on
 * a serial queue and then uses the single open handle, so statements of different operations do
 * not mix. Inside a transaction the work gets a derived adapter that skips the queue, because the
 * transaction already occupies it. initialize must have opened the file before other operations
 * reach the handle, and after deleteDatabaseFile they fail for good.
 */
import type {
  AudioMessageRow,
  ConversationRow,
  IslandRow,
  PromptRow,
  ReflectionRow,
  SyncDataRow,
} from '@/data/models';
import { DatabaseSchema, type TableKey } from '@/data/schema';
import { logger } from '@/lib/logger';
import { deleteDatabase, openDatabase } from '@/platform/sqlite';
import type { SQLiteBindValue, SQLiteDriver } from '@/platform/sqliteDriver';

import {
  CLEARED_TABLES,
  type DatabaseAdapter,
  type IslandReflectionSummaryRow,
  type RawQueryResult,
  type RawRow,
  type SyncDataInput,
} from './DatabaseAdapter';
import { readPendingQueue, replacementTime, saveQueueRecord } from './syncQueueSteps';
import { SerialQueue } from '@/lib/SerialQueue';

const log = logger('SQLiteAdapter');

type SavedTable = 'audio_messages' | 'conversations' | 'reflections' | 'islands' | 'prompts';

// Columns each upsert binds, in statement order; rows are bound by column name.
const SAVED_COLUMNS: Record<SavedTable, readonly string[]> = {
  audio_messages: [
    'id',
    'local_storage_path',
    'rough_translation',
    'duration_in_seconds',
    'is_uploaded',
    'platform',
    'conversation_id',
    'clean_transcript',
    'online_storage_path',
    'open_ended_questions',
    'is_transcribed',
    'make_open_ended_questions',
    'open_ended_questions_made',
    'reflections_made',
    'created_at',
    'updated_at',
    'friend_conversation_reply',
  ],
  conversations: [
    'id',
    'meta',
    'description',
    'is_deleted',
    'platform',
    'created_at',
    'updated_at',
  ],
  reflections: [
    'id',
    'island_id',
    'conversation_id',
    'title',
    'meta',
    'short_summary',
    'long_summary',
    'is_deleted',
    'created_at',
    'updated_at',
  ],
  islands: [
    'id',
    'name',
    'emoji',
    'color_hex',
    'description',
    'is_deleted',
    'meta',
    'created_at',
    'updated_at',
  ],
  prompts: ['id', 'question', 'meta', 'is_seen', 'created_at', 'updated_at'],
};

// Below SQLite's limit on parameters in one statement (999 in older builds).
const MAX_PARAMS_PER_STATEMENT = 999;
/**
 * Each id takes one parameter, so a chunk of 500 stays well below the 999 allowed. 1200 distinct
 * ids make three statements of 500, 500 and 200.
 */
const MAX_IDS_PER_STATEMENT = 500;

/**
 * One object shared by every answer without rows, so a caller must not add to its array.
 */
const EMPTY_ROWS: RawQueryResult['rows'] = { length: 0, item: () => null, _array: [] };

// A user id names a file, so it must not be able to reach outside the database folder.
const UNSAFE_FILE_NAME_CHARS = /[/\\\0]/;

/** The statement's values for `rows`, column by column, in one array sized up front. */
function bindValues(rows: readonly object[], columns: readonly string[]): SQLiteBindValue[] {
  // Values lie row after row, in the order of the placeholders: two prompts of 6 columns give 12
  // values, the second prompt starting at index 6.
  const params = new Array<SQLiteBindValue>(rows.length * columns.length);
  let at = 0;
  for (const row of rows) {
    const values = row as Record<string, SQLiteBindValue | undefined>;
    // A field missing from the row is bound as null. The upsert replaces the whole row, so a
    // partial row does not keep the stored values of the fields it leaves out.
    for (const column of columns) params[at++] = values[column] ?? null;
  }
  return params;
}

/**
 * Repeats SQLite's ORDER BY created_at DESC for rows gathered from several statements. A null time
 * counts as the empty string and so comes last, just as SQLite puts nulls last in descending
 * order.
 */
function byNewestFirst(a: ReflectionRow, b: ReflectionRow): number {
  const left = a.created_at ?? '';
  const right = b.created_at ?? '';
  return left < right ? 1 : left > right ? -1 : 0;
}

const DELETED = 'The database was deleted';

export class SQLiteAdapter implements DatabaseAdapter {
  readonly adapterName = 'SQLiteAdapter';
  db: SQLiteDriver | null = null;
  readonly dbName: string;
  readonly tableNames: Record<TableKey, string>;
  private readonly queue = new SerialQueue();
  private readonly upserts = new Map<string, string>();
  /** Set on the adapter a transaction hands to its work: that work already holds the handle. */
  private held: SQLiteDriver | null = null;
  /** Set once the file is deleted: opening it again would bring the user's data back. */
  private deleted = false;

  constructor(userId: string) {
    // Only slashes, backslashes and the null character are refused, along with an empty id. 'a/b'
    // throws, while 'user-1' becomes the first part of the file name.
    if (!userId || UNSAFE_FILE_NAME_CHARS.test(userId)) {
      throw new Error('Invalid user id for the database file');
    }
    this.dbName = `${userId}_${DatabaseSchema.sqlite.dbName}`;
    const tables = DatabaseSchema.sqlite.tables;
    this.tableNames = {
      islands: tables.islands.name,
      conversations: tables.conversations.name,
      reflections: tables.reflections.name,
      audio_messages: tables.audio_messages.name,
      db_version: tables.db_version.name,
      sync_info: tables.sync_info.name,
      sync_data: tables.sync_data.name,
      prompts: tables.prompts.name,
    };
  }

  /**
   * May be called again: an open handle is kept and only the table setup is repeated. Opening runs
   * on the queue, so operations asked for after this call wait for it and find the handle ready.
   */
  async initialize(): Promise<SQLiteAdapter> {
    try {
      await this.queue.run(async () => {
        if (this.deleted) throw new Error(DELETED);
        if (!this.db) {
          const db = await openDatabase(this.dbName);
          // Write-ahead logging: commits append to one log instead of copying pages aside,
          // which makes the large pull transactions markedly cheaper.
          await db.execAsync('PRAGMA journal_mode = WAL');
          // Stored only after the journal mode is set, so a failure before this point leaves db
          // null and a later call tries to open again.
          this.db = db;
        }
        await this.createTables(this.db);
      });
      return this;
    } catch (error) {
      log.error('Error initializing SQLite database:', error);
      throw error;
    }
  }

  /**
   * Operations keep working after this call. The handle is closed only by deleteDatabaseFile.
   */
  async close(): Promise<void> {
    // The handle stays open for the adapter's life.
  }

  /**
   * The work must use the adapter it is given. Awaiting an operation on the outer adapter would
   * wait for a queue turn that this transaction is itself holding. It must not call transaction or
   * deleteAllLocalData on that adapter either, since both issue BEGIN and SQLite does not nest it;
   * the saveAll methods do nest, as they use savepoints.
   */
  transaction<T>(work: (tx: DatabaseAdapter) => Promise<T>): Promise<T> {
    return this.run(async (db) => {
      // The work's own operations run straight on the held handle, inside the transaction.
      const tx = Object.create(this) as SQLiteAdapter;
      // The derived object reads the other fields, such as the statement cache, through its
      // prototype. This assignment lands on it alone, so calls on the outer adapter still queue
      // while the transaction runs.
      tx.held = db;
      await db.execAsync('BEGIN TRANSACTION');
      try {
        const result = await work(tx);
        await db.execAsync('COMMIT');
        return result;
      } catch (error) {
        // A failing ROLLBACK, for instance when BEGIN was never carried out by the commit stage or
        // SQLite has already rolled back by itself, is swallowed so that the caller gets the error
        // that stopped the work.
        await db.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  async deleteDatabaseFile(): Promise<void> {
    // On the queue, so work already asked for finishes before the handle goes.
    await this.queue.run(async () => {
      // Set before the handle is closed, so operations queued behind this one fail with the
      // deletion error even if closing or deleting throws.
      this.deleted = true;
      const db = this.db;
      this.db = null;
      if (db) await db.closeAsync();
      await deleteDatabase(this.dbName);
    });
  }

  saveAudioMessage(row: AudioMessageRow): Promise<AudioMessageRow> {
    return this.saveOne('audio_messages', row);
  }

  saveAllAudioMessages(rows: AudioMessageRow[]): Promise<AudioMessageRow[]> {
    return this.saveMany('audio_messages', 'audio messages', rows);
  }

  saveConversation(row: ConversationRow): Promise<ConversationRow> {
    return this.saveOne('conversations', row);
  }

  saveAllConversations(rows: ConversationRow[]): Promise<ConversationRow[]> {
    return this.saveMany('conversations', 'conversations', rows);
  }

  saveReflection(row: ReflectionRow): Promise<ReflectionRow> {
    return this.saveOne('reflections', row);
  }

  saveAllReflections(rows: ReflectionRow[]): Promise<ReflectionRow[]> {
    return this.saveMany('reflections', 'reflections', rows);
  }

  /**
   * Deleted conversations are included here. getPaginatedConversations, getConversationById and
   * getLatestConversations return only rows whose is_deleted is 0.
   */
  getAllConversations(): Promise<ConversationRow[]> {
    return this.all(`SELECT * FROM ${this.tableNames.conversations} ORDER BY created_at DESC`);
  }

  getAllAudioMessages(): Promise<AudioMessageRow[]> {
    return this.all(`SELECT * FROM ${this.tableNames.audio_messages} ORDER BY created_at DESC`);
  }

  getLocalAudioMessages(): Promise<AudioMessageRow[]> {
    return this.all(
      `SELECT * FROM ${this.tableNames.audio_messages} WHERE is_uploaded = 0 ORDER BY created_at ASC`,
    );
  }

  saveIsland(row: IslandRow): Promise<IslandRow> {
    return this.saveOne('islands', row);
  }

  saveAllIslands(rows: IslandRow[]): Promise<IslandRow[]> {
    return this.saveMany('islands', 'islands', rows);
  }

  getAllIslands(): Promise<IslandRow[]> {
    return this.all(`SELECT * FROM ${this.tableNames.islands} ORDER BY created_at DESC`);
  }

  getAllReflections(): Promise<ReflectionRow[]> {
    return this.all(`SELECT * FROM ${this.tableNames.reflections} ORDER BY created_at DESC`);
  }

  /**
   * Zero stands for both a missing row and a null time, so a database that has never synced reads
   * as the start of the epoch.
   */
  async getLastUpdatedEpochTime(): Promise<number> {
    const row = await this.first<{ last_updated_epoch_time: number | null }>(
      `SELECT last_updated_epoch_time FROM ${this.tableNames.sync_info} LIMIT 1`,
    );
    return row?.last_updated_epoch_time ?? 0;
  }

  setLastUpdatedEpochTime(seconds: number): Promise<void> {
    const table = this.tableNames.sync_info;
    // The count and the write share one turn on the queue. As two separate operations, two callers
    // could both see an empty table and both insert. The UPDATE has no WHERE because the table is
    // kept to a single row.
    return this.run(async (db) => {
      const row = await db.getFirstAsync<{ count: number }>(
        `SELECT COUNT(*) as count FROM ${table}`,
      );
      if ((row?.count ?? 0) > 0) {
        await db.runAsync(`UPDATE ${table} SET last_updated_epoch_time = ?`, [seconds]);
      } else {
        await db.runAsync(`INSERT INTO ${table} (last_updated_epoch_time) VALUES (?)`, [seconds]);
      }
    });
  }

  async executeRawQuery(sql: string, params: SQLiteBindValue[] = []): Promise<RawQueryResult> {
    const statement = sql.trim().toUpperCase();
    try {
      return await this.run(async (db) => {
        if (statement.startsWith('CREATE TABLE')) {
          const result = await db.execAsync(sql);
          log.log('SQL CREATE result:', JSON.stringify(result));
          return { rows: EMPTY_ROWS, rowsAffected: 0 };
        }
        const rows = await db.getAllAsync<RawRow>(sql, params);
        // Rows may hold journal text: only their number goes to the log.
        log.log('SQL result:', { rowCount: rows.length });
        if (!statement.startsWith('SELECT')) return { rows: EMPTY_ROWS, rowsAffected: 1 };
        return {
          rows: {
            length: rows.length,
            item: (index: number) => (index >= 0 && index < rows.length ? rows[index] : null),
            _array: rows,
          },
        };
      });
    } catch (error) {
      log.error('SQL execution error:', error, 'Query:', sql);
      throw error;
    }
  }

  getAudioMessagesWithoutReflection(): Promise<AudioMessageRow[]> {
    return this.all(
      `SELECT * FROM ${this.tableNames.audio_messages} WHERE reflections_made = 0 ORDER BY created_at ASC`,
    );
  }

  getAudioMessagesOfAConversation(conversationId: string): Promise<AudioMessageRow[]> {
    return this.all(
      `SELECT * FROM ${this.tableNames.audio_messages} WHERE conversation_id = ? ORDER BY created_at ASC`,
      [conversationId],
    );
  }

  getAudioMessageById(id: string): Promise<AudioMessageRow | null> {
    return this.first(`SELECT * FROM ${this.tableNames.audio_messages} WHERE id = ? LIMIT 1`, [id]);
  }

  markAudioMessageUploaded(id: string): Promise<boolean> {
    return this.run(async (db) => {
      const result = await db.runAsync(
        `UPDATE ${this.tableNames.audio_messages} SET is_uploaded = 1 WHERE id = ?`,
        [id],
      );
      // SQLite counts matched rows, even when the value was already 1. True therefore means that
      // the message exists, and false that no row has this id.
      return result.changes > 0;
    });
  }

  getLatestAudioMessageOfConversation(conversationId: string): Promise<AudioMessageRow | null> {
    return this.first(
      `SELECT * FROM ${this.tableNames.audio_messages} WHERE conversation_id = ? ORDER BY created_at DESC LIMIT 1`,
      [conversationId],
    );
  }

  savePrompt(row: PromptRow): Promise<PromptRow> {
    return this.saveOne('prompts', row);
  }

  getLatestUnseenPrompt(): Promise<PromptRow | null> {
    return this.first(
      `SELECT * FROM ${this.tableNames.prompts} WHERE is_seen = 0 ORDER BY created_at DESC LIMIT 1`,
    );
  }

  getRandomPrompt(): Promise<PromptRow | null> {
    const windowStart = new Date();
    // setDate carries over month borders: on 10 March of a common year the day becomes -20, which
    // is 8 February. The bound is compared with created_at as text, which works because ISO times
    // in UTC sort in time order.
    windowStart.setDate(windowStart.getDate() - 30);
    return this.first(
      `SELECT * FROM ${this.tableNames.prompts} WHERE created_at >= ? ORDER BY RANDOM() LIMIT 1`,
      [windowStart.toISOString()],
    );
  }

  saveAllPrompts(rows: PromptRow[]): Promise<PromptRow[]> {
    return this.saveMany('prompts', 'prompts', rows);
  }

  getAllPrompts(): Promise<PromptRow[]> {
    return this.all(`SELECT * FROM ${this.tableNames.prompts} ORDER BY created_at DESC`);
  }

  getPaginatedConversations(limit = 20, offset = 0): Promise<ConversationRow[]> {
    return this.all(
      `SELECT * FROM ${this.tableNames.conversations} WHERE is_deleted = 0 ORDER BY created_at DESC LIMIT ? OFFSET ?`,
      [limit, offset],
    );
  }

  async getReflectionsByConversationIds(
    conversationIds: string[] | null | undefined,
  ): Promise<ReflectionRow[]> {
    // No ids means no statement at all, so this answers even before the database is open.
    if (!conversationIds || conversationIds.length === 0) return [];
    // Without this, an id repeated in two chunks would bring its reflections back twice.
    const ids = [...new Set(conversationIds)];
    const table = this.tableNames.reflections;
    return this.run(async (db) => {
      const found: ReflectionRow[] = [];
      for (let start = 0; start < ids.length; start += MAX_IDS_PER_STATEMENT) {
        const chunk = ids.slice(start, start + MAX_IDS_PER_STATEMENT);
        const marks = chunk.map(() => '?').join(',');
        const rows = await db.getAllAsync<ReflectionRow>(
          `SELECT * FROM ${table} WHERE conversation_id IN (${marks}) AND is_deleted = 0 ORDER BY created_at DESC`,
          chunk,
        );
        found.push(...rows);
      }
      // Each statement orders only its own chunk, so two or more chunks need one sort over the
      // whole. A single chunk already comes back in order.
      return ids.length > MAX_IDS_PER_STATEMENT ? found.sort(byNewestFirst) : found;
    });
  }

  getConversationsCount(): Promise<number> {
    return this.count(
      `SELECT COUNT(*) as count FROM ${this.tableNames.conversations} WHERE is_deleted = 0`,
    );
  }

  saveSyncData(row: SyncDataInput): Promise<SyncDataRow> {
    const table = this.tableNames.sync_data;
    // Looking up and writing the pair in one queued step keeps one row per pair.
    return saveQueueRecord(log, row, (copy) =>
      this.run(async (db) => {
        const existing = await db.getFirstAsync<SyncDataRow>(
          `SELECT * FROM ${table} WHERE id = ? AND table_name = ?`,
          [copy.id, copy.table_name],
        );
        // The pair of id and table name identifies a record, so equal ids from two tables stay
        // apart. An existing record is overwritten whether or not it was done, and takes
        // is_uploaded from the copy, which can make it pending again.
        if (existing) {
          // markSyncDataDone matches on created_at, so the time chosen here decides whether a done
          // mark for the earlier state of the record can still hit it.
          copy.created_at = replacementTime(existing.created_at, copy.created_at);
          log.log('Updating existing sync data record');
          await db.runAsync(
            `UPDATE ${table} SET is_uploaded = ?, more_data = ?, operation = ?, created_at = ? WHERE id = ? AND table_name = ?`,
            [
              copy.is_uploaded,
              copy.more_data ?? null,
              copy.operation ?? null,
              copy.created_at,
              copy.id,
              copy.table_name,
            ],
          );
        } else {
          log.log('Inserting new sync data record');
          await db.runAsync(
            `INSERT INTO ${table} (id, table_name, is_uploaded, created_at, more_data, operation) VALUES (?, ?, ?, ?, ?, ?)`,
            [
              copy.id,
              copy.table_name,
              copy.is_uploaded,
              copy.created_at,
              copy.more_data ?? null,
              copy.operation ?? null,
            ],
          );
        }
      }),
    );
  }

  /**
   * Marks the record only if it is still as the caller read it. When operation or created_at has
   * changed since, nothing matches, the newer change stays pending and the answer is false. IS is
   * used for operation because = never matches null against null.
   */
  async markSyncDataDone(row: SyncDataRow): Promise<boolean> {
    const result = await this.run((db) =>
      db.runAsync(
        `UPDATE ${this.tableNames.sync_data} SET is_uploaded = 1 WHERE id = ? AND table_name = ? AND is_uploaded = 0 AND operation IS ? AND created_at = ?`,
        [row.id, row.table_name, row.operation, row.created_at],
      ),
    );
    return result.changes > 0;
  }

  getAllDataToSync(): Promise<SyncDataRow[]> {
    return readPendingQueue(log, () =>
      this.all<SyncDataRow>(`SELECT * FROM ${this.tableNames.sync_data} WHERE is_uploaded = 0`),
    );
  }

  getReflectionById(id: string): Promise<ReflectionRow | null> {
    return this.logged(
      'Error getting reflection by ID:',
      this.first(
        `SELECT * FROM ${this.tableNames.reflections} WHERE id = ? AND is_deleted = 0 LIMIT 1`,
        [id],
      ),
    );
  }

  getPaginatedReflectionsOfIsland(
    islandId: string,
    limit = 20,
    offset = 0,
  ): Promise<ReflectionRow[]> {
    return this.logged(
      'Error getting paginated reflections for island:',
      this.all(
        `SELECT * FROM ${this.tableNames.reflections} WHERE island_id = ? AND is_deleted = 0 ORDER BY created_at DESC LIMIT ? OFFSET ?`,
        [islandId, limit, offset],
      ),
    );
  }

  getReflectionCountForIsland(islandId: string): Promise<number> {
    return this.logged(
      'Error getting reflection count for island:',
      this.count(
        `SELECT COUNT(*) as count FROM ${this.tableNames.reflections} WHERE island_id = ? AND is_deleted = 0`,
        [islandId],
      ),
    );
  }

  async getLatestReflectionDateForIsland(islandId: string): Promise<string | null> {
    const row = await this.logged(
      'Error getting latest reflection date for island:',
      this.first<{ created_at: string | null }>(
        `SELECT created_at FROM ${this.tableNames.reflections} WHERE island_id = ? AND is_deleted = 0 ORDER BY created_at DESC LIMIT 1`,
        [islandId],
      ),
    );
    // Null means either that the island has no live reflection or that the newest one carries no
    // time.
    return row ? row.created_at : null;
  }

  /**
   * The is_deleted condition sits in the join and not in a WHERE, which would drop islands without
   * live reflections. COUNT(r.island_id) skips the null row that the left join makes for them: an
   * island with two live reflections and one deleted gives 2, an empty one gives 0 and a null
   * date. Islands themselves are not filtered by is_deleted.
   */
  getIslandReflectionSummaries(): Promise<IslandReflectionSummaryRow[]> {
    const { islands, reflections } = this.tableNames;
    return this.logged(
      'Error getting reflection summaries of islands:',
      this.all(
        `SELECT i.id AS island_id, COUNT(r.island_id) AS reflection_count, MAX(r.created_at) AS latest_created_at FROM ${islands} i LEFT JOIN ${reflections} r ON r.island_id = i.id AND r.is_deleted = 0 GROUP BY i.id`,
      ),
    );
  }

  getConversationById(id: string): Promise<ConversationRow | null> {
    return this.logged(
      'Error getting conversation by ID:',
      this.first(
        `SELECT * FROM ${this.tableNames.conversations} WHERE id = ? AND is_deleted = 0 LIMIT 1`,
        [id],
      ),
    );
  }

  /**
   * The comparison is on text and strict: since must be written in the same form as created_at,
   * and a conversation created at exactly that moment is left out.
   */
  getLatestConversations(since: string): Promise<ConversationRow[]> {
    return this.logged(
      'Error getting latest conversations:',
      this.all(
        `SELECT * FROM ${this.tableNames.conversations} WHERE is_deleted = 0 AND created_at > ? ORDER BY created_at DESC`,
        [since],
      ),
    );
  }

  /**
   * Clears the listed tables in one transaction, so either all of them are emptied or none. It
   * issues its own BEGIN and so cannot run on the adapter that transaction passes to its work.
   */
  async deleteAllLocalData(): Promise<void> {
    try {
      await this.run(async (db) => {
        log.log('Starting to delete all local data');
        try {
          await db.execAsync('BEGIN TRANSACTION');
          for (const key of CLEARED_TABLES) {
            await db.runAsync(`DELETE FROM ${this.tableNames[key]}`);
            log.log(`Cleared table: ${this.tableNames[key]}`);
          }
          await db.execAsync('COMMIT');
          log.log('Successfully deleted all local data');
        } catch (error) {
          try {
            await db.execAsync('ROLLBACK');
          } catch (rollbackError) {
            // Logged and not thrown, so the caller receives the error that made the clearing fail
            // and not the one from undoing it.
            log.error('Error during rollback:', rollbackError);
          }
          throw error;
        }
      });
    } catch (error) {
      log.error('Error deleting all local data:', error);
      throw error;
    }
  }

  executeCustomQuery(sql: string, params: SQLiteBindValue[] = []): Promise<RawRow[]> {
    return this.logged('Error executing custom query:', this.all<RawRow>(sql, params));
  }

  private async createTables(db: SQLiteDriver): Promise<void> {
    try {
      for (const key of Object.keys(DatabaseSchema.sqlite.tables)) {
        // db_version belongs to the migration runner.
        if (key === 'db_version') continue;
        await db.execAsync(DatabaseSchema.getSQLiteTableSchema(key));
        // Indexes follow their own table, since SQLite cannot index a table that does not exist
        // yet.
        for (const index of DatabaseSchema.getSQLiteIndexSchemas(key)) await db.execAsync(index);
      }
      log.log('Database tables created successfully');
    } catch (error) {
      log.error('Error creating tables:', error);
      throw error;
    }
  }

  /** Runs one unit of work alone on the handle. */
  private run<T>(task: (db: SQLiteDriver) => Promise<T>): Promise<T> {
    const held = this.held;
    // Inside a transaction the task runs at once. Queueing it would make it wait for the very
    // transaction that is waiting for it.
    if (held) return task(held);
    return this.queue.run(() => {
      // Both checks happen when the turn comes, not when the call is made. A read queued behind
      // initialize finds the open handle, and one queued behind deleteDatabaseFile is refused.
      if (this.deleted) throw new Error(DELETED);
      if (!this.db) throw new Error('Database not initialized');
      return task(this.db);
    });
  }

  private all<T>(sql: string, params: SQLiteBindValue[] = []): Promise<T[]> {
    return this.run((db) => db.getAllAsync<T>(sql, params));
  }

  private first<T>(sql: string, params: SQLiteBindValue[] = []): Promise<T | null> {
    return this.run((db) => db.getFirstAsync<T>(sql, params));
  }

  private async count(sql: string, params: SQLiteBindValue[] = []): Promise<number> {
    const row = await this.first<{ count: number }>(sql, params);
    return row?.count ?? 0;
  }

  /**
   * Takes work that has already started, so it only watches the outcome: a failure is logged under
   * the given message and passed on unchanged.
   */
  private async logged<T>(message: string, work: Promise<T>): Promise<T> {
    try {
      return await work;
    } catch (error) {
      log.error(message, error);
      throw error;
    }
  }

  /** INSERT OR REPLACE of `rowCount` rows; later rows replace earlier ones of the same id. */
  private upsertSql(table: SavedTable, rowCount: number): string {
    // The text depends only on the table and the number of rows, so it is built once for each
    // pairing. Saving 120 audio messages uses two, audio_messages:58 twice and audio_messages:4
    // once.
    const key = `${table}:${rowCount}`;
    let sql = this.upserts.get(key);
    if (!sql) {
      const columns = SAVED_COLUMNS[table];
      const tuple = `(${columns.map(() => '?').join(', ')})`;
      const tuples = Array.from({ length: rowCount }, () => tuple).join(', ');
      sql = `INSERT OR REPLACE INTO ${this.tableNames[table]} (${columns.join(', ')}) VALUES ${tuples}`;
      this.upserts.set(key, sql);
    }
    return sql;
  }

  private saveOne<R extends object>(table: SavedTable, row: R): Promise<R> {
    // Values are taken before the save is queued, so changes the caller makes to the row while it
    // waits are not stored. saveMany reads its rows only when its turn comes, so those must be
    // left alone until it resolves.
    const params = bindValues([row], SAVED_COLUMNS[table]);
    return this.run(async (db) => {
      await db.runAsync(this.upsertSql(table, 1), params);
      return row;
    });
  }

  private async saveMany<R extends object>(
    table: SavedTable,
    kind: string,
    rows: R[],
  ): Promise<R[]> {
    const columns = SAVED_COLUMNS[table];
    // Several rows per statement: each statement costs a trip into the engine (a bridge call
    // on the phone), and the transaction makes the batch all-or-nothing either way.
    const perStatement = Math.floor(MAX_PARAMS_PER_STATEMENT / columns.length);
    try {
      return await this.run(async (db) => {
        try {
          // A savepoint, so the batch also nests inside a caller's transaction.
          await db.execAsync('SAVEPOINT save_many');
          // An empty list skips the loop, so the savepoint opens and closes around nothing and the
          // same empty list is returned.
          for (let start = 0; start < rows.length; start += perStatement) {
            const end = Math.min(start + perStatement, rows.length);
            const params = bindValues(rows.slice(start, end), columns);
            await db.runAsync(this.upsertSql(table, end - start), params);
          }
          // On its own, releasing the outermost savepoint commits the batch. Inside a caller's
          // transaction it only joins the batch to it, and the rows become permanent with that
          // transaction's COMMIT.
          await db.execAsync('RELEASE save_many');
          return rows;
        } catch (error) {
          // Nothing to undo when the savepoint itself failed; the first error is the one to report.
          await db
            .execAsync('ROLLBACK TO save_many')
            .then(() => db.execAsync('RELEASE save_many'))
            .catch(() => undefined);
          // ROLLBACK TO undoes the rows but leaves the savepoint open, which is why a RELEASE
          // follows it above. Throwing on lets a surrounding transaction roll back too, unless its
          // work catches the error.
          throw error;
        }
      });
    } catch (error) {
      log.error(`Error saving multiple ${kind}:`, error);
      throw error;
    }
  }
}
