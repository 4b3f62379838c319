/*
 * Checks that the indexes declared in the schema exist in the database and that the adapter's
 * reads use them. The first test builds a database file by hand, opens it through the service, and
 * compares both the index names and the rows. The second records the SQL a read issues, then asks
 * SQLite for the plan of that same statement with the same parameters.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { SQLiteAdapter } from '@/data/adapters/SQLiteAdapter';
import { DatabaseService } from '@/data/DatabaseService';
import { DatabaseSchema } from '@/data/schema';
import { aConversation, anAudioMessage, aReflection } from '@/data/testing/records';
import { makeTempDatabaseFolder } from '@/data/testing/tempFolders';
import type { SQLiteBindValue } from '@/platform/sqliteDriver';

let dir: string;

beforeEach(async () => {
  dir = await makeTempDatabaseFolder();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Tables that declare no indexes add nothing to the list; sorting matches the ORDER BY of the
 * query it is compared with.
 */
const expectedIndexes = Object.values(DatabaseSchema.sqlite.tables)
  .flatMap((table) => Object.keys('indexes' in table ? table.indexes : {}))
  .sort();

describe('indexes', () => {
  it('reach a file made before them at its next open, with its rows intact', async () => {
    const conversation = aConversation({ id: 'c-1', description: 'kept' });
    const reflection = aReflection({ id: 'r-1', conversationId: 'c-1' });
    const message = anAudioMessage({ id: 'a-1', conversationId: 'c-1' });
    // The name has to be the one opened for this user, or the service would start on another file
    // and find none of these rows.
    const file = new Database(path.join(dir, 'user-1_tovalen_live5.db'));
    for (const key of ['conversations', 'reflections', 'audio_messages'] as const) {
      file.exec(DatabaseSchema.getSQLiteTableSchema(key));
    }
    for (const [table, row] of [
      ['conversations', conversation.toDatabase()],
      ['reflections', reflection.toDatabase()],
      ['audio_messages', message.toDatabase()],
    ] as const) {
      // Arrays in a template string join with commas, so three columns give "?,?,?". Keys and
      // values of one row come in the same order, which keeps each value under its column.
      const columns = Object.keys(row);
      file
        .prepare(`INSERT INTO ${table} (${columns}) VALUES (${columns.map(() => '?')})`)
        .run(Object.values(row));
    }
    file.close();

    const service = new DatabaseService();
    await service.initialize('user-1');

    // The name filter leaves out the indexes SQLite creates by itself for constraints, whose names
    // start with "sqlite_autoindex_".
    const indexes = await service.executeCustomQuery(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%' ORDER BY name",
    );
    expect(indexes).toEqual({ success: true, results: expectedIndexes.map((name) => ({ name })) });
    // A fixed count keeps the comparison above from passing on two empty lists.
    expect(expectedIndexes).toHaveLength(4);
    expect(await service.getAllConversations()).toEqual({
      success: true,
      conversations: [conversation],
    });
    expect(await service.getReflectionsByConversationIds(['c-1'])).toEqual({
      success: true,
      reflections: [reflection],
    });
    expect(await service.getAudioMessagesWithoutReflection()).toEqual({
      success: true,
      audioMessages: [message],
    });
  });

  // The flag in each case says whether the plan may sort its matches in a temporary B-tree.
  type Read = (adapter: SQLiteAdapter) => Promise<unknown>;
  // The reads of opening the journal, of each page, and of an island's page.
  it.each<[string, Read, boolean]>([
    ['the live conversation count', (a) => a.getConversationsCount(), false],
    ['the recordings without reflections', (a) => a.getAudioMessagesWithoutReflection(), false],
    ['a journal page', (a) => a.getPaginatedConversations(20, 5000), false],
    ['the reflections of a page', (a) => a.getReflectionsByConversationIds(['c-1', 'c-2']), true],
    ["an island's page", (a) => a.getPaginatedReflectionsOfIsland('i-1', 20, 40), false],
    ["an island's count", (a) => a.getReflectionCountForIsland('i-1'), false],
    ["an island's latest date", (a) => a.getLatestReflectionDateForIsland('i-1'), false],
  ])('serve %s from an index', async (_case, read, sortsMatches) => {
    const adapter = await new SQLiteAdapter('user-1').initialize();
    const db = adapter.db!;
    const statements: [string, SQLiteBindValue[]][] = [];
    const record =
      <F extends (sql: string, params?: SQLiteBindValue[]) => Promise<unknown>>(run: F) =>
      (sql: string, params: SQLiteBindValue[] = []) => {
        statements.push([sql, params]);
        return run(sql, params);
      };
    // Wrapped after initialize, so setup statements are not recorded; bind keeps the handle as
    // "this" when the wrapper calls the method.
    db.getAllAsync = record(db.getAllAsync.bind(db)) as typeof db.getAllAsync;
    db.getFirstAsync = record(db.getFirstAsync.bind(db)) as typeof db.getFirstAsync;

    await read(adapter);

    expect(statements).toHaveLength(1);
    const [sql, params] = statements[0];
    // This call goes through the wrapper too and is recorded, but the statement under test has
    // already been taken out.
    const plan = (
      await db.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params)
    ).map((step) => step.detail);
    expect(plan.some((step) => / USING (COVERING )?INDEX idx_/.test(step))).toBe(true);
    // A walk through a whole index also starts with "SCAN ", so using an index is not enough: the
    // read must search it.
    expect(plan.filter((step) => step.startsWith('SCAN '))).toEqual([]);
    if (!sortsMatches) expect(plan.filter((step) => step.includes('TEMP B-TREE'))).toEqual([]);
  });
});
