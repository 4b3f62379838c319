import type { StoreKey } from '@/data/schema';

import { IndexedDBStore, objectStoreNames, requestResult } from './IndexedDBStore';

/** The store's operations, all run inside one browser transaction over every store. */
class TransactionStore extends IndexedDBStore {
  constructor(private readonly transaction: IDBTransaction) {
    super();
  }

  override async initDataDB(): Promise<IDBDatabase> {
    // A second handle's transaction would wait for this one to end, and this one for it.
    throw new Error('Inside a transaction the database is reached through its stores only');
  }

  override async executeStoreOperation<T>(
    store: StoreKey,
    _mode: IDBTransactionMode,
    operation: (objectStore: IDBObjectStore) => IDBRequest<T> | Promise<T>,
  ): Promise<T> {
    const work = operation(this.transaction.objectStore(objectStoreNames[store]));
    return work instanceof Promise ? work : requestResult(work);
  }
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Runs the work in one read-write browser transaction over every store: the browser runs no
 * other transaction on these stores meanwhile, in this tab or another, and a throw rolls all of
 * it back. The browser commits a transaction once no request is pending, so the work may await
 * only the operations of the store it is handed.
 */
export async function runStoreTransaction<T>(
  database: IndexedDBStore,
  work: (store: IndexedDBStore) => Promise<T>,
): Promise<T> {
  const db = await database.initDataDB();
  const transaction = db.transaction(Object.values(objectStoreNames), 'readwrite');
  const done = completion(transaction);
  // An abort may come while the work still runs; its error is answered below.
  done.catch(() => undefined);
  try {
    const result = await work(new TransactionStore(transaction));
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
