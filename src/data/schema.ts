import { appConfig } from '@/data/appConfig';

export type TableDescription<K extends string = string> = {
  readonly name: K;
  /** Column name to SQL type, in creation order. */
  readonly columns: Readonly<Record<string, string>>;
  /** Index name to its columns, for the reads made on every start and journal page. */
  readonly indexes?: Readonly<Record<string, readonly string[]>>;
};

const tables = {
  islands: {
    name: 'islands',
    columns: {
      id: 'TEXT PRIMARY KEY',
      name: 'TEXT',
      emoji: 'TEXT',
      color_hex: 'TEXT',
      description: 'TEXT',
      is_deleted: 'INTEGER DEFAULT 0',
      meta: 'TEXT',
      created_at: 'TEXT',
      updated_at: 'TEXT',
    },
  },
  conversations: {
    name: 'conversations',
    columns: {
      id: 'TEXT PRIMARY KEY',
      meta: 'TEXT',
      description: 'TEXT',
      is_deleted: 'INTEGER DEFAULT 0',
      platform: 'TEXT',
      created_at: 'TEXT',
      updated_at: 'TEXT',
    },
    indexes: { idx_conversations_live_created: ['is_deleted', 'created_at'] },
  },
  reflections: {
    name: 'reflections',
    columns: {
      id: 'TEXT PRIMARY KEY',
      island_id: 'TEXT',
      conversation_id: 'TEXT',
      title: 'TEXT',
      meta: 'TEXT',
      short_summary: 'TEXT',
      long_summary: 'TEXT',
      is_deleted: 'INTEGER DEFAULT 0',
      created_at: 'TEXT',
      updated_at: 'TEXT',
    },
    indexes: {
      idx_reflections_conversation: ['conversation_id'],
      idx_reflections_island_live_created: ['island_id', 'is_deleted', 'created_at'],
    },
  },
  audio_messages: {
    name: 'audio_messages',
    columns: {
      id: 'TEXT PRIMARY KEY',
      local_storage_path: 'TEXT',
      rough_translation: 'TEXT',
      duration_in_seconds: 'REAL',
      is_uploaded: 'INTEGER DEFAULT 0',
      platform: 'TEXT',
      conversation_id: 'TEXT',
      clean_transcript: 'TEXT',
      online_storage_path: 'TEXT',
      open_ended_questions: 'TEXT',
      friend_conversation_reply: 'TEXT',
      is_transcribed: 'INTEGER DEFAULT 0',
      make_open_ended_questions: 'INTEGER DEFAULT 0',
      open_ended_questions_made: 'INTEGER DEFAULT 0',
      reflections_made: 'INTEGER DEFAULT 0',
      created_at: 'TEXT',
      updated_at: 'TEXT',
    },
    indexes: { idx_audio_messages_reflections_created: ['reflections_made', 'created_at'] },
  },
  prompts: {
    name: 'prompts',
    columns: {
      id: 'TEXT PRIMARY KEY',
      question: 'TEXT',
      meta: 'TEXT',
      is_seen: 'INTEGER DEFAULT 0',
      created_at: 'TEXT',
      updated_at: 'TEXT',
    },
  },
  sync_info: {
    name: 'sync_info',
    columns: { last_updated_epoch_time: 'INTEGER' },
  },
  sync_data: {
    name: 'sync_data',
    columns: {
      table_name: 'TEXT',
      id: 'TEXT',
      is_uploaded: 'INTEGER DEFAULT 0',
      operation: 'TEXT',
      more_data: 'TEXT',
      created_at: 'TEXT',
    },
  },
  db_version: {
    name: 'db_version',
    columns: {
      id: 'INTEGER PRIMARY KEY CHECK (id = 1)',
      version: 'INTEGER NOT NULL',
    },
  },
} as const satisfies { [K in string]: TableDescription<K> };

export type TableKey = keyof typeof tables;

