// The app's own sync pass pulling from the migrated tables on a real PostgreSQL, with writers
// that hold their transactions open as the hosted backend can.
import { createClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Pool, type Client } from 'pg';

import { SupabaseDataService } from '@/cloud/data/SupabaseDataService';
import { HOSTED_WRITE_TRANSACTION_SECONDS, SyncService } from '@/cloud/sync/SyncService';
import { databaseService } from '@/data/DatabaseService';
import { encryptionService } from '@/data/EncryptionService';
import { setBuildConfig } from '@/platform/buildConfig.node';
import { setDatabaseDirectory } from '@/platform/sqlite.node';
import { createAppStore } from '@/state/AppStore';
import { TABLES } from '../../devstack/contracts';
import { MAX_WRITE_TRANSACTION_SECONDS } from '../../devstack/hosted/rowStore';
import { describeOnPostgres, startHostedDatabase, type HostedDatabase } from './hostedDatabase';
import { SUPERUSER } from './pgCluster';
import { restOnPostgres, tokenFor } from './restOnPostgres';

/**
 * Nothing is looked up under this name: the client gets its own `fetch`, which answers from the
 * pool.
 */
const HOSTED_URL = 'http://hosted.test';
const SESSION_KEY = 'pg-pull-session';

/** A client storage holding a signed-in session of `userId`, good for an hour. */
function signedInStorage(userId: string) {
  // The session must look unexpired, because the refresh token could not be exchanged for a new
  // one. `expires_at` is in seconds, hence the division by 1000.
  const session = {
    access_token: tokenFor(userId),
    refresh_token: 'not-renewed-here',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: {
      id: userId,
      aud: 'authenticated',
      role: 'authenticated',
      app_metadata: {},
      user_metadata: {},
    },
  };
  // Stored under the key the client is given as `storageKey`; with different keys the client would
  // find no session and send no user's token.
  const values = new Map([[SESSION_KEY, JSON.stringify(session)]]);
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

describeOnPostgres('the pull on PostgreSQL', () => {
  let hosted: HostedDatabase | undefined;
  let pool: Pool;
  let admin: Client;
  let userId: string;
  let sync: SyncService;

  beforeAll(async () => {
    hosted = await startHostedDatabase();
    admin = hosted.admin;
    // The pull reads through these connections and not the admin's, so a test can write on one
    // while the app reads on another.
    pool = new Pool({ host: hosted.cluster.socketDir, user: SUPERUSER, database: 'postgres' });
    setBuildConfig({
      supabaseUrl: HOSTED_URL,
      supabaseAnonKey: 'anon-key',
      saltForEncryption: 'a-salt-for-these-tests',
      backendBaseUrl: HOSTED_URL,
    });
    setDatabaseDirectory(await fs.mkdtemp(path.join(os.tmpdir(), 'pg-pull-db-')));
  });

  afterAll(async () => {
    // The clients go first, because stopping the server immediately would break connections still
    // open in the pool.
    await pool?.end();
    await hosted?.stop();
  });

  beforeEach(async () => {
    // A new user for each test keeps the rows of earlier tests out of its pulls, though the server
    // and its tables are shared.
    userId = randomUUID();
    await admin.query('insert into auth.users (id) values ($1)', [userId]);
    expect((await encryptionService.initialize(userId)).success).toBe(true);
    await databaseService.initialize(userId);
    const client = createClient(HOSTED_URL, 'anon-key', {
      auth: {
        autoRefreshToken: false,
        detectSessionInUrl: false,
        storageKey: SESSION_KEY,
        storage: signedInStorage(userId),
      },
      global: { fetch: restOnPostgres(pool) },
    });
    // Pages of two, so that rows sharing a time meet a page's edge.
    const data = new SupabaseDataService({ client, pageSize: 2 });
    sync = new SyncService({
      store: createAppStore(),
      database: databaseService,
      dataService: data,
    });
  });

  /** A transaction of the backend's, left open for the test to commit. */
  async function openBackendTransaction() {
    // Needs its own connection: the transaction stays open while the admin and the sync pass go on
    // working.
    const backend = await hosted!.connect();
    await backend.query('begin');
    await backend.query('set local role service_role');
    // `commit` comes last, since it also closes the connection. Names passed in one
    // `insertIslands` call go into a single statement.
    return {
      insertIslands: async (names: string[]) =>
        (
          await backend.query(
            `insert into public.islands (user_id, name, emoji, description)
             select $1, name, '🌿', '' from unnest($2::text[]) name returning id, updated_at`,
            [userId, names],
          )
        ).rows as { id: string; updated_at: Date }[],
      commit: async () => {
        await backend.query('commit');
        await backend.end();
      },
    };
  }

  async function localIslandIds(): Promise<string[]> {
    const read = await databaseService.getAllIslands();
    if (!read.success) throw read.error;
    // Sorted, so that tests can compare ids without caring about the order in which the islands
    // were stored or read.
    return read.islands.map((island) => island.id).sort();
  }

  it('brings a row committed after a pull that saw a newer one, at the next pull', async () => {
    // The order matters: the island is stamped first, a newer prompt is committed and pulled, and
    // only then does the island become visible.
    const late = await openBackendTransaction();
    const [island] = await late.insertIslands(['Committed late']);
    // The next row lies in a later second than the open transaction's stamp.
    await new Promise((next) => setTimeout(next, 1010 - (island.updated_at.getTime() % 1000)));
    const { rows } = await admin.query(
      `insert into public.prompts (user_id, question) values ($1, 'What surprised you?')
       returning updated_at`,
      [userId],
    );
    // Confirms the setup. With a stamp 250 ms into a second, the wait is 1010 - 250 = 760 ms,
    // which ends at least 10 ms into the next second.
    expect(Math.floor(rows[0].updated_at.getTime() / 1000)).toBeGreaterThan(
      Math.floor(island.updated_at.getTime() / 1000),
    );

    expect(await sync.sync()).toEqual({ success: true });
    // The island is written but not committed, so this pull can't see it, although it passes a
    // time later than the island's stamp.
    expect(await localIslandIds()).toEqual([]);
    await late.commit();

    // The island's stamp is now older than a row already pulled. This pass finds it only if it
    // still asks for times that far back.
    expect(await sync.sync()).toEqual({ success: true });
    expect(await localIslandIds()).toEqual([island.id]);
  });

  it('brings every row of one transaction, which share one time, across pages', async () => {
    const writer = await openBackendTransaction();
    const islands = await writer.insertIslands(['One', 'Two', 'Three', 'Four', 'Five']);
    await writer.commit();
    // Checks the premise: all five rows bear the same time. With pages of two they arrive as 2, 2
    // and 1, so time alone can't say where the next page starts, and rows could be skipped or a
    // page repeated.
    expect(new Set(islands.map((row) => row.updated_at.getTime())).size).toBe(1);

    expect(await sync.sync()).toEqual({ success: true });

    expect(await localIslandIds()).toEqual(islands.map((row) => row.id).sort());
  });

  it('refuses a commit later than its bound after the transaction began', async () => {
    // A table of its own with a bound of 200 ms lets the same trigger function be tested without
    // waiting for the bound on the real tables.
    await admin.query(
      `create table public.bounded (id int);
       create constraint trigger refuse_late_commit after insert or update on public.bounded
         deferrable initially deferred for each row
         execute function public.refuse_late_commit('200 milliseconds')`,
    );
    const write = async (pause: number) => {
      const db = await hosted!.connect();
      try {
        await db.query('begin');
        await db.query('insert into public.bounded values (1)');
        await db.query('select pg_sleep($1)', [pause]);
        // The trigger is deferred, so it fires here and not at the insert, which is how it can
        // measure the pause in between.
        await db.query('commit');
      } finally {
        await db.end();
      }
    };

    await expect(write(0)).resolves.toBeUndefined();
    // `pg_sleep` takes seconds, so 0.3 is 300 ms and exceeds the bound of 200 ms.
    await expect(write(0.3)).rejects.toMatchObject({
      code: '57014',
      message: 'transaction ran longer than 200 milliseconds and may not write to bounded',
    });
    const { rows } = await admin.query('select count(*)::int as n from public.bounded');
    // One row, from the write without a pause: the refused commit rolled its insert back.
    expect(rows[0].n).toBe(1);
  });

  it("bounds every table's writing transactions as the app and the devstack expect", async () => {
    // `bounded` is excluded because the test before this one leaves it in the schema with a
    // trigger of the same name.
    const { rows } = await admin.query(
      `select c.relname as table, encode(t.tgargs, 'escape') as bound, t.tgdeferrable
       from pg_trigger t join pg_class c on c.oid = t.tgrelid
       where t.tgname = 'refuse_late_commit' and c.relnamespace = 'public'::regnamespace
         and c.relname <> 'bounded'`,
    );

    // PostgreSQL ends each trigger argument with a zero byte, which the escape encoding prints as
    // a backslash and three zeros; the doubled backslash here yields a single one.
    const bound = `${HOSTED_WRITE_TRANSACTION_SECONDS} seconds\\000`;
    expect(rows.map((r) => r.table).sort()).toEqual([...TABLES].sort());
    // `tgdeferrable` matters as much as the bound: a trigger that could fire only at the write
    // itself would miss a transaction left open afterwards.
    expect(rows.every((r) => r.bound === bound && r.tgdeferrable)).toBe(true);
    // The app and the devstack each hold their own constant, so changing the bound means changing
    // both together with the migrations.
    expect(MAX_WRITE_TRANSACTION_SECONDS).toBe(HOSTED_WRITE_TRANSACTION_SECONDS);
  });
});
