/*
 * Reads everything the debug screen shows from the local database. loadInspectorData starts the
 * loads together, and each reports through the apply callback with just its own fields, which the
 * caller merges into what it holds. A load that fails logs the error and applies an empty or null
 * value instead of throwing, so one failing table does not hide the others.
 */
import { databaseService } from '@/data/DatabaseService';
import type { RawRow } from '@/data/adapters/DatabaseAdapter';
import type {
  AudioMessage,
  Conversation,
  Island,
  Prompt,
  Reflection,
  SyncData,
} from '@/data/models';
import { logger } from '@/lib/logger';
import { fail, type Result } from '@/lib/result';

const log = logger('Debug');

export type InspectorData = {
  audioMessages: AudioMessage[];
  conversations: Conversation[];
  reflections: Reflection[];
  islands: Island[];
  prompts: Prompt[];
  migrations: RawRow[];
  /** False where the store speaks no SQL (the browser build): it has no schema versions. */
  migrationsApply: boolean;
  lastUpdatedEpochTime: number | null;
  unsynced: SyncData[];
};

/**
 * What the screen holds before the first load ends; migrationsApply starts true, so the note for
 * stores without SQL waits until one is found.
 */
export const EMPTY_INSPECTOR_DATA: InspectorData = {
  audioMessages: [],
  conversations: [],
  reflections: [],
  islands: [],
  prompts: [],
  migrations: [],
  migrationsApply: true,
  lastUpdatedEpochTime: null,
  unsynced: [],
};

/**
 * Parts may arrive in any order, so the receiver must merge each into its latest state and not
 * replace the whole.
 */
type Apply = (part: Partial<InspectorData>) => void;

type ListKey = 'audioMessages' | 'conversations' | 'reflections' | 'islands' | 'prompts';

/** Each table's load answers its records under the same name the inspector keeps them by. */
async function listOf<K extends ListKey>(
  key: K,
  load: () => Promise<Result<Record<K, InspectorData[K]>>>,
  apply: Apply,
) {
  // A rejected promise becomes a failed Result, so a thrown error and a reported one share the
  // else branch below.
  const answer = await load().catch((error: unknown) => fail(error));
  if (answer.success) {
    // With the key islands this takes answer.islands and applies { islands: [...] }. The cast is
    // needed because TypeScript does not keep the exact name of a computed generic key.
    apply({ [key]: answer[key] } as Partial<InspectorData>);
  } else {
    log.error(`Error loading ${key}:`, answer.error);
    apply({ [key]: [] } as Partial<InspectorData>);
  }
}

async function loadMigrations(apply: Apply) {
  try {
    log.log('Fetching migrations data...');
    const adapter = databaseService.adapter;
    if (!adapter) throw new Error('No adapter');
    // Only the SQLite adapter answers SQL; the browser's answers null. The adapter's class is not
    // imported, so the browser bundle holds no SQLite.
    const result = await adapter.executeRawQuery('SELECT * FROM db_version ORDER BY version ASC');
    // Null means no SQL at all, whereas a query that finds nothing gives a result with zero rows
    // and goes on below.
    if (!result) {
      log.log('Migrations do not apply to the ' + adapter.adapterName);
      apply({ migrations: [], migrationsApply: false });
      return;
    }
    const rows: RawRow[] = [];
    for (let i = 0; i < result.rows.length; i += 1) {
      const row = result.rows.item(i);
      if (row) rows.push(row);
    }
    log.log(`Loaded ${rows.length} migration records`);
    apply({ migrations: rows, migrationsApply: true });
  } catch (error) {
    log.error('Error loading migrations:', error);
    log.log('This could be normal if the migrations table is not yet created');
    // migrationsApply is left as it was: a failed query does not show that the store lacks SQL.
    apply({ migrations: [] });
  }
}

async function loadSyncInfo(apply: Apply) {
  try {
    const answer = await databaseService.getLastUpdatedEpochTime();
    if (answer.success) apply({ lastUpdatedEpochTime: answer.epochTime });
    else {
      log.error('Error fetching sync info:', answer.error);
      apply({ lastUpdatedEpochTime: null });
    }
  } catch (error) {
    log.error('Error loading sync info:', error);
    apply({ lastUpdatedEpochTime: null });
  }
}

async function loadUnsyncedData(apply: Apply) {
  try {
    const answer = await databaseService.getAllDataToSync();
    if (answer.success) {
      apply({ unsynced: answer.syncData });
      log.log(`Found ${answer.syncData.length} unsynced items`);
    } else {
      log.error('Error fetching unsynced data:', answer.error);
      apply({ unsynced: [] });
    }
  } catch (error) {
    log.error('Error loading unsynced data:', error);
    apply({ unsynced: [] });
  }
}

/** The eight loads side by side; each hands its own part over as it finishes. */
export async function loadInspectorData(apply: Apply): Promise<void> {
  // Promise.all rejects at the first failure, so a load added here should catch its own errors as
  // the others do. The returned promise resolves when the slowest load is done.
  const db = databaseService;
  await Promise.all([
    listOf('audioMessages', () => db.getAllAudioMessages(), apply),
    listOf('conversations', () => db.getAllConversations(), apply),
    listOf('reflections', () => db.getAllReflections(), apply),
    listOf('islands', () => db.getAllIslands(), apply),
    listOf('prompts', () => db.getAllPrompts(), apply),
    loadMigrations(apply),
    loadSyncInfo(apply),
    loadUnsyncedData(apply),
  ]);
}
