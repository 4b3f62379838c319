// The rows a REST request reads or changes: filtered, ordered and windowed in SQLite.
import type { Row, TableName } from '../contracts';
import { matchesCondition, type Condition, type Query } from './restQuery';
import type { HostedRowStore } from './rowStore';
import { MAX_SQL_TERMS, conditionSql, termsOf, type SqlPart } from './sqlFilter';

/** Rows past this start lie beyond any table, and SQLite takes no larger offset. */
const FARTHEST_START = Number.MAX_SAFE_INTEGER;

export type FoundRows = { rows: Row[]; total: () => number };
export type RowWindow = { start: number; count: number };

/**
 * The owner's rows that meet the query, in its order, within the window when one is given.
 * A filter that SQL cannot take (`like`, `ilike`, or one past the terms SQL is given) runs
 * here over the rows the others leave, and the window after it.
 */
export function findRows(
  store: HostedRowStore,
  table: TableName,
  ownerId: string,
  query: Pick<Query, 'filters' | 'order'>,
  window?: RowWindow,
): FoundRows {
  const where: SqlPart[] = [];
  const inCode: Condition[] = [];
  let terms = 0;
  for (const condition of query.filters) {
    const size = termsOf(condition);
    const sql = terms + size <= MAX_SQL_TERMS ? conditionSql(condition) : null;
    if (sql) {
      where.push(sql);
      terms += size;
    } else inCode.push(condition);
  }
  const { order } = query;
  if (inCode.length === 0) {
    let rows: Row[];
    if (!window) rows = store.find(table, ownerId, { where, order });
    else if (window.start > FARTHEST_START) rows = [];
    else
      rows = store.find(table, ownerId, {
        where,
        order,
        limit: window.count,
        offset: window.start,
      });
    return { rows, total: () => store.count(table, ownerId, where) };
  }
  const all = store
    .find(table, ownerId, { where, order })
    .filter((row) => inCode.every((condition) => matchesCondition(row, condition)));
  const rows = window ? all.slice(window.start, window.start + window.count) : all;
  return { rows, total: () => all.length };
}
