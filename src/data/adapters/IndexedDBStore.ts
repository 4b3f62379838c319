import { DatabaseSchema, type StoreKey } from '@/data/schema';
import { logger } from '@/lib/logger';

const log = logger('IndexDBData');
const layout = DatabaseSchema.indexedDB.data;

export const DATA_DB_VERSION = layout.version;

export const objectStoreNames: Readonly<Record<StoreKey, string>> = Object.freeze({
  islands: layout.stores.islands.name,
  conversations: layout.stores.conversations.name,
  reflections: layout.stores.reflections.name,
  audio_messages: layout.stores.audio_messages.name,
  prompts: layout.stores.prompts.name,
  sync_data: layout.stores.sync_data.name,
  sync_info: layout.stores.sync_info.name,
});

export type StoredRecord = Record<string, unknown>;

export type PageOptions = {
  filter?: (record: StoredRecord) => boolean;
  sortKey?: string;
  descending?: boolean;
};

export const isLive = (record: StoredRecord) => record.is_deleted !== 1;

const camelCase = (key: string) => key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

/** A record's sort value: the key's value, or its lower camel case twin when that is empty. */
export function sortValue(record: StoredRecord, key: string): unknown {
  const value = record[key];
  return value === undefined || value === null || value === '' ? record[camelCase(key)] : value;
}

function comparable(value: unknown): unknown {
  if (typeof value === 'string' && (value.includes('T') || value.includes('-'))) {
    return new Date(value).getTime();
  }
  return value;
}

/** Orders two records by the key; date texts compare as dates. */
export function compareBy(key: string, descending = true) {
  return (a: StoredRecord, b: StoredRecord): number => {
    const left = comparable(sortValue(a, key)) as number | string;
    const right = comparable(sortValue(b, key)) as number | string;
    const order = left < right ? -1 : left > right ? 1 : 0;
    return descending ? -order : order;
  };
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The browser database of one user. Operations run in their own browser transaction; the
 * work handed to `executeStoreOperation` may await only requests of that transaction. Every
 * operation reaches the database through `executeStoreOperation`, so a transaction over several
 * stores (`storeTransaction.ts`) can bind them all to itself.
 */
export class IndexedDBStore {
  private dbName: string = layout.dbName;
  private db: IDBDatabase | null = null;
  /** Set once the database is deleted: opening it again would bring the user's data back. */
  private deleted = false;

  setDatabaseName(userId?: string): string {
    if (userId) {
      this.dbName = `${userId}_${layout.dbName}`;
      log.log(`Setting database name to: ${this.dbName}`);
    }
    return this.dbName;
  }

  async initDataDB(): Promise<IDBDatabase> {
    if (this.deleted) throw new Error('The database was deleted');
    if (this.db) return this.db;
    const request = indexedDB.open(this.dbName, DATA_DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of Object.values(layout.stores)) {
        if (db.objectStoreNames.contains(store.name)) continue;
        const created =
          store.keyPath === null
            ? db.createObjectStore(store.name, { autoIncrement: true })
            : db.createObjectStore(store.name, { keyPath: store.keyPath });
        for (const index of store.indexes) {
          const unique = 'unique' in index && index.unique === true;
          created.createIndex(index.name, index.keyPath as string | string[], { unique });
        }
      }
    };
    const db = await requestResult(request);
    // Another tab opening a newer layout asks this one to let go.
    db.onversionchange = () => db.close();
    this.db = db;
    return db;
  }

  /** Closes this user's browser database and deletes it. */
  async deleteDataDB(): Promise<void> {
    this.deleted = true;
    this.db?.close();
    this.db = null;
    await requestResult(indexedDB.deleteDatabase(this.dbName));
  }

  async executeStoreOperation<T>(
    store: StoreKey,
    mode: IDBTransactionMode,
    operation: (objectStore: IDBObjectStore) => IDBRequest<T> | Promise<T>,
  ): Promise<T> {
    const db = await this.initDataDB();
    const transaction = db.transaction(objectStoreNames[store], mode);
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
    try {
      const work = operation(transaction.objectStore(objectStoreNames[store]));
      const result = await (work instanceof Promise ? work : requestResult(work));
      await done;
      return result;
    } catch (error) {
      // Leave nothing half written; an already finished transaction cannot be aborted.
      try {
        transaction.abort();
      } catch {
        // finished already
      }
      await done.catch(() => undefined);
      throw error;
    }
  }

  async saveToStore<R extends object>(store: StoreKey, record: R): Promise<R> {
    await this.executeStoreOperation(store, 'readwrite', (s) => s.put(record));
    return record;
  }

  /** Puts every record in one transaction: all are stored, or none. */
  async saveAllToStore<R extends object>(store: StoreKey, records: R[]): Promise<R[]> {
    await this.executeStoreOperation(store, 'readwrite', async (s) => {
      for (const record of records) await requestResult(s.put(record));
    });
    return records;
  }

  async getFromStore<R = StoredRecord>(store: StoreKey, key: IDBValidKey): Promise<R | null> {
    const found = await this.executeStoreOperation<R | undefined>(store, 'readonly', (s) =>
      s.get(key),
    );
    return found ?? null;
  }

  getAllFromStore<R = StoredRecord>(store: StoreKey): Promise<R[]> {
    return this.executeStoreOperation<R[]>(store, 'readonly', (s) => s.getAll());
  }

  async deleteFromStore(store: StoreKey, key: IDBValidKey): Promise<boolean> {
    try {
      await this.executeStoreOperation(store, 'readwrite', (s) => s.delete(key));
      return true;
    } catch {
      return false;
    }
  }

  queryByIndex<R = StoredRecord>(store: StoreKey, index: string, value: IDBValidKey): Promise<R[]> {
    return this.executeStoreOperation<R[]>(store, 'readonly', (s) => s.index(index).getAll(value));
  }

  async clearStore(store: StoreKey): Promise<void> {
    await this.executeStoreOperation(store, 'readwrite', (s) => s.clear());
  }

  async getPaginatedFromStore<R = StoredRecord>(
    store: StoreKey,
    limit = 20,
    offset = 0,
    options: PageOptions = {},
  ): Promise<R[]> {
    const { filter = isLive, sortKey = 'created_at', descending = true } = options;
    const all = await this.getAllFromStore(store);
    const kept = all.filter(filter).sort(compareBy(sortKey, descending));
    return kept.slice(offset, offset + limit) as R[];
  }

  async countItemsInStore(
    store: StoreKey,
    filter: (record: StoredRecord) => boolean = isLive,
  ): Promise<number> {
    return (await this.getAllFromStore(store)).filter(filter).length;
  }
}
