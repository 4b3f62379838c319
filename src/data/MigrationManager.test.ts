/*
 * Exercises the migration runner and the schema statements it relies on against real SQLite files,
 * in a folder made anew for each test. A test opens an adapter, runs migrations through it, then
 * reads sqlite_master and db_version back with raw SQL, so it checks what was stored as well as
 * what was returned. Console output is diverted into a shared array, which lets tests assert the
 * exact progress lines as well as their absence.
 */
import fs from 'node:fs';
import path from 'node:path';

import { SQLiteAdapter } from '@/data/adapters/SQLiteAdapter';
import { MigrationManager } from '@/data/MigrationManager';
import { DatabaseSchema, sqliteDatabaseName } from '@/data/schema';
import { makeTempDatabaseFolder } from '@/data/testing/tempFolders';

let dir: string;
let logs: string[];

beforeEach(async () => {
  dir = await makeTempDatabaseFolder();
  logs = [];
  // The mock keeps just the first argument of a call. An error logged as a message plus an Error
  // object therefore leaves the bare message in logs, which the exact matches below depend on.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  jest.spyOn(console, 'error').mockImplementation((line: string) => void logs.push(line));
});

afterEach(() => jest.restoreAllMocks());

async function openAdapter(userId = 'user-1') {
  return new SQLiteAdapter(userId).initialize();
}

/**
 * Ordering by rowid lists the tables as they were created, so a test can assert the creation order
 * as well as the names.
 */
const tableNames = (adapter: SQLiteAdapter) =>
  adapter
    .executeCustomQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
    .then((rows) => rows.map((r) => r.name));

const versionRows = (adapter: SQLiteAdapter) =>
  adapter.executeCustomQuery('SELECT * FROM db_version ORDER BY version ASC');

describe('getSQLiteTableSchema', () => {
  it('builds the creation statement from the declared columns', () => {
    expect(DatabaseSchema.getSQLiteTableSchema('sync_info')).toBe(
      'CREATE TABLE IF NOT EXISTS sync_info (last_updated_epoch_time INTEGER)',
    );
    expect(DatabaseSchema.getSQLiteTableSchema('db_version')).toBe(
      'CREATE TABLE IF NOT EXISTS db_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL)',
    );
  });

  // 'toString' is a name that plain objects inherit, so a lookup that reached the prototype would
  // find a function instead of failing.
  it.each(['nope', 'toString', ''])('fails for a key the schema lacks: %p', (key) => {
    expect(() => DatabaseSchema.getSQLiteTableSchema(key)).toThrow(
      `Table schema not found for: ${key}`,
    );
  });

  it.each([
    ['tovalen_live5.db', 'tovalen_live5.db'],
    ['', 'tovalen.db'],
  ])('names the database %p as %p', (configured, name) => {
    expect(sqliteDatabaseName(configured)).toBe(name);
  });
});

