import * as SQLite from 'expo-sqlite';

import type { SQLiteDriver } from './sqliteDriver';
import type { SqliteApi } from './sqliteTypes';

/** Opens (creating on first use) a database file by name in the platform's database folder. */
export async function openDatabase(name: string): Promise<SQLiteDriver> {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: (sql, params = []) => db.runAsync(sql, params),
    getAllAsync: (sql, params = []) => db.getAllAsync(sql, params),
    getFirstAsync: (sql, params = []) => db.getFirstAsync(sql, params),
    closeAsync: () => db.closeAsync(),
  };
}

/** Removes a closed database file by name from the platform's database folder. */
export async function deleteDatabase(name: string): Promise<void> {
  await SQLite.deleteDatabaseAsync(name);
}

({ openDatabase, deleteDatabase }) satisfies SqliteApi;
