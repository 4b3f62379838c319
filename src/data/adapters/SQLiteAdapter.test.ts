/*
 * Runs the shared adapter contract against SQLiteAdapter on real database files, then checks
 * behaviour that belongs to SQLite alone. The contract part hands over hooks that build adapters,
 * read stored rows back through a separate adapter and look for the file on disk. The second part
 * opens one adapter for user-1 in a temporary folder before each test and keeps the console lines,
 * so that tests can assert both the answers and what reaches the log.
 */
import fs from 'node:fs';
import path from 'node:path';

import { SQLiteAdapter } from '@/data/adapters/SQLiteAdapter';
import { MigrationManager } from '@/data/MigrationManager';
import { describeAdapterContract } from '@/data/testing/adapterContract';
import { aConversation, at } from '@/data/testing/records';
import { makeTempDatabaseFolder } from '@/data/testing/tempFolders';
import { captureConsole } from '@/lib/testing/captureConsole';

describe('the adapter contract', () => {
  // One reading adapter per user, kept for the length of a test. It must be emptied on reset, or a
  // later test would read through a handle opened on an earlier folder.
  const readers = new Map<string, SQLiteAdapter>();
  let folder = '';
  describeAdapterContract({
    tag: 'SQLiteAdapter',
    reset: async () => {
      readers.clear();
      folder = await makeTempDatabaseFolder();
    },
    make: (userId) => new SQLiteAdapter(userId),
    storedRows: async (userId, table) => {
      let reader = readers.get(userId);
      if (!reader) {
        // Rows are read through an adapter other than the one under test, so they show what
        // reached the file and not what the tested instance holds.
        reader = await new SQLiteAdapter(userId).initialize();
        readers.set(userId, reader);
      }
      return reader.executeCustomQuery(`SELECT * FROM ${table}`);
    },
    // Constructing an adapter only works out dbName and opens nothing, so this check cannot create
    // the file it looks for.
    databaseExists: async (userId) =>
      fs.existsSync(path.join(folder, new SQLiteAdapter(userId).dbName)),
  });
});

describe('SQLite only', () => {
  let adapter: SQLiteAdapter;
  let logLines: string[];

  beforeEach(async () => {
    await makeTempDatabaseFolder();
    logLines = captureConsole(['log', 'error']);
    adapter = await new SQLiteAdapter('user-1').initialize();
  });

  afterEach(() => jest.restoreAllMocks());

  const count = async (table: string) =>
    (await adapter.executeCustomQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0].n;

  describe('opening', () => {
    it.each(['', '../elsewhere', 'a/b', 'a\\b'])('refuses the user id %p as a file name', (id) => {
      expect(() => new SQLiteAdapter(id)).toThrow('Invalid user id for the database file');
    });

    it('names the file by the user id and names tables from the schema', () => {
      expect(adapter.dbName).toBe('user-1_tovalen_live5.db');
      expect(adapter.tableNames.audio_messages).toBe('audio_messages');
      expect(adapter.constructor.name).toBe('SQLiteAdapter');
    });
  });

  describe('executeRawQuery', () => {
    beforeEach(async () => {
      await adapter.saveAllConversations(
        Array.from({ length: 5 }, (_, n) =>
          aConversation({ meta: 'my secret day', createdAt: at(n) }).toDatabase(),
        ),
      );
    });

    // The leading blanks and lower case check that the statement is recognised after trimming and
    // upper-casing. With five rows, item(4) is the last one and item(5) answers null.
    it('answers the SELECT shape for a lower-case select after blanks, logging only a count', async () => {
      const result = await adapter.executeRawQuery(
        '   select meta from conversations where meta = ?',
        ['my secret day'],
      );

      expect(result.rowsAffected).toBeUndefined();
      expect(result.rows.length).toBe(5);
      expect(result.rows.item(0)).toEqual({ meta: 'my secret day' });
      expect(result.rows.item(5)).toBeNull();
      expect(result.rows._array).toHaveLength(5);
      expect(logLines).toContain('[SQLiteAdapter] SQL result: {"rowCount":5}');
      expect(logLines.join('\n')).not.toContain('secret');
    });

    it('answers rowsAffected 1 for an UPDATE of five rows, and runs it', async () => {
      const result = await adapter.executeRawQuery('UPDATE conversations SET meta = ?', ['x']);

      // rowsAffected stays 1 although five rows change. The single distinct value read back below
      // shows that the update reached all of them.
      expect(result).toEqual({
        rows: { length: 0, item: expect.any(Function), _array: [] },
        rowsAffected: 1,
      });
      expect(result.rows.item(0)).toBeNull();
      expect(await adapter.executeCustomQuery('SELECT DISTINCT meta FROM conversations')).toEqual([
        { meta: 'x' },
      ]);
    });

    it('executes CREATE TABLE without parameters and answers no rows', async () => {
      const result = await adapter.executeRawQuery(' create table extra (a TEXT)');
      expect(result.rowsAffected).toBe(0);
      expect(result.rows.length).toBe(0);
      expect(
        await adapter.executeCustomQuery("SELECT name FROM sqlite_master WHERE name = 'extra'"),
      ).toHaveLength(1);
    });

    it('logs and passes on a failing statement', async () => {
      await expect(adapter.executeRawQuery('SELECT * FROM nowhere')).rejects.toThrow(
        'no such table',
      );
      expect(logLines.some((l) => l.startsWith('[SQLiteAdapter] SQL execution error:'))).toBe(true);
    });
  });

  describe('deleteAllLocalData', () => {
    it('leaves db_version as it was', async () => {
      // Initializing skips db_version, so the migrations must run first to give the table the row
      // that has to survive.
      await new MigrationManager().runMigrations(adapter);
      await adapter.saveConversation(aConversation().toDatabase());

      await adapter.deleteAllLocalData();

      expect(await count('conversations')).toBe(0);
      expect(await adapter.executeCustomQuery('SELECT * FROM db_version')).toEqual([
        { id: 1, version: 1 },
      ]);
    });

    it('rolls back and fails when a table cannot be cleared', async () => {
      await adapter.saveConversation(aConversation().toDatabase());
      // With prompts gone, its DELETE fails inside the transaction. The conversation still counted
      // afterwards shows that no part of the clearing was kept.
      await adapter.executeCustomQuery('DROP TABLE prompts');

      await expect(adapter.deleteAllLocalData()).rejects.toThrow('no such table');

      expect(await count('conversations')).toBe(1);
      expect(
        logLines.some((l) => l.startsWith('[SQLiteAdapter] Error deleting all local data:')),
      ).toBe(true);
    });
  });
});
