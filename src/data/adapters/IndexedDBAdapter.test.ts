/*
 * Runs the shared adapter contract on the IndexedDB adapter, then covers what is particular to
 * this store: the layout, the upgrade from the first layout, the pull-time record, the refusal of
 * SQL and the log lines. An in-memory IndexedDB replaces the browser's, and a new factory before
 * each of the particular tests gives it an empty set of databases. Several tests go around the
 * adapter, through a raw connection or a second store object, to set up or inspect what is really
 * stored.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { IndexedDBAdapter } from '@/data/adapters/IndexedDBAdapter';
import { DATA_DB_VERSION, IndexedDBStore } from '@/data/adapters/IndexedDBStore';
import { describeAdapterContract, EVERY_LOCAL_TABLE } from '@/data/testing/adapterContract';

describe('the adapter contract', () => {
  describeAdapterContract({
    tag: 'IndexedDBAdapter',
    reset: async () => {
      // A new factory knows no databases, so this drops everything earlier cases stored without
      // deleting databases one by one.
      globalThis.indexedDB = new IDBFactory();
    },
    make: (userId) => new IndexedDBAdapter(userId),
    // Reads through a separate store object, so the contract sees the stored records and not the
    // adapter's own filtered or sorted view.
    storedRows: (userId, table) => {
      const store = new IndexedDBStore();
      store.setDatabaseName(userId);
      return store.getAllFromStore(table);
    },
    databaseExists: async (userId) => {
      const name = new IndexedDBAdapter(userId).dbName;
      // Listing the names leaves the databases as they are, whereas opening a missing one to test
      // for it would create it.
      return (await indexedDB.databases()).some((db) => db.name === name);
    },
  });
});

describe('IndexedDB only', () => {
  let lines: { level: string; text: string }[];

  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    lines = [];
    for (const level of ['log', 'warn', 'error'] as const) {
      // Joins the parts of a call into one text, so a tag, a message and an error can be matched
      // as a single line.
      jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
        lines.push({ level, text: parts.map(String).join(' ') });
      });
    }
  });

  afterEach(() => jest.restoreAllMocks());

  // There is no upgrade handler, so a name that does not exist yet becomes a database without
  // stores. With no version given, an existing database opens at the version it has.
  const openRaw = (name: string, version?: number) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, version);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });

  it('opens the user database with the seven stores, key paths and indexes', async () => {
    const adapter = await new IndexedDBAdapter('user-1').initialize();
    expect(adapter.dbName).toBe('user-1_tovalen_live5');
    expect(adapter.dbVersion).toBe(2);
    expect(lines).toContainEqual({
      level: 'log',
      text: '[IndexDBData] Setting database name to: user-1_tovalen_live5',
    });

    // A raw connection reports the layout as the browser holds it. sync_data has a null key path
    // because its keys are generated and kept outside the records.
    const db = await openRaw('user-1_tovalen_live5');
    const layout = Object.fromEntries(
      [...db.objectStoreNames].map((name) => {
        const store = db.transaction(name).objectStore(name);
        return [name, { keyPath: store.keyPath, indexes: [...store.indexNames].sort() }];
      }),
    );
    db.close();
    expect(layout).toEqual({
      islands: { keyPath: 'id', indexes: ['is_deleted'] },
      conversations: { keyPath: 'id', indexes: ['is_deleted', 'is_deleted_created_at'] },
      reflections: {
        keyPath: 'id',
        indexes: ['conversation_id', 'is_deleted', 'island_id', 'island_id_is_deleted_created_at'],
      },
      audio_messages: {
        keyPath: 'id',
        indexes: [
          'conversation_id',
          'conversation_id_created_at',
          'is_uploaded',
          'is_uploaded_created_at',
          'reflections_made_created_at',
        ],
      },
      prompts: { keyPath: 'id', indexes: ['created_at', 'is_seen', 'is_seen_created_at'] },
      sync_data: { keyPath: null, indexes: ['is_uploaded', 'table_name_id'] },
      sync_info: { keyPath: 'last_updated_epoch_time', indexes: [] },
    });
  });

  it('brings a first-layout database to the indexed one, every record still listed', async () => {
    const v1 = await new Promise<IDBDatabase>((resolve, reject) => {
      // Version 1 has the stores but no indexes. The adapter opens at version 2, so it has to run
      // its upgrade over these records.
      const request = indexedDB.open('user-1_tovalen_live5', 1);
      request.onupgradeneeded = () => {
        for (const name of ['islands', 'conversations', 'reflections', 'audio_messages']) {
          request.result.createObjectStore(name, { keyPath: 'id' });
        }
        request.result.createObjectStore('prompts', { keyPath: 'id' });
        request.result.createObjectStore('sync_data', { autoIncrement: true });
        request.result.createObjectStore('sync_info', { keyPath: 'last_updated_epoch_time' });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Resolves when the transaction completes, not when the puts succeed, so the records are
    // committed before the connection closes.
    const put = (store: string, records: object[]) =>
      new Promise<void>((resolve, reject) => {
        const tx = v1.transaction(store, 'readwrite');
        for (const record of records) tx.objectStore(store).put(record);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    // The first layout read a camel-case twin, parsed any date text and took "not 1" as live.
    await put('conversations', [
      { id: 'c-twin', createdAt: '2024-05-01T10:00:05.000Z', is_deleted: 0 },
      { id: 'c-offset', created_at: '2024-05-01 12:00:03+02:00', is_deleted: null },
      { id: 'c-plain', created_at: '2024-05-01T10:00:04.000Z', is_deleted: 0 },
      { id: 'c-gone', created_at: '2024-05-01T10:00:09.000Z', is_deleted: 1 },
    ]);
    // r-1 lacks the deleted flag and its time has no milliseconds. IndexedDB leaves a record out
    // of a compound index when one of the key parts is missing, so the count of 2 below depends on
    // the upgrade filling in the flag.
    await put('reflections', [
      { id: 'r-1', island_id: 'i-1', created_at: '2024-05-01T10:00:01Z' },
      { id: 'r-2', island_id: 'i-1', created_at: '2024-05-01T10:00:02.000Z', is_deleted: 0 },
    ]);
    // An old connection left open would block the upgrade to the next version.
    v1.close();

    const adapter = await new IndexedDBAdapter('user-1').initialize();

    // c-twin takes its time from createdAt, second 05; c-plain is at 04; c-offset, 12:00:03 at
    // +02:00, is 10:00:03 in UTC. c-gone has the latest time but is deleted, so it is missing.
    expect((await adapter.getPaginatedConversations()).map((c) => c.id)).toEqual([
      'c-twin',
      'c-plain',
      'c-offset',
    ]);
    expect(await adapter.getConversationsCount()).toBe(3);
    // The upgrade rewrites the record itself: the offset time becomes UTC text and the null flag
    // becomes 0.
    expect(await adapter.getConversationById('c-offset')).toMatchObject({
      created_at: '2024-05-01T10:00:03.000Z',
      is_deleted: 0,
    });
    expect(await adapter.getReflectionCountForIsland('i-1')).toBe(2);
    expect(await adapter.getLatestReflectionDateForIsland('i-1')).toBe('2024-05-01T10:00:02.000Z');
  });

  it('keeps the pull time in one record keyed under the store key path', async () => {
    const adapter = await new IndexedDBAdapter('user-1').initialize();
    await adapter.setLastUpdatedEpochTime(1714557600);

    // The key path field holds a fixed text and the seconds sit in value, so a later save replaces
    // the record where a key made from the time would add another.
    const store = new IndexedDBStore();
    store.setDatabaseName('user-1');
    expect(await store.getAllFromStore('sync_info')).toEqual([
      { last_updated_epoch_time: 'last_epoch_time', value: 1714557600 },
    ]);
    // A second adapter on the same database reads it back, as after a reload.
    expect(await new IndexedDBAdapter('user-1').getLastUpdatedEpochTime()).toBe(1714557600);
  });

  it('answers 0 and logs when the pull time cannot be read', async () => {
    // A database of that name without the stores: every transaction on it is refused.
    (await openRaw('user-1_tovalen_live5', DATA_DB_VERSION)).close();

    expect(await new IndexedDBAdapter('user-1').getLastUpdatedEpochTime()).toBe(0);
    // Only the start is matched, because the text after the colon comes from the IndexedDB
    // implementation.
    expect(lines.map((l) => l.text)).toContainEqual(
      expect.stringMatching(/^\[IndexedDBAdapter\] Error getting last updated epoch time:/),
    );
  });

  it('answers no SQL: a warning and null for raw, [] for custom statements', async () => {
    const adapter = await new IndexedDBAdapter('user-1').initialize();

    expect(await adapter.executeRawQuery('SELECT 1')).toBeNull();
    expect(await adapter.executeCustomQuery('SELECT 1')).toEqual([]);
    // The list is exact, so it also fixes that the first warning carries no tag while the second
    // does.
    expect(lines.filter((l) => l.level === 'warn').map((l) => l.text)).toEqual([
      'executeRawQuery is not applicable for IndexedDB. Use specific methods instead.',
      '[IndexedDBAdapter] executeCustomQuery is not fully implemented for IndexedDB',
    ]);
  });

  it('logs each cleared store in order', async () => {
    const adapter = await new IndexedDBAdapter('user-1').initialize();
    await adapter.deleteAllLocalData();
    // The filter keeps the lines that name a store and drops the opening and closing messages of
    // the deletion.
    expect(lines.map((l) => l.text).filter((t) => t.includes('store'))).toEqual(
      EVERY_LOCAL_TABLE.map((name) => `[IndexedDBAdapter] Cleared store: ${name}`),
    );
  });
});