/** The database name behind each user's file prefix; a blank setting falls back to the old name. */
export function sqliteDatabaseName(configured: string): string {
  return configured || 'tovalen.db';
}

function tableOf(key: string): TableDescription {
  const table: TableDescription | undefined = Object.hasOwn(tables, key)
    ? tables[key as TableKey]
    : undefined;
  if (!table) throw new Error(`Table schema not found for: ${key}`);
  return table;
}

function getSQLiteTableSchema(key: string): string {
  const table = tableOf(key);
  const definitions = Object.entries(table.columns).map(([column, type]) => `${column} ${type}`);
  return `CREATE TABLE IF NOT EXISTS ${key} (${definitions.join(', ')})`;
}

/** The table's index statements; a file made before an index existed gets it at its next open. */
function getSQLiteIndexSchemas(key: string): string[] {
  return Object.entries(tableOf(key).indexes ?? {}).map(
    ([name, columns]) => `CREATE INDEX IF NOT EXISTS ${name} ON ${key} (${columns.join(', ')})`,
  );
}

export type StoreDescription = {
  readonly name: string;
  /** null: records are keyed by an increasing number, kept out of the record. */
  readonly keyPath: string | null;
  readonly indexes: readonly {
    readonly name: string;
    readonly keyPath: string | readonly string[];
    readonly unique?: boolean;
  }[];
};

const index = (keyPath: string) => ({ name: keyPath, keyPath });
// A compound index is named after its fields; `created_at` last, so a range over the leading
// fields reads in time order (the stored time texts sort as times).
const byTime = (...fields: string[]) => ({
  name: [...fields, 'created_at'].join('_'),
  keyPath: [...fields, 'created_at'],
});

// The browser build's object stores, one per table, with the indexes every page, count and
// lookup reads by, as the SQLite tables have theirs. The queue is keyed by insertion order so
// it reads back in the order first queued, and its unique pair index keeps one record per
// table and id, as the SQLite queue does.
const stores = {
  islands: { name: 'islands', keyPath: 'id', indexes: [index('is_deleted')] },
  conversations: {
    name: 'conversations',
    keyPath: 'id',
    indexes: [index('is_deleted'), byTime('is_deleted')],
  },
  reflections: {
    name: 'reflections',
    keyPath: 'id',
    indexes: [
      index('island_id'),
      index('conversation_id'),
      index('is_deleted'),
      byTime('island_id', 'is_deleted'),
    ],
  },
  audio_messages: {
    name: 'audio_messages',
    keyPath: 'id',
    indexes: [
      index('conversation_id'),
      index('is_uploaded'),
      byTime('conversation_id'),
      byTime('is_uploaded'),
      byTime('reflections_made'),
    ],
  },
  prompts: {
    name: 'prompts',
    keyPath: 'id',
    indexes: [index('is_seen'), index('created_at'), byTime('is_seen')],
  },
  sync_data: {
    name: 'sync_data',
    keyPath: null,
    indexes: [
      index('is_uploaded'),
      { name: 'table_name_id', keyPath: ['table_name', 'id'], unique: true },
    ],
  },
  sync_info: { name: 'sync_info', keyPath: 'last_updated_epoch_time', indexes: [] },
} as const satisfies Record<string, StoreDescription>;

export type StoreKey = keyof typeof stores;

/** The browser database's name behind each user's prefix; a blank setting falls back. */
export function indexedDBDatabaseName(configured: string): string {
  return configured || 'TovalenData';
}

export const DatabaseSchema = {
  sqlite: {
    dbName: sqliteDatabaseName(appConfig.SQLITE_DB_NAME),
    version: 1,
    tables,
  },
  indexedDB: {
    data: {
      dbName: indexedDBDatabaseName(appConfig.INDEX_DB_DATA_NAME),
      // 2: the time-ordered indexes, and records rewritten so they all appear in them.
      version: 2,
      stores,
    },
  },
  getSQLiteTableSchema,
  getSQLiteIndexSchemas,
} as const;
