// The PostgREST query language, as far as the app and its tests use it.
import type { Row, TableName } from '../contracts';
import { isLikePattern, likeMatches, likePattern, type LikePattern } from './likePattern';
import { PgError } from './pgError';
import { type Column, columnsOf, comparable, findColumn, parseLiteral } from './schema';

type Operand = string | number | boolean | null;
type Op = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'in' | 'is' | 'like' | 'ilike';

/**
 * `operand` depends on `op`: a list for `in`, a compiled pattern for `like` and `ilike`, a single
 * value otherwise. `negate` holds a leading `not.` apart from the operator.
 */
export type Filter = {
  column: Column;
  op: Op;
  negate: boolean;
  operand: Operand | Operand[] | LikePattern;
};
/** An `or`/`and` group of conditions, as in `or=(a.eq.1,and(b.gt.2,c.lt.3))`. */
export type FilterGroup = { any: boolean; negate: boolean; parts: Condition[] };
/**
 * The two are told apart by `parts`, which only a group has.
 */
export type Condition = Filter | FilterGroup;
export type OrderTerm = { column: Column; descending: boolean; nullsFirst: boolean };

export type Query = {
  filters: Condition[];
  order: OrderTerm[];
  /** Null selects every column. */
  columns: Column[] | null;
  /**
   * Null means no limit was asked for, which differs from a limit of 0.
   */
  limit: number | null;
  offset: number;
};

/**
 * These keys steer the request; any other key is read as a group or a column name.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);
const OPS = new Set<Op>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'in', 'is', 'like', 'ilike']);

export function parseQuery(table: TableName, params: URLSearchParams): Query {
  const filters: Condition[] = [];
  // Walks the pairs, so a repeated key adds a filter each time: `id=gt.1&id=lt.5` gives two.
  for (const [key, value] of params) {
    if (RESERVED.has(key)) continue;
    const group = /^(not\.)?(or|and)$/.exec(key);
    // Key and value are joined, "or" and "(a.eq.1)" to "or(a.eq.1)", so top-level and nested
    // groups share one form.
    filters.push(group ? parseGroup(table, key + value) : parseFilter(table, key, value));
  }
  return {
    filters,
    order: parseOrder(table, params.get('order')),
    columns: parseSelect(table, params.get('select')),
    limit: parseCount('limit', params.get('limit')),
    offset: parseCount('offset', params.get('offset')) ?? 0,
  };
}

/**
 * Reads "not.eq.5" as negate, operator "eq" and raw value "5". Throws a PgError for an unknown
 * column or operator.
 */
export function parseFilter(table: TableName, columnName: string, text: string): Filter {
  const column = columnOf(table, columnName);
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so "eq.1.5" keeps the value "1.5".
  const dot = rest.indexOf('.');
  const op = (dot < 0 ? rest : rest.slice(0, dot)) as Op;
  if (dot < 0 || !OPS.has(op)) {
    throw new PgError(400, 'PGRST100', `"failed to parse filter (${text})" (line 1, column 1)`);
  }
  const raw = rest.slice(dot + 1);
  return { column, op, negate, operand: parseOperand(column, op, raw, text) };
}

function parseOperand(column: Column, op: Op, raw: string, text: string): Filter['operand'] {
  switch (op) {
    case 'is': {
      const word = raw.toLowerCase();
      // `unknown` is the null of booleans, so both words give the same operand.
      if (word === 'null' || word === 'unknown') return null;
      if (word === 'true' || word === 'false') return word === 'true';
      throw new PgError(400, 'PGRST100', `"failed to parse filter (${text})" (line 1, column 4)`);
    }
    case 'in': {
      // The `s` flag lets the list hold line breaks.
      const m = /^\((.*)\)$/s.exec(raw);
      if (!m)
        throw new PgError(400, 'PGRST100', `"failed to parse filter (${text})" (line 1, column 4)`);
      return splitList(m[1]).map((item) => parseLiteral(column.type, item));
    }
    case 'like':
    case 'ilike':
      return likePattern(raw, op === 'ilike');
    default:
      return parseLiteral(column.type, raw);
  }
}

/** Items of an `in.(...)` list: commas split, double quotes keep commas, backslash escapes. */
function splitList(text: string): string[] {
  // Without this, "in.()" would hold one empty item instead of none.
  if (text.trim() === '') return [];
  const items: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // The backslash is dropped and the next character taken as it is, so an escaped quote or comma
    // does not split. The text a,"b,c",d gives a then b,c then d.
    if (c === '\\' && i + 1 < text.length) current += text[++i];
    else if (c === '"') quoted = !quoted;
    else if (c === ',' && !quoted) {
      items.push(current);
      current = '';
    } else current += c;
  }
  // The last item has no comma after it.
  items.push(current);
  return items;
}

/** `or(...)`, `and(...)` or their `not.` forms; items are filters or nested groups. */
function parseGroup(table: TableName, text: string): FilterGroup {
  const m = /^(not\.)?(or|and)\((.*)\)$/s.exec(text);
  if (!m) throw new PgError(400, 'PGRST100', `"failed to parse logic tree (${text})"`);
  // Each item is a nested group, parsed by the same function, or a filter such as "a.eq.1", cut at
  // its first dot into the column and the text parseFilter takes.
  const parts = splitTopLevel(m[3]).map((item): Condition => {
    if (/^(not\.)?(or|and)\(/.test(item)) return parseGroup(table, item);
    const dot = item.indexOf('.');
    if (dot < 0) throw new PgError(400, 'PGRST100', `"failed to parse logic tree (${text})"`);
    // A value may be double-quoted inside a tree, so that it can hold commas and brackets.
    const rest = item
      .slice(dot + 1)
      .replace(
        /\."((?:[^"\\]|\\.)*)"$/s,
        (_, quoted: string) => `.${quoted.replace(/\\(.)/gs, '$1')}`,
      );
    return parseFilter(table, item.slice(0, dot), rest);
  });
  return { any: m[2] === 'or', negate: m[1] !== undefined, parts };
}

