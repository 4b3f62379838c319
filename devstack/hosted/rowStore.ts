// The hosted tables in SQLite, one table each, every row tagged with its owner.
import type Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

import { TABLES, type Row, type RowChange, type RowStore, type TableName } from '../contracts';
import { PgError, notNullError, rowSecurityError, unknownColumnError } from './pgError';
import type { OrderTerm } from './restQuery';
import {
  OWNER_COLUMN,
  columnsOf,
  findColumn,
  fromStored,
  isNotNull,
  isUuid,
  toRawStored,
  toStored,
  type StoredValue,
} from './schema';
import { orderSql, type SqlPart } from './sqlFilter';
import { createClock, formatTimestamp } from './time';

/**
 * Lets a caller bring its own clock. Its strict rise is what gives separate writes distinct times
 * that follow their order.
 */
export type RowStoreOptions = {
  /** Microseconds since the epoch; every answer must be larger than the last. */
  clock?: () => number;
};

/**
 * How long a transaction that writes the tables may run; a later commit is refused, as the hosted
 * tables' migrations refuse it. The app's pull looks back far enough for it.
 */
export const MAX_WRITE_TRANSACTION_SECONDS = 30;

/** Which of an owner's rows to read: conditions joined by `and`, their order, a window. */
export type RowQuery = {
  /**
   * An empty list leaves the owner as the only condition.
   */
  where: SqlPart[];
  order: OrderTerm[];
  limit?: number;
  /**
   * Has an effect only together with a limit.
   */
  offset?: number;
};

export interface HostedRowStore extends RowStore {
  /** Runs `work` atomically; changes are announced only once it has committed. */
  transaction<T>(work: () => T): T;
  /** The owner's rows that meet the query, in its order (ties in insertion order). */
  find(table: TableName, ownerId: string, query: RowQuery): Row[];
  /** How many of the owner's rows meet the conditions. */
  count(table: TableName, ownerId: string, where: SqlPart[]): number;
}

/**
 * Makes the tables where they are missing and returns a store over them. The listeners and the
 * state of the running transaction live in this closure, not in the database, so a second store on
 * the same database does not hear this one's changes.
 */
