// The slice of SQLite access the app uses; expo-sqlite serves it on the phone,
// better-sqlite3 in Node tests.
export type SQLiteBindValue = string | number | null | boolean | Uint8Array;

export type SQLiteRunResult = { changes: number; lastInsertRowId: number };

export interface SQLiteDriver {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: SQLiteBindValue[]): Promise<SQLiteRunResult>;
  getAllAsync<T = Record<string, unknown>>(sql: string, params?: SQLiteBindValue[]): Promise<T[]>;
  getFirstAsync<T = Record<string, unknown>>(
    sql: string,
    params?: SQLiteBindValue[],
  ): Promise<T | null>;
  closeAsync(): Promise<void>;
}