/** Splits at the commas outside brackets and double quotes. */
function splitTopLevel(text: string): string[] {
  // "a.eq.1,and(b.gt.2,c.lt.3)" gives two items, because the second comma lies at depth 1.
  const items: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // Skips the escaped character so that an escaped quote does not end the quoting. The slices
    // keep the backslashes, which parseGroup removes later.
    if (c === '\\') i++;
    else if (c === '"') quoted = !quoted;
    else if (!quoted && c === '(') depth++;
    else if (!quoted && c === ')') depth--;
    else if (!quoted && depth === 0 && c === ',') {
      items.push(text.slice(start, i));
      start = i + 1;
    }
  }
  items.push(text.slice(start));
  return items;
}

/**
 * Recurses through nested groups; a group's `negate` applies to the combined result, after its
 * parts have been tested.
 */
export function matchesCondition(row: Row, condition: Condition): boolean {
  if (!('parts' in condition)) return matches(row, condition);
  const test = (part: Condition) => matchesCondition(row, part);
  const result = condition.any ? condition.parts.some(test) : condition.parts.every(test);
  return condition.negate ? !result : result;
}

export function matches(row: Row, filter: Filter): boolean {
  // The stored value is first brought into the form its column type is compared in.
  const value = comparable(filter.column.type, row[filter.column.name]);
  const result = test(value, filter);
  // Like SQL, a comparison with null is neither true nor false, so `not` keeps it out too.
  if (result === null) return false;
  return filter.negate ? !result : result;
}

/**
 * Null stands for SQL's "unknown", which matches keeps out whether or not the filter is negated.
 */
function test(value: Operand, { op, operand }: Filter): boolean | null {
  // Comes before the null check because `is` is the one operator that has an answer for a null
  // value.
  if (op === 'is') return operand === null ? value === null : value === operand;
  if (value === null) return null;
  if (isLikePattern(operand)) return likeMatches(operand, String(value));
  if (Array.isArray(operand)) return operand.some((item) => compare(value, item) === 0);
  const order = compare(value, operand as Operand);
  switch (op) {
    case 'eq':
      return order === 0;
    case 'neq':
      return order !== 0;
    case 'gt':
      return order > 0;
    case 'gte':
      return order >= 0;
    case 'lt':
      return order < 0;
    // Only `lte` is left here: the pattern, list and `is` operators have returned above.
    default:
      return order <= 0;
  }
}

/**
 * Only the sign of the result matters. Null sorts after every other value.
 */
function compare(a: Operand, b: Operand): number {
  if (a === b) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function parseOrder(table: TableName, text: string | null): OrderTerm[] {
  if (!text) return [];
  return text.split(',').map((term) => {
    // "name.desc.nullslast" gives the column "name" and two modifiers, which may come in either
    // order.
    const [name, ...modifiers] = term.trim().split('.');
    const column = columnOf(table, name);
    const descending = modifiers.includes('desc');
    const unknown = modifiers.filter(
      (m) => !['asc', 'desc', 'nullsfirst', 'nullslast'].includes(m),
    );
    if (unknown.length > 0) {
      throw new PgError(400, 'PGRST100', `"failed to parse order (${text})" (line 1, column 1)`);
    }
    // Without a modifier nulls count as larger than any value, as in PostgreSQL: last when
    // ascending, first when descending.
    const nullsFirst =
      modifiers.includes('nullsfirst') || (descending && !modifiers.includes('nullslast'));
    return { column, descending, nullsFirst };
  });
}

function parseSelect(table: TableName, text: string | null): Column[] | null {
  if (text === null || text.trim() === '*' || text.trim() === '') return null;
  const names = text.split(',').map((n) => n.trim().replace(/^"(.*)"$/, '$1'));
  // A bracket or colon marks an embedded table, a rename or a cast; refusing it beats failing
  // later as an unknown column.
  if (names.some((n) => /[():]/.test(n))) {
    throw new PgError(
      400,
      'PGRST100',
      'The devstack does not serve embedding, renaming or casts in select',
    );
  }
  // A star anywhere in the list selects every column, so the other names are not looked up.
  if (names.includes('*')) return null;
  return names.map((n) => columnOf(table, n));
}

function parseCount(name: string, text: string | null): number | null {
  if (text === null) return null;
  // Digits only, so "-1", "1.5" and an empty value are refused.
  if (!/^\d+$/.test(text)) {
    throw new PgError(
      400,
      'PGRST100',
      `"failed to parse ${name} parameter (${text})" (line 1, column 1)`,
    );
  }
  return Number(text);
}

/**
 * Names from filters, orders and selects all pass through here, so an unknown column gives the
 * same error in each.
 */
function columnOf(table: TableName, name: string): Column {
  const column = findColumn(table, name);
  if (!column) throw new PgError(400, '42703', `column ${table}.${name} does not exist`);
  return column;
}

/** The row with only the chosen columns, in the table's order. */
export function project(
  table: TableName,
  row: Row,
  columns: Column[] | null,
  stripNulls: boolean,
): Row {
  const chosen = columns ?? columnsOf(table);
  const out: Row = {};
  // Walking the table's columns rather than the chosen ones fixes the order and drops duplicates.
  // `includes` compares by identity, so the chosen entries must be the schema's own column
  // objects.
  for (const column of columnsOf(table)) {
    if (!chosen.includes(column)) continue;
    const value = row[column.name];
    if (stripNulls && value === null) continue;
    out[column.name] = value;
  }
  return out;
}
