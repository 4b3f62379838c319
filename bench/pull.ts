// A user's first full pull from the devstack, end to end, against the floor for the same rows.
import type { SupabaseClient } from '@supabase/supabase-js';
import { fork } from 'node:child_process';
import crypto from 'node:crypto';
import path from 'node:path';

import { SupabaseDataService } from '@/cloud/data/SupabaseDataService';
import { SyncService } from '@/cloud/sync/SyncService';
import { DatabaseService } from '@/data/DatabaseService';
import { encryptionService } from '@/data/EncryptionService';
import { DatabaseSchema } from '@/data/schema';
// Loaded after the app's modules, as in the data store's bench.
import Database from 'better-sqlite3';

import type { TableName } from '../devstack/contracts';
import { setBuildConfig } from '../src/platform/buildConfig.node';
import { median, now, ratio, report, rounds } from './measure';
import { noStore, signedInClient } from './pullClient';
import { PULL_ROWS, type PullServer } from './pullServer';

const ROUNDS = 7;
const TOTAL = Object.values(PULL_ROWS).reduce((sum, n) => sum + n, 0);
const TABLES = Object.keys(PULL_ROWS) as TableName[];

type HostedRow = Record<string, unknown>;

/** The hosted columns that hold encrypted text; `open_ended_questions` is a list of them. */
const SEALED: Partial<Record<TableName, string[]>> = {
  audio_messages: ['clean_transcript', 'online_storage_path', 'friend_conversation_reply'],
  reflections: ['title', 'meta', 'short_summary', 'long_summary'],
  conversations: ['meta', 'description'],
};
const TIMES = new Set(['created_at', 'updated_at']);

function startServer(): Promise<{ server: PullServer; stop: () => void }> {
  const child = fork(path.join(__dirname, 'pullServer.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (server) =>
      resolve({ server: server as PullServer, stop: () => child.disconnect() }),
    );
    child.once('exit', (code) => reject(new Error(`The bench devstack ended with ${code}`)));
  });
}

/** The user's rows as the service answers them, read once outside the timing. */
async function hostedRows(client: SupabaseClient): Promise<Record<TableName, HostedRow[]>> {
  const out = {} as Record<TableName, HostedRow[]>;
  for (const table of TABLES) {
    out[table] = [];
    for (let from = 0; ; from += 1000) {
      const { data, error } = await client
        .from(table)
        .select('*')
        .order('id')
        .range(from, from + 999);
      if (error) throw error;
      out[table].push(...(data as HostedRow[]));
      if (data.length < 1000) break;
    }
  }
  return out;
}

async function timePull(user: string, dataService: SupabaseDataService): Promise<number> {
  const database = new DatabaseService();
  await database.initialize(user);
  const sync = new SyncService({ database, dataService, store: noStore });
  const start = now();
  await sync.syncFromSupabase();
  const elapsed = now() - start;
  const pulled = await database.getLastUpdatedEpochTime();
  if (!pulled.success || pulled.epochTime === 0) throw new Error('the pull did not finish');
  for (const table of TABLES) {
    const counted = await database.executeCustomQuery(`SELECT COUNT(*) AS n FROM ${table}`);
    const n = counted.success ? (counted.results[0] as { n: number }).n : -1;
    if (n !== PULL_ROWS[table]) throw new Error(`${table}: ${n} rows saved`);
  }
  await database.close();
  return elapsed;
}

/** The floor: Node's crypto, a decipher per field, and better-sqlite3 inserting prepared rows. */
function timeFloor(file: string, hosted: Record<TableName, HostedRow[]>, key: Buffer): number {
  const open = (sealed: unknown) => {
    if (typeof sealed !== 'string') return sealed;
    const bytes = Buffer.from(sealed, 'base64');
    const decipher = crypto.createDecipheriv('aes-256-cbc', key, bytes.subarray(0, 16));
    return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
  };
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  for (const table of TABLES) {
    db.exec(DatabaseSchema.getSQLiteTableSchema(table));
    for (const index of DatabaseSchema.getSQLiteIndexSchemas(table)) db.exec(index);
  }
  const start = now();
  db.exec('BEGIN');
  for (const table of TABLES) {
    const columns = Object.keys(DatabaseSchema.sqlite.tables[table].columns);
    const insert = db.prepare(
      `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    const sealed = new Set(SEALED[table] ?? []);
    for (const row of hosted[table]) {
      insert.run(
        columns.map((column) => {
          const value = row[column];
          if (sealed.has(column)) return open(value);
          if (column === 'open_ended_questions')
            return JSON.stringify((value as unknown[]).map(open));
          if (TIMES.has(column)) return new Date(String(value)).toISOString();
          if (typeof value === 'boolean') return value ? 1 : 0;
          if (value !== null && typeof value === 'object') return JSON.stringify(value);
          return value;
        }),
      );
    }
  }
  db.exec('COMMIT');
  const elapsed = now() - start;
  db.close();
  return elapsed;
}

export async function benchPull(root: string) {
  const { server, stop } = await startServer();
  try {
    setBuildConfig({ saltForEncryption: server.salt });
    const ready = await encryptionService.initialize(server.userId);
    if (!ready.success) throw ready.error;
    const client = await signedInClient(server, server);
    const dataService = new SupabaseDataService({ client });
    const hosted = await hostedRows(client);
    const key = crypto
      .createHash('sha256')
      .update(server.userId + server.salt)
      .digest();
    let files = 0;
    // One warm-up of each so every path runs compiled code.
    await timePull(`pull-${files++}`, dataService);
    timeFloor(path.join(root, `floor-${files++}.db`), hosted, key);
    const [pull, floor] = await rounds(ROUNDS, [
      () => timePull(`pull-${files++}`, dataService),
      async () => timeFloor(path.join(root, `floor-${files++}.db`), hosted, key),
    ]);
    const rate = (ms: number) => `${Math.round((TOTAL * 1000) / ms).toLocaleString('en')} rows/s`;
    report(
      `Full first pull of ${TOTAL.toLocaleString('en')} hosted rows from a devstack in another process (median of ${ROUNDS} rounds):`,
    );
    report(`  SyncService.syncFromSupabase   ${median(pull).toFixed(0)} ms, ${rate(median(pull))}`);
    report(
      `  floor                          ${median(floor).toFixed(0)} ms, ${rate(median(floor))}`,
    );
    report(`  ratio                          ${ratio(pull, floor)}`);
  } finally {
    stop();
  }
}
