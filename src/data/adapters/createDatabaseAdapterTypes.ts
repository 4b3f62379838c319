import type { DatabaseAdapter } from './DatabaseAdapter';

/** The adapter over a user's own database: SQLite on the phone, IndexedDB in the browser. */
export type CreateDatabaseAdapterApi = { createDatabaseAdapter(userId: string): DatabaseAdapter };
