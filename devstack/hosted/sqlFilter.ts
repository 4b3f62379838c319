// Filters and orders of a REST query as SQL over the stored values. The SQL text comes only
// from the schema's column names and fixed operators; every client value is a bound parameter.
import { isLikePattern } from './likePattern';
import type { Condition, Filter, OrderTerm } from './restQuery';
import type { StoredValue } from './schema';

export type SqlPart = { sql: string; params: StoredValue[] };

/**
 * Filters and groups one query may put into SQL; the rest run in code. SQLite refuses an
 * expression nested past 1000 levels, and a long chain of `or` nests that deep.
 */
export const MAX_SQL_TERMS = 100;

/** Columns that never hold null, so their order needs no nulls clause and can use an index. */
const NEVER_NULL = new Set(['id', 'updated_at']);

const COMPARISONS: Partial<Record<Filter['op'], string>> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
};

/**
 * The condition as an SQL expression that is always 0 or 1, as `matchesCondition` answers it;
 * null when it holds a `like` or `ilike` (matched in code, never turned into SQL or a pattern).
 */
export function conditionSql(condition: Condition): SqlPart | null {
  if (!('parts' in condition)) return filterSql(condition);
  const parts: SqlPart[] = [];
  for (const part of condition.parts) {
    const sql = conditionSql(part);
    if (!sql) return null;
    parts.push(sql);
  }
  // An empty `or` matches nothing, an empty `and` everything.
  const joined =
    parts.length === 0
      ? condition.any
        ? '0'
        : '1'
      : parts.map((p) => p.sql).join(condition.any ? ' OR ' : ' AND ');
  return {
    sql: condition.negate ? `NOT (${joined})` : `(${joined})`,
    params: parts.flatMap((p) => p.params),
  };
}

/** The filters and groups of a condition, counted without recursion. */
export function termsOf(condition: Condition): number {
  let count = 0;
  const pending = [condition];
  while (pending.length > 0) {
    const next = pending.pop()!;
    count += 1;
    if ('parts' in next) pending.push(...next.parts);
  }
  return count;
}

function filterSql(filter: Filter): SqlPart | null {
  const { column, op, operand, negate } = filter;
  const name = `"${column.name}"`;
  if (op === 'is') {
    let test: SqlPart;
    if (operand === null) test = { sql: `${name} IS NULL`, params: [] };
    // Only a flag column holds true or false.
    else if (column.type !== 'bool') test = { sql: '0', params: [] };
    else test = { sql: `${name} IS ?`, params: [operand ? 1 : 0] };
    return negate ? { sql: `NOT (${test.sql})`, params: test.params } : test;
  }
  if (isLikePattern(operand)) return null;
  let test: SqlPart;
  if (Array.isArray(operand)) {
    test =
      operand.length === 0
        ? { sql: '0', params: [] }
        : { sql: `${name} IN (${operand.map(() => '?').join(', ')})`, params: operand.map(bound) };
  } else {
    test = { sql: `${name} ${COMPARISONS[op]} ?`, params: [bound(operand as Filter['operand'])] };
  }
  // A comparison with null is neither true nor false, so `not` keeps the row out as well.
  return {
    sql: `(${name} IS NOT NULL AND ${negate ? `NOT (${test.sql})` : test.sql})`,
    params: test.params,
  };
}

/** Operands come parsed as the stored values compare, flags as booleans. */
function bound(value: Filter['operand']): StoredValue {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value as StoredValue;
}

/** The order terms, then the insertion order, which is how ties stood before any sort. */
export function orderSql(order: OrderTerm[]): string {
  const terms = order.map(({ column, descending, nullsFirst }) => {
    const nulls = NEVER_NULL.has(column.name) ? '' : nullsFirst ? ' NULLS FIRST' : ' NULLS LAST';
    return `"${column.name}"${descending ? ' DESC' : ''}${nulls}`;
  });
  return [...terms, 'seq'].join(', ');
}