export function createRowStore(
  db: Database.Database,
  options: RowStoreOptions = {},
): HostedRowStore {
  const clock = options.clock ?? createClock();
  const listeners = new Set<(change: RowChange) => void>();
  // Changes waiting for the outermost commit; null means that no transaction is running and
  // changes go out at once.
  let pending: RowChange[] | null = null;
  /** The running transaction's start: like PostgreSQL's `now()`, every row of it gets this time. */
  let startedAt: number | null = null;
  const stamp = () => startedAt ?? clock();

  for (const table of TABLES) {
    // Only id gets a type and constraints. SQLite keeps values in untyped columns as they were
    // bound, so the conversions in encode and decode decide their form. The id is unique across
    // owners.
    const columns = columnsOf(table)
      .map((c) => `"${c.name}" ${c.name === 'id' ? 'TEXT NOT NULL UNIQUE' : ''}`)
      .join(', ');
    db.exec(
      `CREATE TABLE IF NOT EXISTS "${table}" (seq INTEGER PRIMARY KEY AUTOINCREMENT, ${columns});` +
        `CREATE INDEX IF NOT EXISTS "${table}_owner" ON "${table}" ("${OWNER_COLUMN}");` +
        // A pull's page: one owner's rows after a (`updated_at`, `id`), in that order.
        `CREATE INDEX IF NOT EXISTS "${table}_owner_updated" ON "${table}" ("${OWNER_COLUMN}", updated_at, id);`,
    );
  }

  // Goes by the schema's columns, so seq never reaches a caller.
  const decode = (table: TableName, stored: Record<string, unknown>): Row => {
    const row: Row = {};
    for (const column of columnsOf(table))
      row[column.name] = fromStored(column.type, stored[column.name]);
    return row;
  };

  // Undefined for a malformed id, a missing row and a row of another owner alike, so callers
  // cannot tell these apart. The id is compared in lower case.
  const readStored = (table: TableName, ownerId: string, id: string) =>
    isUuid(id)
      ? (db
          .prepare(`SELECT * FROM "${table}" WHERE id = ? AND "${OWNER_COLUMN}" = ?`)
          .get(id.toLowerCase(), ownerId) as Record<string, unknown> | undefined)
      : undefined;

  /** Checks every key against the table and converts the values, without touching the table. */
  const encode = (table: TableName, ownerId: string, values: Row): Map<string, StoredValue> => {
    const out = new Map<string, StoredValue>();
    for (const [name, value] of Object.entries(values)) {
      const column = findColumn(table, name);
      if (!column) throw unknownColumnError(table, name);
      if (name === OWNER_COLUMN) {
        // The owner may be named but must be the caller. It is not copied to the result, as insert
        // sets it and update never changes it.
        if (value !== undefined && toStored('uuid', value) !== ownerId) {
          throw rowSecurityError(table, false);
        }
        continue;
      }
      // Set on every write, whatever the caller sends.
      if (name === 'updated_at') continue;
      const stored = toStored(column.type, value);
      // Only for values that were sent; columns left out are not looked at here.
      if (stored === null && isNotNull(table, name)) throw notNullError(table, name);
      out.set(name, stored);
    }
    return out;
  };

  // Within a transaction the change must wait, since a rollback may still undo it.
  const announce = (change: RowChange) => {
    if (pending) pending.push(change);
    else emit(change);
  };

  // The write is already done when listeners hear of it, so a failing one is logged and neither
  // stops the others nor reaches the writer.
  const emit = (change: RowChange) => {
    for (const listener of listeners) {
      try {
        listener(change);
      } catch (error) {
        console.error('[devstack] A row change listener failed:', (error as Error).message);
      }
    }
  };

  const write = <T>(table: TableName, work: () => T): T => {
    try {
      return work();
    } catch (error) {
      throw translateSqliteError(table, error);
    }
  };

  // The owner's condition comes first, so callers must bind ownerId before `params`. The
  // placeholders are matched by position.
  const filtered = (where: SqlPart[]) => ({
    sql: [`"${OWNER_COLUMN}" = ?`, ...where.map((part) => part.sql)].join(' AND '),
    params: where.flatMap((part) => part.params),
  });

  const store: HostedRowStore = {
    find(table, ownerId, query) {
      const { sql, params } = filtered(query.where);
      // The two values are bound last, after the owner and the filters, because the window ends
      // the statement.
      const window = query.limit === undefined ? '' : ' LIMIT ? OFFSET ?';
      const rows = db
        .prepare(`SELECT * FROM "${table}" WHERE ${sql} ORDER BY ${orderSql(query.order)}${window}`)
        .all(
          ownerId,
          ...params,
          ...(query.limit === undefined ? [] : [query.limit, query.offset ?? 0]),
        ) as Record<string, unknown>[];
      return rows.map((r) => decode(table, r));
    },

    count(table, ownerId, where) {
      const { sql, params } = filtered(where);
      const counted = db
        .prepare(`SELECT COUNT(*) AS n FROM "${table}" WHERE ${sql}`)
        .get(ownerId, ...params) as { n: number };
      return counted.n;
    },

    select(table, ownerId) {
      const rows = db
        .prepare(`SELECT * FROM "${table}" WHERE "${OWNER_COLUMN}" = ? ORDER BY seq`)
        .all(ownerId) as Record<string, unknown>[];
      return rows.map((r) => decode(table, r));
    },

    get(table, ownerId, id) {
      const stored = readStored(table, ownerId, id);
      return stored ? decode(table, stored) : null;
    },

    insert(table, ownerId, row) {
      const values = encode(table, ownerId, row);
      // One reading serves created_at, updated_at and the announcement, so on a new row with no
      // creation time given, both times are equal.
      const now = stamp();
      // Column defaults, for columns the row leaves out; a null sent is refused above.
      if (!values.has('id')) values.set('id', randomUUID());
      if (!values.has('created_at')) values.set('created_at', now);
      // Flags are stored as numbers, so 0 is false. Other columns left out stay null.
      for (const column of columnsOf(table)) {
        if (column.type === 'bool' && !values.has(column.name)) values.set(column.name, 0);
      }
      values.set('updated_at', now);
      values.set(OWNER_COLUMN, ownerId);
      const names = [...values.keys()];
      write(table, () =>
        db
          .prepare(
            `INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names
              .map(() => '?')
              .join(', ')})`,
          )
          .run(...values.values()),
      );
      // Read back from the table, so that the caller and the listeners see what later reads will
      // return.
      const inserted = decode(table, readStored(table, ownerId, String(values.get('id')))!);
      announce(change(table, ownerId, 'INSERT', inserted, null, now));
      return inserted;
    },

    update(table, ownerId, id, patch) {
      // Runs before the row is looked up, so a bad patch is refused even if the id matches
      // nothing.
      const values = encode(table, ownerId, patch);
      const before = readStored(table, ownerId, id);
      if (!before) return null;
      const now = stamp();
      values.set('updated_at', now);
      const names = [...values.keys()];
      write(table, () =>
        db
          .prepare(
            `UPDATE "${table}" SET ${names.map((n) => `"${n}" = ?`).join(', ')} WHERE seq = ?`,
          )
          .run(...values.values(), before.seq as number),
      );
      // Found by seq, because the patch may have changed the id.
      const after = db.prepare(`SELECT * FROM "${table}" WHERE seq = ?`).get(before.seq) as Record<
        string,
        unknown
      >;
      const updated = decode(table, after);
      announce(change(table, ownerId, 'UPDATE', updated, decode(table, before), now));
      return updated;
    },

    // Skips the checks and conversions of update, so a test can store values that could not be
    // written otherwise. Unknown columns and the owner column are still refused, and the change is
    // announced as an ordinary update.
    putRaw(table, ownerId, id, values) {
      const before = readStored(table, ownerId, id);
      if (!before) return null;
      const stored = new Map<string, StoredValue>();
      for (const [name, value] of Object.entries(values)) {
        const column = findColumn(table, name);
        if (!column || name === OWNER_COLUMN) throw unknownColumnError(table, name);
        stored.set(name, toRawStored(column.type, value));
      }
      const now = stamp();
      if (!stored.has('updated_at')) stored.set('updated_at', now);
      const names = [...stored.keys()];
      db.prepare(
        `UPDATE "${table}" SET ${names.map((n) => `"${n}" = ?`).join(', ')} WHERE seq = ?`,
      ).run(...stored.values(), before.seq as number);
      const after = db.prepare(`SELECT * FROM "${table}" WHERE seq = ?`).get(before.seq) as Record<
        string,
        unknown
      >;
      const written = decode(table, after);
      announce(change(table, ownerId, 'UPDATE', written, decode(table, before), now));
      return written;
    },

    remove(table, ownerId, id) {
      const before = readStored(table, ownerId, id);
      if (!before) return null;
      db.prepare(`DELETE FROM "${table}" WHERE seq = ?`).run(before.seq as number);
      // Decoded from the copy read before the delete, the only one left.
      const removed = decode(table, before);
      announce(change(table, ownerId, 'DELETE', null, removed, stamp()));
      return removed;
    },

    removeAllOf(ownerId) {
      // One transaction, so either all the owner's rows go or none, and listeners hear of each row
      // only after the commit.
      store.transaction(() => {
        for (const table of TABLES) {
          for (const row of store.select(table, ownerId))
            store.remove(table, ownerId, String(row.id));
        }
      });
    },

    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    transaction(work) {
      // Inside another transaction this reading goes unused: the outer start stays in force.
      return inTransaction(clock(), work);
    },

    // Holds no SQLite transaction open. The writes are kept as functions and run together at
    // commit, so until then other writes go ahead and a bad value goes unnoticed.
    openTransaction(options = {}) {
      // From milliseconds to microseconds: an ageMs of 5000 sets the start 5,000,000 back.
      const begun = clock() - Math.round((options.ageMs ?? 0) * 1000);
      const writes: (() => Row | null)[] = [];
      let open = true;
      const ensureOpen = () => {
        if (!open) throw new Error('The transaction has ended');
      };
      return {
        insert(table, ownerId, row) {
          ensureOpen();
          writes.push(() => store.insert(table, ownerId, row));
        },
        update(table, ownerId, id, patch) {
          ensureOpen();
          writes.push(() => store.update(table, ownerId, id, patch));
        },
        commit() {
          ensureOpen();
          // Ended before the age check and the writes, so a commit that fails cannot be tried
          // again.
          open = false;
          // Measured from the pretended start: with an ageMs of 31,000 the difference exceeds
          // 30,000,000 and nothing is written.
          if (clock() - begun > MAX_WRITE_TRANSACTION_SECONDS * 1_000_000) {
            throw longTransactionError();
          }
          return inTransaction(begun, () => writes.map((write) => write()));
        },
        rollback() {
          open = false;
        },
      };
    },
  };
  /** One transaction begun at `begun`; changes are announced once the outermost commits. */
  function inTransaction<T>(begun: number, work: () => T): T {
    // A nested call shares the outer call's buffer and start time, and leaves announcing to it.
    const outermost = pending === null;
    const buffer = pending ?? [];
    // Where this call's own changes begin. If it fails and the outer call catches the error, only
    // these are dropped: with 3 changes waiting, the buffer is cut back to 3.
    const mark = buffer.length;
    pending = buffer;
    if (outermost) startedAt = begun;
    try {
      // Runs `work` synchronously, as better-sqlite3 requires; a nested call becomes a savepoint
      // that can roll back alone.
      const result = db.transaction(work)();
      if (outermost) {
        // Cleared before announcing, so that a listener which writes does so outside this
        // transaction, with a time of its own and an announcement at once.
        pending = null;
        startedAt = null;
        buffer.forEach(emit);
      }
      return result;
    } catch (error) {
      // A rolled-back part announces nothing.
      buffer.length = mark;
      if (outermost) {
        pending = null;
        startedAt = null;
      }
      throw error;
    }
  }

  return store;
}

function longTransactionError(): PgError {
  return new PgError(
    400,
    '57014',
    `transaction ran longer than ${MAX_WRITE_TRANSACTION_SECONDS} seconds; its writes are refused`,
    null,
    'Write the hosted tables in shorter transactions.',
  );
}

/**
 * The time is that of the write, or within a transaction its start, and so equals the updated_at
 * that insert and update store.
 */
function change(
  table: TableName,
  ownerId: string,
  type: RowChange['type'],
  record: Row | null,
  oldRecord: Row | null,
  micros: number,
): RowChange {
  return { table, ownerId, type, record, oldRecord, commitTimestamp: formatTimestamp(micros) };
}

/**
 * Only a duplicate id can break a unique constraint here, so that error becomes a 409 about the
 * id. Other errors pass through unchanged.
 */
function translateSqliteError(table: TableName, error: unknown): unknown {
  const code = (error as { code?: string }).code;
  if (code === 'SQLITE_CONSTRAINT_UNIQUE') {
    return new PgError(
      409,
      '23505',
      `duplicate key value violates unique constraint "${table}_pkey"`,
      'Key (id) already exists.',
    );
  }
  return error;
}
