import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { IndexedDBAdapter } from '@/data/adapters/IndexedDBAdapter';
import { IndexedDBStore } from '@/data/adapters/IndexedDBStore';
import { describeAdapterContract, EVERY_LOCAL_TABLE } from '@/data/testing/adapterContract';

describe('the adapter contract', () => {
  describeAdapterContract({
    tag: 'IndexedDBAdapter',
    reset: async () => {
      globalThis.indexedDB = new IDBFactory();
    },
    make: (userId) => new IndexedDBAdapter(userId),
    storedRows: (userId, table) => {
      const store = new IndexedDBStore();
      store.setDatabaseName(userId);
      return store.getAllFromStore(table);
    },
    databaseExists: async (userId) => {
      const name = new IndexedDBAdapter(userId).dbName;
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
      jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
        lines.push({ level, text: parts.map(String).join(' ') });
      });
    }
  });

  afterEach(() => jest.restoreAllMocks());

  const openRaw = (name: string) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });

  it('opens the user database with the seven stores, key paths and indexes', async () => {
    const adapter = await new IndexedDBAdapter('user-1').initialize();
    expect(adapter.dbName).toBe('user-1_tovalen_live5');
    expect(adapter.dbVersion).toBe(1);
    expect(lines).toContainEqual({
      level: 'log',
      text: '[IndexDBData] Setting database name to: user-1_tovalen_live5',
    });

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
      conversations: { keyPath: 'id', indexes: ['is_deleted'] },
      reflections: { keyPath: 'id', indexes: ['conversation_id', 'is_deleted', 'island_id'] },
      audio_messages: { keyPath: 'id', indexes: ['conversation_id', 'is_uploaded'] },
      prompts: { keyPath: 'id', indexes: ['is_seen'] },
      sync_data: { keyPath: null, indexes: ['is_uploaded', 'table_name_id'] },
      sync_info: { keyPath: 'last_updated_epoch_time', indexes: [] },
    });
  });

  it('keeps the pull time in one record keyed under the store key path', async () => {
    const adapter = await new IndexedDBAdapter('user-1').initialize();
    await adapter.setLastUpdatedEpochTime(1714557600);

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
    (await openRaw('user-1_tovalen_live5')).close();

    expect(await new IndexedDBAdapter('user-1').getLastUpdatedEpochTime()).toBe(0);
    expect(lines.map((l) => l.text)).toContainEqual(
      expect.stringMatching(/^\[IndexedDBAdapter\] Error getting last updated epoch time:/),
    );
  });

  it('answers no SQL: a warning and null for raw, [] for custom statements', async () => {
    const adapter = await new IndexedDBAdapter('user-1').initialize();

    expect(await adapter.executeRawQuery('SELECT 1')).toBeNull();
    expect(await adapter.executeCustomQuery('SELECT 1')).toEqual([]);
    expect(lines.filter((l) => l.level === 'warn').map((l) => l.text)).toEqual([
      'executeRawQuery is not applicable for IndexedDB. Use specific methods instead.',
      '[IndexedDBAdapter] executeCustomQuery is not fully implemented for IndexedDB',
    ]);
  });

  it('logs each cleared store in order', async () => {
    const adapter = await new IndexedDBAdapter('user-1').initialize();
    await adapter.deleteAllLocalData();
    expect(lines.map((l) => l.text).filter((t) => t.includes('store'))).toEqual(
      EVERY_LOCAL_TABLE.map((name) => `[IndexedDBAdapter] Cleared store: ${name}`),
    );
  });
});
