import type { SQLiteDriver } from './sqliteDriver';

export type SqliteApi = {
  /** Opens (creating on first use) a database file by name in the platform's database folder. */
  openDatabase: (name: string) => Promise<SQLiteDriver>;
  /** Removes a closed database file by name from the platform's database folder. */
  deleteDatabase: (name: string) => Promise<void>;
};
