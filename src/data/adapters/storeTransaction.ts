import type { StoreKey } from '@/data/schema';

import {
  IndexedDBStore,
  objectStoreNames,
  operationResult,
  settleTransaction,
} from './IndexedDBStore';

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
    return operationResult(this.transaction.objectStore(objectStoreNames[store]), operation);
  }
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
  return settleTransaction(transaction, () => work(new TransactionStore(transaction)));
}
