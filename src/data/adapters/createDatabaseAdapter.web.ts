/*
 * Gives the browser build its database adapter, a new IndexedDBAdapter for each call.
 */
import type { DatabaseAdapter } from './DatabaseAdapter';
import type { CreateDatabaseAdapterApi } from './createDatabaseAdapterTypes';
import { IndexedDBAdapter } from './IndexedDBAdapter';

/** The browser's adapter: the user's IndexedDB database. */
export function createDatabaseAdapter(userId: string): DatabaseAdapter {
  return new IndexedDBAdapter(userId);
}

// Makes compilation fail if this variant drifts from the shared signature.
({ createDatabaseAdapter }) satisfies CreateDatabaseAdapterApi;
