// The migrations applied to a real PostgreSQL server set up like a hosted project, then used
// the way the service uses them: as `authenticated` or `anon`, with the token's claims.
import { randomUUID } from 'node:crypto';
import { Client, escapeIdentifier } from 'pg';

import { TABLES, type Row, type TableName } from '../../devstack/contracts';
import { notNullError } from '../../devstack/hosted/pgError';
import { columnsOf, isNotNull } from '../../devstack/hosted/schema';
import {
  describeOnPostgres,
  migrationFiles,
  startHostedDatabase,
  type HostedDatabase,
} from './hostedDatabase';

/**
 * Two fixed users for the whole suite: in most tests A makes the request, while B owns the rows
 * that A must neither see nor change.
 */
const A = randomUUID();
const B = randomUUID();
/**
 * Used to put a client's clock a full day ahead, far more than any delay within a test could
 * explain.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
// Encrypted fields travel as base64 of IV and ciphertext.
const SEALED = 'q83vASNFZ4mrze8BI0VniSvF3CD0nLbP2Tm8yA6Hk1c=';
/**
 * It has milliseconds on purpose: a JavaScript Date holds them exactly, so the time read back can
 * be compared for equality without rounding.
 */
const CREATED = '2024-05-01T10:20:30.456Z';

/** One row per table as the app or the backend sends it. */
const sentRows: Record<TableName, () => Row> = {
  // A new island goes out in its local row form, flags as 1 or 0.
  islands: () => ({
    id: randomUUID(),
    name: 'Work',
    emoji: '🌿',
    color_hex: '#a3c4f3',
    description: '',
    is_deleted: 1,
    meta: '',
    created_at: CREATED,
    updated_at: CREATED,
  }),
  conversations: () => ({
    id: randomUUID(),
    meta: SEALED,
    description: SEALED,
    is_deleted: false,
    platform: 'android',
    created_at: CREATED,
    updated_at: CREATED,
  }),
  // Both parent ids are random and no such island or conversation is inserted, so the round trip
  // passes only while the table accepts a reflection whose parents are absent, as can happen when
  // rows arrive in any order.
  reflections: () => ({
    id: randomUUID(),
    island_id: randomUUID(),
    conversation_id: randomUUID(),
    title: SEALED,
    meta: SEALED,
    short_summary: SEALED,
    long_summary: SEALED,
    is_deleted: true,
    created_at: CREATED,
    updated_at: CREATED,
  }),
  // The values are picked to show a wrong column type: 3.5 would not survive an integer column,
  // and the two questions differ so that a changed order in the array is noticed.
  audio_messages: () => ({
    id: randomUUID(),
    local_storage_path: 'file:///docs/audio/recording_1.m4a',
    rough_translation: '',
    duration_in_seconds: 3.5,
    is_uploaded: true,
    platform: 'ios',
    conversation_id: randomUUID(),
    clean_transcript: SEALED,
    online_storage_path: SEALED,
    open_ended_questions: [SEALED, 'b' + SEALED],
    friend_conversation_reply: SEALED,
    is_transcribed: true,
    make_open_ended_questions: false,
    open_ended_questions_made: true,
    reflections_made: false,
    created_at: CREATED,
    updated_at: CREATED,
  }),
  // Here `meta` is a nested object, not sealed text. It must come back as an object, and
  // `answered` leaves it alone because it looks at top-level values only.
  prompts: () => ({
    id: randomUUID(),
    question: 'What made you smile today?',
    meta: { source: 'starter', order: 2 },
    is_seen: false,
    created_at: CREATED,
    updated_at: CREATED,
  }),
};

/** What the service answers for a sent value: flags as booleans, times as instants. */
function answered(name: string, value: unknown): unknown {
  // The name decides before the value does: `pg` parses a timestamp column into a Date, so the
  // sent string has to become one too before the two can be equal.
  if (name.endsWith('_at')) return new Date(String(value));
  // 1 becomes true and 0 becomes false for any column, not just flags. A sample row must therefore
  // not send 1 or 0 in a truly numeric column, or the expected value would be a boolean.
  if (value === 1 || value === 0) return value === 1;
  return value;
}

/**
 * The name is placed into the SQL text of `set local role`, which takes no bound parameter, so the
 * type limits it to these three.
 */
type Role = 'authenticated' | 'anon' | 'service_role';