describe('first and later starts', () => {
  it('creates the user file, the seven tables in order, then db_version at (1, 1), silently', async () => {
    const adapter = await openAdapter('u-42');
    await new MigrationManager().runMigrations(adapter);

    expect(fs.existsSync(path.join(dir, 'u-42_tovalen_live5.db'))).toBe(true);
    expect(await tableNames(adapter)).toEqual([
      'islands',
      'conversations',
      'reflections',
      'audio_messages',
      'prompts',
      'sync_info',
      'sync_data',
      'db_version',
    ]);
    // The version check creates db_version holding 1. The one declared step is also 1, and 1 > 1
    // is false, so the run returns before it logs a line.
    expect(await versionRows(adapter)).toEqual([{ id: 1, version: 1 }]);
    expect(logs.filter((l) => /migrat/i.test(l))).toEqual([]);
  });

  it('keeps rows on a second start and runs nothing', async () => {
    const first = await openAdapter();
    await new MigrationManager().runMigrations(first);
    await first.setLastUpdatedEpochTime(123);

    // The same default user id opens the same file again, as a restart would. The 123 read back
    // shows that creating the tables a second time leaves the existing ones alone.
    const second = await openAdapter();
    const manager = new MigrationManager();
    await manager.runMigrations(second);

    expect(await second.getLastUpdatedEpochTime()).toBe(123);
    expect(await manager.getCurrentVersion(second)).toBe(1);
    expect(await versionRows(second)).toEqual([{ id: 1, version: 1 }]);
  });

  it('reads a db_version table without a row as 1 and inserts nothing', async () => {
    const adapter = await openAdapter();
    // Creating the table by hand, without its row, takes the path where the table is found but the
    // row is not. The insert belongs to the path for a missing table, so the table must stay empty
    // here.
    await adapter.executeRawQuery(DatabaseSchema.getSQLiteTableSchema('db_version'));

    expect(await new MigrationManager().getCurrentVersion(adapter)).toBe(1);
    expect(await versionRows(adapter)).toEqual([]);
  });

  it('keeps the users apart', async () => {
    const a = await openAdapter('alice');
    const b = await openAdapter('bob');
    // Written for one user alone; the 0 read for the other is the answer for a database with no
    // stored time.
    await a.setLastUpdatedEpochTime(5);

    expect(await b.getLastUpdatedEpochTime()).toBe(0);
    // SQLite may keep journal files beside a database, so the listing is narrowed to the databases
    // themselves.
    const files = fs.readdirSync(dir).filter((f) => f.endsWith('.db'));
    expect(files.sort()).toEqual(['alice_tovalen_live5.db', 'bob_tovalen_live5.db']);
  });
});

describe('runMigrations with later steps', () => {
  it('runs pending steps lowest first and stores each version', async () => {
    const adapter = await openAdapter();
    const manager = new MigrationManager();
    // Leaves version 1 stored, so the two steps pushed next are the ones still pending.
    await manager.runMigrations(adapter);
    const ran: number[] = [];
    // Pushed as 3 then 2 on purpose: running them in declaration order would give [3, 2] and fail
    // the expectation.
    manager.migrations.push(
      { version: 3, description: 'Third', migrate: async () => void ran.push(3) },
      { version: 2, description: 'Second', migrate: async () => void ran.push(2) },
    );

    await manager.runMigrations(adapter);

    expect(ran).toEqual([2, 3]);
    expect(await manager.getCurrentVersion(adapter)).toBe(3);
    expect(logs.filter((l) => /migrat/i.test(l))).toEqual([
      'Running 2 migrations...',
      'Migrating to version 2: Second',
      'Migration to version 2 completed',
      'Migrating to version 3: Third',
      'Migration to version 3 completed',
      'All migrations completed successfully',
    ]);
  });

  it('keeps the steps before a failing one and fails with its error', async () => {
    const adapter = await openAdapter();
    const manager = new MigrationManager();
    const boom = new Error('step failed');
    manager.migrations.push(
      { version: 2, description: 'Works', migrate: async () => {} },
      {
        version: 3,
        description: 'Breaks',
        migrate: async () => {
          throw boom;
        },
      },
    );

    // Compares by identity, so wrapping the step's error in another one would fail here.
    await expect(manager.runMigrations(adapter)).rejects.toBe(boom);
    // Version 2 is stored as soon as its step ends, before step 3 starts, so the failure at 3 does
    // not take it back.
    expect(await manager.getCurrentVersion(adapter)).toBe(2);
    expect(logs).toContain('Error running migrations:');
  });

  it('reads the version as 1 when the database cannot be read', async () => {
    // Without initialize the query fails, and the version check turns that failure into a log line
    // and the answer 1.
    const unopened = new SQLiteAdapter('user-1');

    expect(await new MigrationManager().getCurrentVersion(unopened)).toBe(1);
    expect(logs).toContain('Error getting database version:');
  });
});
