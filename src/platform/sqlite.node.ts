import Database from 'better-sqlite3';
import os from 'node:os';
import path from 'node:path';

import type { SQLiteBindValue, SQLiteDriver } from './sqliteDriver';

let databaseDirectory = os.tmpdir();

/** Where Node runs keep their database files. */
export function setDatabaseDirectory(dir: string): void {
  databaseDirectory = dir;
}

function bind(params: SQLiteBindValue[] = []) {
  return params.map((p) => (typeof p === 'boolean' ? (p ? 1 : 0) : p));
}

export async function openDatabase(name: string): Promise<SQLiteDriver> {
  const db = new Database(path.join(databaseDirectory, name));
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
      db.exec(sql);
    },
    async runAsync(sql, params) {
      const r = prepare(sql).run(...bind(params));
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    },
    async getAllAsync<T>(sql: string, params?: SQLiteBindValue[]) {
      const stmt = prepare(sql);
      if (!stmt.reader) {
        stmt.run(...bind(params));
        return [] as T[];
      }
      return stmt.all(...bind(params)) as T[];
    },
    async getFirstAsync<T>(sql: string, params?: SQLiteBindValue[]) {
      const stmt = prepare(sql);
      if (!stmt.reader) {
        stmt.run(...bind(params));
        return null;
      }
      return (stmt.get(...bind(params)) as T | undefined) ?? null;
    },
  };
}
