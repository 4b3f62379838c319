import type { DatabaseAdapter } from './DatabaseAdapter';
import type { CreateDatabaseAdapterApi } from './createDatabaseAdapterTypes';
import { SQLiteAdapter } from './SQLiteAdapter';

/** The phone's adapter: the user's SQLite file. The browser build has its own variant. */
export function createDatabaseAdapter(userId: string): DatabaseAdapter {
  return new SQLiteAdapter(userId);
}

({ createDatabaseAdapter }) satisfies CreateDatabaseAdapterApi;