describeOnPostgres('the hosted tables on PostgreSQL', () => {
  // Stays undefined when the server fails to start, which is why `afterAll` uses `?.`: the
  // teardown then adds no second error to the first.
  let hosted: HostedDatabase | undefined;
  let admin: Client;

  // One server serves all the tests and their rows are committed, so later tests meet the rows of
  // earlier ones. Tests therefore look for the ids they made themselves and do not count a whole
  // table.
  beforeAll(async () => {
    hosted = await startHostedDatabase();
    admin = hosted.admin;
    await addUsers(A, B);
  });

  afterAll(async () => {
    await hosted?.stop();
  });

  const addUsers = (...ids: string[]) =>
    admin.query('insert into auth.users (id) select unnest($1::uuid[])', [ids]);

  /** One request of the service: a transaction in the request's role with the token's claims. */
  async function as<T>(role: Role, userId: string | null, work: (db: Client) => Promise<T>) {
    // Every request shares the admin's single connection, so calls of `as` must be awaited one
    // after another; two at once would mix their statements in one transaction.
    await admin.query('begin');
    try {
      // `local` ties the role to this transaction: after the commit or rollback the connection is
      // the superuser's again, as the checks made directly on `admin` need.
      await admin.query(`set local role ${role}`);
      const claims = userId ? JSON.stringify({ sub: userId, role }) : '';
      // The last argument, true, gives the setting the same lifetime as the role, so one request's
      // claims can't leak into the next.
      await admin.query("select set_config('request.jwt.claims', $1, true)", [claims]);
      const result = await work(admin);
      await admin.query('commit');
      return result;
    } catch (error) {
      // After a failed statement PostgreSQL refuses everything until the transaction ends. Without
      // the rollback, one expected refusal would make each later query on this connection fail.
      await admin.query('rollback');
      throw error;
    }
  }

  /** An insert as the service makes it from a JSON body: only the sent columns. */
  async function insert(db: Client, table: TableName, row: Row): Promise<Row> {
    // Columns left out of `row` are left out of the statement too, so their defaults apply. A
    // column sent as null is still listed and reaches the table as an explicit null, which the
    // null tests depend on.
    const columns = Object.keys(row).map(escapeIdentifier).join(', ');
    const { rows } = await db.query(
      `insert into public.${table} (${columns}) select ${columns}
       from json_populate_recordset(null::public.${table}, $1) returning *`,
      [JSON.stringify([row])],
    );
    return rows[0];
  }

  /** A row of `owner`'s written as the backend writes it, with the service role. */
  async function seed(table: TableName, owner: string): Promise<string> {
    // Only the owner is given, so all other columns must have a default or accept null. Going
    // through the service role also shows that this role may write rows for any user.
    const { rows } = await as('service_role', null, (db) =>
      db.query(`insert into public.${table} (user_id) values ($1) returning id`, [owner]),
    );
    return rows[0].id;
  }

  // Asks as the superuser, whom the access rules don't restrict, so it sees what is really stored.
  // A deleted row simply has no entry in the result, and the order isn't fixed.
  const ownersOf = async (table: TableName, ids: string[]) =>
    (
      await admin.query(`select user_id from public.${table} where id = any($1::uuid[])`, [ids])
    ).rows.map((r) => r.user_id);

  it.each(TABLES)("%s has the devstack's columns and types", async (table) => {
    // `udt_name` is PostgreSQL's internal type name, such as `int4`, or `_text` for an array of
    // text. It tells array element types apart, where `data_type` would just say ARRAY.
    const { rows } = await admin.query(
      `select column_name as name, udt_name as type from information_schema.columns
       where table_schema = 'public' and table_name = $1`,
      [table],
    );
    const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);
    // Neither side promises an order, so both are sorted by name. The devstack's list is copied
    // first because `sort` works in place and would reorder the shared schema.
    expect(rows.sort(byName)).toEqual([...columnsOf(table)].sort(byName));
  });

  it.each(TABLES)('%s takes no null where the devstack takes none', async (table) => {
    const { rows } = await admin.query(
      `select column_name as name from information_schema.columns
       where table_schema = 'public' and table_name = $1 and is_nullable = 'NO'`,
      [table],
    );
    // The comparison works both ways: a column that is stricter in the migrations fails the test
    // just as one that is stricter in the devstack does.
    const notNull = columnsOf(table).filter((column) => isNotNull(table, column.name));
    expect(rows.map((r) => r.name).sort()).toEqual(notNull.map((c) => c.name).sort());
  });

  it.each(['is_deleted', 'created_at'])(
    'refuses a null %s with the code and message the devstack answers',
    async (column) => {
      const refused = { code: '23502', message: notNullError('reflections', column).message };
      // The update below needs a row that A owns. An update matching no rows succeeds without
      // touching the constraint, and the refusal would never come.
      const mine = await seed('reflections', A);
      await expect(
        as('authenticated', A, (db) =>
          insert(db, 'reflections', { ...sentRows.reflections(), [column]: null }),
        ),
      ).rejects.toMatchObject(refused);
      await expect(
        as('authenticated', A, (db) =>
          db.query(`update public.reflections set ${column} = null where id = $1`, [mine]),
        ),
      ).rejects.toMatchObject(refused);
    },
  );

  it.each(TABLES)(
    '%s takes the row as sent and gives it back, owned by the sender',
    async (table) => {
      // Called once and kept, since each call makes new random ids and a second one would not
      // match the stored row.
      const sent = sentRows[table]();
      const back = await as('authenticated', A, (db) => insert(db, table, sent));

      // `updated_at` is left out of the comparison because the server replaces it with its own
      // time. For an island, `is_deleted: 1` is then expected back as true and `created_at` as a
      // Date.
      const { updated_at: _serverTime, ...kept } = sent;
      expect(back).toMatchObject(
        Object.fromEntries(Object.entries(kept).map(([name, v]) => [name, answered(name, v)])),
      );
      // No `user_id` was sent, so the owner can only have come from the token's claims.
      expect(back.user_id).toBe(A);
    },
  );

  it.each(TABLES)('%s shows a user their own rows only', async (table) => {
    const [mine, theirs] = [await seed(table, A), await seed(table, B)];
    const { rows } = await as('authenticated', A, (db) =>
      db.query(`select id, user_id from public.${table}`),
    );

    expect(rows.map((r) => r.id)).toContain(mine);
    expect(rows.map((r) => r.id)).not.toContain(theirs);
    // The query has no filter on the owner, so this set of one shows that the access rules
    // narrowed the whole result, including rows left by earlier tests.
    expect(new Set(rows.map((r) => r.user_id))).toEqual(new Set([A]));
  });

  it.each(TABLES)('%s lets a user change and delete their own rows only', async (table) => {
    // B gets two rows, one as the target of the update and one of the delete, so that each attempt
    // can be checked separately afterwards.
    const [mine, theirs, theirsToo] = [
      await seed(table, A),
      await seed(table, B),
      await seed(table, B),
    ];
    const [updated, deleted] = await as('authenticated', A, async (db) => [
      await db.query(
        `update public.${table} set created_at = '2020-01-01Z' where id = any($1) returning id`,
        [[mine, theirs]],
      ),
      await db.query(`delete from public.${table} where id = $1`, [theirsToo]),
    ]);

    // Rows of other users are passed over without an error: the update names two ids and changes
    // one, and the delete reports zero rows.
    expect(updated.rows).toEqual([{ id: mine }]);
    expect(deleted.rowCount).toBe(0);
    const { rows } = await admin.query(
      `select id, created_at from public.${table} where id = any($1)`,
      [[theirs, theirsToo]],
    );
    expect(rows).toHaveLength(2);
    // Seeded rows carry the current time, whereas a successful update would have set the start of
    // 2020, so a later year proves that B's row was left alone.
    expect(rows.every((r) => r.created_at.getFullYear() > 2020)).toBe(true);
  });

  // Covers both ways to give a row to someone else: inserting it under B's id, and handing over an
  // existing row of A's by update.
  it.each(TABLES)('%s refuses rows written for another user', async (table) => {
    const mine = await seed(table, A);
    await expect(
      as('authenticated', A, (db) => insert(db, table, { ...sentRows[table](), user_id: B })),
    ).rejects.toThrow(/violates row-level security policy/);
    await expect(
      as('authenticated', A, (db) =>
        db.query(`update public.${table} set user_id = $1 where id = $2`, [B, mine]),
      ),
    ).rejects.toThrow(/violates row-level security policy/);
    expect(await ownersOf(table, [mine])).toEqual([A]);
  });

  it.each(TABLES)('%s gives the anon role nothing to read or write', async (table) => {
    await seed(table, A);
    // The error must be about missing rights on the table. Row rules alone would let the query
    // succeed with an empty result, which is a weaker barrier than this test demands.
    await expect(
      as('anon', null, (db) => db.query(`select id from public.${table}`)),
    ).rejects.toThrow(/permission denied/);
    await expect(as('anon', null, (db) => insert(db, table, sentRows[table]()))).rejects.toThrow(
      /permission denied/,
    );
  });

  it.each(TABLES)("%s keeps the server's time in updated_at, not the client's", async (table) => {
    const ahead = new Date(Date.now() + DAY_MS).toISOString();
    const mine = await seed(table, A);
    const [inserted, updated] = await as('authenticated', A, async (db) => {
      // `now()` stands still at the start of the transaction, so the stamps set later in the same
      // transaction can be compared with it exactly.
      const now = (await db.query('select now()')).rows[0].now;
      const row = await insert(db, table, { ...sentRows[table](), updated_at: ahead });
      const { rows } = await db.query(
        `update public.${table} set updated_at = $1 where id = $2 returning updated_at`,
        [ahead, mine],
      );
      // Differences in milliseconds: 0 when the server's transaction time was stored, about
      // 86,400,000 had the client's value been kept.
      return [row.updated_at, rows[0].updated_at].map((t: Date) => t.getTime() - now.getTime());
    });

    expect([inserted, updated]).toEqual([0, 0]);
  });

  describe('the pull', () => {
    beforeAll(async () => {
      // Many owners, so that reading the whole table is clearly the slower way.
      const others = Array.from({ length: 50 }, () => randomUUID());
      await addUsers(...others);
      for (const table of TABLES) {
        // A and 50 others with 40 rows each make 2,040 new rows per table, of which A owns about
        // one in fifty. On a tiny table the planner could rightly prefer a full scan.
        await admin.query(
          `insert into public.${table} (user_id)
           select u from unnest($1::uuid[]) u, generate_series(1, 40)`,
          [[A, ...others]],
        );
        // Refreshes the planner's statistics now, so that the plan doesn't depend on whether the
        // background job has already run.
        await admin.query(`analyze public.${table}`);
      }
    });

    it.each(TABLES)('of %s reads the owner and time range from its index', async (table) => {
      // The query names no owner. The `user_id` condition expected below has to come from the
      // access rule, and must be in a form that the index can use.
      const { rows } = await as('authenticated', A, (db) =>
        db.query(
          `explain (format json) select * from public.${table}
           where updated_at >= $1 order by updated_at, id limit 1000 offset 0`,
          ['1970-01-01T00:00:00.000Z'],
        ),
      );
      const nodes: Row[] = [];
      const walk = (node: Row) => {
        nodes.push(node);
        // Leaf nodes of a plan have no `Plans` key, which ends the recursion.
        ((node.Plans as Row[] | undefined) ?? []).forEach((child) => walk(child));
      };
      walk(rows[0]['QUERY PLAN'][0].Plan);

      const scans = nodes.filter((n) => n['Index Name'] === `${table}_pull`);
      expect(scans).toHaveLength(1);
      // Both conditions must be in the index condition itself. A plan that finds rows by owner and
      // filters the times afterwards would also use the index, but reads all of the user's rows.
      expect(scans[0]['Index Cond']).toMatch(/user_id = .*updated_at >= /);
      expect(nodes.map((n) => n['Node Type'])).not.toContain('Seq Scan');
    });
  });

  it('removes every row of a user when the user is deleted', async () => {
    // A user of its own, since deleting A or B would take away the rows and the owner that other
    // tests need.
    const gone = randomUUID();
    await addUsers(gone);
    const rows: [TableName, string, string][] = [];
    for (const table of TABLES) rows.push([table, await seed(table, gone), await seed(table, B)]);

    await admin.query('delete from auth.users where id = $1', [gone]);

    for (const [table, theirs, kept] of rows) {
      // Two ids are asked for and a single B comes back: the deleted user's row is gone and B's is
      // still there.
      expect(await ownersOf(table, [theirs, kept])).toEqual([B]);
    }
  });

  it('publishes every table to the realtime feed with whole old rows', async () => {
    const published = await admin.query(
      `select tablename from pg_publication_tables
       where pubname = 'supabase_realtime' and schemaname = 'public'`,
    );
    // `relreplident = 'f'` is full replica identity: updates and deletes carry the whole old row,
    // where the default carries only its key columns.
    const identity = await admin.query(
      `select relname from pg_class
       where relnamespace = 'public'::regnamespace and relkind = 'r' and relreplident = 'f'`,
    );

    // Exact lists on both checks, so a new table in the schema fails here until it is published
    // and listed in `TABLES`.
    expect(published.rows.map((r) => r.tablename).sort()).toEqual([...TABLES].sort());
    expect(identity.rows.map((r) => r.relname).sort()).toEqual([...TABLES].sort());
  });
});

// Stands outside the PostgreSQL suite because it reads only file names, so it runs without a
// server too.
it('names every migration as the hosted service’s command-line tool reads it', () => {
  const files = migrationFiles();
  // Without this an empty folder would pass, as the loop below would check nothing.
  expect(files.length).toBeGreaterThan(0);
  // The 14 leading digits have a fixed width, so sorting the names as text also sorts them by
  // number.
  for (const file of files) expect(file).toMatch(/^\d{14}_[a-z0-9_]+\.sql$/);
});
