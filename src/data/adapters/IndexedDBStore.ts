import { DatabaseSchema, type StoreKey } from '@/data/schema';
import { logger } from '@/lib/logger';

import { upgradeDatabase } from './indexedDBUpgrade';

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

export const isLive = (record: StoredRecord) => record.is_deleted !== 1;

/** Where a read starts and which way it runs: an index and a range over its keys. */
export type IndexRange = { index: string; range?: IDBKeyRange; direction?: IDBCursorDirection };

/** Every key of a compound index that starts with the given values. */
export function startingWith(...prefix: IDBValidKey[]): IDBKeyRange {
  // An array key sorts after every other key type, so [...prefix, []] closes the prefix.
  return IDBKeyRange.bound(prefix, [...prefix, []]);
}

const timeText = (record: StoredRecord): string =>
  typeof record.created_at === 'string' ? record.created_at : '';

/** Orders records by their stored time text, which sorts as the time; no time sorts first. */
export function byCreatedAt(descending: boolean) {
  return (a: StoredRecord, b: StoredRecord): number => {
    const left = timeText(a);
    const right = timeText(b);
    const order = left < right ? -1 : left > right ? 1 : 0;
    return descending ? -order : order;
  };
}

// Puts issued in one go; a chunk of this size stays well within one short task.
const SAVE_CHUNK = 500;

/**
 * Issues every put without waiting for each, a chunk per task: the next chunk goes out from
 * the success of the previous chunk's last put, which keeps the transaction alive. Settles
 * once all are issued; a refused put rejects, and the caller's transaction rolls back.
 */
function putInChunks(store: IDBObjectStore, records: readonly object[]): Promise<void> {
  return new Promise((resolve, reject) => {
    let next = 0;
    const issue = () => {
      try {
        const end = Math.min(next + SAVE_CHUNK, records.length);
        let last: IDBRequest | null = null;
        for (; next < end; next++) last = store.put(records[next]);
        if (!last || next >= records.length) {
          resolve();
          return;
        }
        last.onsuccess = issue;
        last.onerror = () => reject(store.transaction.error ?? last?.error);
      } catch (error) {
        reject(error);
      }
    };
    issue();
  });
}

/** Up to `limit` values of the cursor after skipping `offset`. */
function cursorValues<R>(
  request: IDBRequest<IDBCursorWithValue | null>,
  offset: number,
  limit: number,
): Promise<R[]> {
  return new Promise((resolve, reject) => {
    const values: R[] = [];
    let skipped = offset <= 0;
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor || limit <= 0) {
        resolve(values);
        return;
      }
      if (!skipped) {
        skipped = true;
        cursor.advance(offset);
        return;
      }
      values.push(cursor.value as R);
      if (values.length >= limit) resolve(values);
      else cursor.continue();
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** What a store operation answers, whether it is one request or a promise. */
export function operationResult<T>(
  objectStore: IDBObjectStore,
  operation: (objectStore: IDBObjectStore) => IDBRequest<T> | Promise<T>,
): Promise<T> {
  const work = operation(objectStore);
  return work instanceof Promise ? work : requestResult(work);
}

/**
 * Runs the work, started at once in the transaction, and answers once the transaction has
 * committed. A throw aborts it, so nothing half written stays.
 */
export async function settleTransaction<T>(
  transaction: IDBTransaction,
  work: () => Promise<T>,
): Promise<T> {
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
  // An abort may come while the work still runs; its error is answered below.
  done.catch(() => undefined);
  try {
    const result = await work();
    await done;
    return result;
  } catch (error) {
    try {
      transaction.abort();
    } catch {
      // committed or aborted already
    }
    await done.catch(() => undefined);
    throw error;
  }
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
    request.onupgradeneeded = (event) => {
      upgradeDatabase(request.result, request.transaction!, event.oldVersion, layout.stores);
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
    return settleTransaction(transaction, () =>
      operationResult(transaction.objectStore(objectStoreNames[store]), operation),
    );
  }

  async saveToStore<R extends object>(store: StoreKey, record: R): Promise<R> {
    await this.executeStoreOperation(store, 'readwrite', (s) => s.put(record));
    return record;
  }

  /** Puts every record in one transaction: all are stored, or none. */
  async saveAllToStore<R extends object>(store: StoreKey, records: R[]): Promise<R[]> {
    await this.executeStoreOperation(store, 'readwrite', (s) => putInChunks(s, records));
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

  /** A page of the index's records in its order (ascending unless a direction is given). */
  pageByIndex<R = StoredRecord>(
    store: StoreKey,
    { index, range, direction = 'next' }: IndexRange,
    limit: number,
    offset = 0,
  ): Promise<R[]> {
    return this.executeStoreOperation(store, 'readonly', (s) =>
      cursorValues<R>(s.index(index).openCursor(range, direction), offset, limit),
    );
  }

  /** The first record the index meets in that direction, or null. */
  async firstByIndex<R = StoredRecord>(store: StoreKey, from: IndexRange): Promise<R | null> {
    const [first] = await this.pageByIndex<R>(store, from, 1);
    return first ?? null;
  }

  /** Every record in the index's range, in ascending index order. */
  allByIndex<R = StoredRecord>(store: StoreKey, index: string, range: IDBKeyRange): Promise<R[]> {
    return this.executeStoreOperation<R[]>(store, 'readonly', (s) => s.index(index).getAll(range));
  }

  countByIndex(store: StoreKey, index: string, range: IDBKeyRange | IDBValidKey): Promise<number> {
    return this.executeStoreOperation(store, 'readonly', (s) => s.index(index).count(range));
  }

  /** Runs several reads of one store in one read transaction, issued at once. */
  readTogether<T>(store: StoreKey, reads: (s: IDBObjectStore) => Promise<T>): Promise<T> {
    return this.executeStoreOperation(store, 'readonly', reads);
  }

  getAllKeysOfStore(store: StoreKey): Promise<IDBValidKey[]> {
    return this.executeStoreOperation(store, 'readonly', (s) => s.getAllKeys());
  }
}
