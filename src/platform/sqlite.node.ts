/*
 * Serves the app's asynchronous SQLite driver from better-sqlite3, which works synchronously, so
 * each call has finished its database work by the time its promise is returned. Opening a name
 * joins it to the current database directory, and the driver returned keeps its own connection and
 * prepared statements. Database calls run through one guard that turns the addon's errors into
 * errors of this realm.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { SQLiteBindValue, SQLiteDriver } from './sqliteDriver';
import type { SqliteApi } from './sqliteTypes';

let databaseDirectory = os.tmpdir();

/** Where Node runs keep their database files. */
export function setDatabaseDirectory(dir: string): void {
  databaseDirectory = dir;
}

/**
 * The native addon keeps the error class of the first test file that loaded it, so its errors
 * fail `instanceof Error` in later files of the same worker; rethrow them as this realm's own.
 */
function sameRealm(error: unknown): Error {
  if (error instanceof Error) return error;
  const { message, code } = error as { message?: unknown; code?: unknown };
  const local = new Error(typeof message === 'string' ? message : String(error));
  local.name = 'SqliteError';
  // Keeps the SQLite code, so callers can still tell a constraint failure from other errors.
  if (typeof code === 'string') Object.assign(local, { code });
  return local;
}

function guarded<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    throw sameRealm(error);
  }
}

function bind(params: SQLiteBindValue[] = []) {
  // better-sqlite3 refuses to bind booleans, so [true, null, 'a'] becomes [1, null, 'a'].
  return params.map((p) => (typeof p === 'boolean' ? (p ? 1 : 0) : p));
}

export async function openDatabase(name: string): Promise<SQLiteDriver> {
  const db = guarded(() => new Database(path.join(databaseDirectory, name)));
  // Statements are prepared once per exact SQL text and kept while the driver lives.
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let stmt = statements.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      statements.set(sql, stmt);
    }
    return stmt;
  };
  return {
    async execAsync(sql) {
      guarded(() => db.exec(sql));
    },
    async runAsync(sql, params) {
      const r = guarded(() => prepare(sql).run(...bind(params)));
      // The row id can be a bigint, while the driver's result type promises a number.
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    },
    async getAllAsync<T>(sql: string, params?: SQLiteBindValue[]) {
      return guarded(() => {
        const stmt = prepare(sql);
        // better-sqlite3 throws when rows are asked of a statement that returns none, such as a
        // plain INSERT, so it is run instead and yields an empty list.
        if (!stmt.reader) {
          stmt.run(...bind(params));
          return [] as T[];
        }
        return stmt.all(...bind(params)) as T[];
      });
    },
    async getFirstAsync<T>(sql: string, params?: SQLiteBindValue[]) {
      return guarded(() => {
        const stmt = prepare(sql);
        if (!stmt.reader) {
          stmt.run(...bind(params));
          return null;
        }
        // No matching row comes back as undefined; the driver's contract is null.
        return (stmt.get(...bind(params)) as T | undefined) ?? null;
      });
    },
    async closeAsync() {
      guarded(() => db.close());
    },
  };
}

/** Removes a closed database file and its write-ahead log files. */
export async function deleteDatabase(name: string): Promise<void> {
  // The log files may not exist; force makes a missing file no error.
  const file = path.join(databaseDirectory, name);
  await Promise.all(
    [file, `${file}-wal`, `${file}-shm`].map((each) => fs.rm(each, { force: true })),
  );
}

({ openDatabase, deleteDatabase }) satisfies SqliteApi;
