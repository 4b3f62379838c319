/*
 * Checks the rows `findRows` gets through SQL against the same query worked out in plain code. A
 * seeded generator fills an in-memory store for two owners and then builds random filters and
 * orders, which `parseQuery` turns into one query for both sides. The expected rows come from
 * `matchesCondition` and `referenceSort`, run over everything the first owner has. Two further
 * tests cover queries too deep for SQLite and the index that a pull page must use.
 */
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

import type { Row } from '../contracts';
import { findRows } from './findRows';
import { matchesCondition, parseQuery, type OrderTerm } from './restQuery';
import { createRowStore } from './rowStore';
import { conditionSql, orderSql } from './sqlFilter';
import { comparable } from './schema';

const TABLE = 'audio_messages';
const owner = randomUUID();
const other = randomUUID();
const conversations = [randomUUID(), randomUUID(), null];
/**
 * `android` and `Android` differ only in case, which separates `like` from `ilike` and shows
 * whether equality and order respect case.
 */
const platforms = ['android', 'ios', 'Android', 'web', null];
const durations = [1.5, 2, 30, null];
/**
 * The first two are half a second apart, yet as plain text they sort the other way round, because
 * `.` comes before `Z`.
 */
const times = ['2024-01-01T00:00:00Z', '2024-01-01T00:00:00.5Z', '2024-01-02T10:00:00Z', null];

/** A small seeded generator, so a failing case can be replayed. */
function randomSource(seed: number) {
  let state = seed;
  const next = () => {
    // The state stays below 2 ** 31, so `next` stays below 1 and `pick` never reads past the end
    // of a list. Seed 1 first gives 1103527590 / 2147483648, about 0.514.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
  return { next, pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] };
}

function seededStore() {
  const rows = createRowStore(new Database(':memory:'));
  const random = randomSource(7);
  for (let i = 0; i < 60; i++) {
    // Both owners get rows from the same value lists, so a query that forgot the owner would
    // return extra rows and fail the comparison.
    for (const who of [owner, other]) {
      const platform = random.pick(platforms);
      const duration = random.pick(durations);
      const conversation = random.pick(conversations);
      const createdAt = random.pick(times);
      const row = rows.insert(TABLE, who, {
        platform,
        duration_in_seconds: duration,
        conversation_id: conversation,
        ...(createdAt === null ? {} : { created_at: createdAt }),
        is_uploaded: random.pick([true, false]),
      });
      // Nulls where the columns take none, as a looser schema leaves them.
      if (createdAt === null) rows.putRaw(TABLE, who, String(row.id), { created_at: null });
      if (random.next() < 0.2) rows.putRaw(TABLE, who, String(row.id), { is_uploaded: null });
    }
  }
  return rows;
}

/** How the rows were ordered before SQLite did it: a stable sort of the rows in insertion order. */
function referenceSort(rows: Row[], order: OrderTerm[]): Row[] {
  const compare = (a: unknown, b: unknown) => ((a as number) < (b as number) ? -1 : 1);
  return [...rows].sort((x, y) => {
    for (const term of order) {
      const a = comparable(term.column.type, x[term.column.name]);
      const b = comparable(term.column.type, y[term.column.name]);
      if (a === b) continue;
      // `nullsFirst` already says where nulls go, so this result is not turned round for a
      // descending term as the one below is.
      if (a === null || b === null) return (a === null) === term.nullsFirst ? -1 : 1;
      const c = compare(a, b);
      return term.descending ? -c : c;
    }
    // Array sorting is stable, so full ties keep insertion order, and the SQL has to give that
    // same order.
    return 0;
  });
}

/**
 * Writes one filter as `column.op.value`, with `not.` before the operator about three times in
 * ten. Inside a tree the value is quoted, since commas and brackets separate the parts there.
 */
function aFilter(random: ReturnType<typeof randomSource>, quoted: boolean): string {
  const op = random.pick(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'in', 'is', 'like', 'ilike']);
  const not = random.next() < 0.3 ? 'not.' : '';
  if (op === 'is') {
    const column = random.pick(['platform', 'is_uploaded', 'created_at']);
    return `${column}.${not}is.${random.pick(['null', 'true', 'false'])}`;
  }
  if (op === 'like' || op === 'ilike') {
    // `*` stands for `%` in PostgREST patterns, and `_` for any one character: `*I_S` fits `ios`
    // under `ilike`, but no platform here under `like`.
    return `platform.${not}${op}.${random.pick(['an%', '*I_S', '%d*', 'web'])}`;
  }
  // The values tempt a plain text comparison into mistakes: `10` sorts before `2` as text, the ids
  // are in upper case, and `01:00:00.5+01:00` is the same instant as the stored `00:00:00.5Z`.
  const [column, values] = random.pick([
    ['platform', ['android', 'ios', 'b', 'Android']],
    ['duration_in_seconds', ['1.5', '2', '10']],
    ['conversation_id', conversations.filter(Boolean).map((id) => String(id).toUpperCase())],
    ['created_at', ['2024-01-01T00:00:00+00:00', '2024-01-01T01:00:00.5+01:00', '2024-01-02']],
    ['is_uploaded', ['true', 'false']],
  ] as [string, string[]][]);
  if (op === 'in') {
    // Each value is kept about half the time, so the list can end up empty and `in.()` is tried as
    // well.
    const items = values.filter(() => random.next() < 0.5);
    return `${column}.${not}in.(${items.map((v) => `"${v}"`).join(',')})`;
  }
  const value = random.pick(values);
  return `${column}.${not}${op}.${quoted ? `"${value}"` : value}`;
}

/**
 * Groups one to three parts. Only depths 0 and 1 may nest another tree, so there are at most three
 * levels.
 */
function aTree(random: ReturnType<typeof randomSource>, depth: number): string {
  const parts = Array.from({ length: 1 + Math.floor(random.next() * 3) }, () =>
    depth < 2 && random.next() < 0.3 ? aTree(random, depth + 1) : aFilter(random, true),
  );
  return `${random.next() < 0.3 ? 'not.' : ''}${random.pick(['or', 'and'])}(${parts.join(',')})`;
}

function aQuery(seed: number): URLSearchParams {
  const random = randomSource(seed);
  const params = new URLSearchParams();
  for (let i = Math.floor(random.next() * 3); i > 0; i--) {
    if (random.next() < 0.4) {
      const tree = aTree(random, 0);
      // The group's name becomes the parameter and the brackets its value: `not.or(a,b)` is split
      // into `not.or` and `(a,b)`. Plain filters below are split at their first dot instead.
      const at = tree.indexOf('(');
      params.append(tree.slice(0, at), tree.slice(at));
    } else {
      const filter = aFilter(random, false);
      const dot = filter.indexOf('.');
      params.append(filter.slice(0, dot), filter.slice(dot + 1));
    }
  }
  const order = ['platform', 'duration_in_seconds', 'created_at', 'is_uploaded', 'updated_at', 'id']
    .filter(() => random.next() < 0.3)
    .map(
      (column) => `${column}${random.pick(['', '.desc', '.asc.nullsfirst', '.desc.nullslast'])}`,
    );
  if (order.length > 0) params.set('order', order.join(','));
  return params;
}

describe('rows found in SQL', () => {
  const store = seededStore();
  const everyRow = store.select(TABLE, owner);

  it('answer what the filters and the order say, paged or not', () => {
    for (let seed = 0; seed < 300; seed++) {
      const params = aQuery(seed);
      const query = parseQuery(TABLE, params);
      const expected = referenceSort(
        everyRow.filter((row) => query.filters.every((f) => matchesCondition(row, f))),
        query.order,
      );
      const found = findRows(store, TABLE, owner, query);
      // The query text sits on both sides so that a failure prints the query that caused it.
      expect({ params: params.toString(), rows: found.rows }).toEqual({
        params: params.toString(),
        rows: expected,
      });
      expect(found.total()).toBe(expected.length);
      // Seed 13 gives start 6 and count 4, so rows 6 to 9 are expected, while the total must still
      // count every match.
      const window = { start: seed % 7, count: 1 + (seed % 5) };
      const paged = findRows(store, TABLE, owner, query, window);
      expect(paged.rows).toEqual(expected.slice(window.start, window.start + window.count));
      expect(paged.total()).toBe(expected.length);
    }
  });

  it.each([
    ['a long or', () => ({ or: `(${Array(3000).fill('platform.eq.ios').join(',')})` })],
    ['many filters', () => new URLSearchParams(Array(3000).fill(['platform', 'neq.web']))],
  ])('answers %s, past what SQLite nests, as in code', (_, params) => {
    const query = parseQuery(TABLE, new URLSearchParams(params()));
    const expected = everyRow.filter((row) => query.filters.every((f) => matchesCondition(row, f)));
    // Without this, two empty lists would agree and the test would prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(findRows(store, TABLE, owner, query).rows).toEqual(expected);
  });

  it('reads a pull page through the owner, updated_at and id index', () => {
    const db = new Database(':memory:');
    createRowStore(db);
    const time = '"2024-01-01T00:00:00+00:00"';
    // A page that resumes after the last row seen: later times, or the same time with a higher id.
    // The separate `gte` gives SQLite a plain lower bound to seek to, which the `or` alone does
    // not.
    const query = parseQuery(
      TABLE,
      new URLSearchParams({
        updated_at: 'gte.2024-01-01T00:00:00Z',
        or: `(updated_at.gt.${time},and(updated_at.eq.${time},id.gt."${randomUUID()}"))`,
        order: 'updated_at,id',
      }),
    );
    const where = query.filters.map((filter) => conditionSql(filter)!);
    const plan = db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT * FROM "${TABLE}" WHERE "user_id" = ? AND ${where.map((w) => w.sql).join(' AND ')} ORDER BY ${orderSql(query.order)} LIMIT 1000`,
      )
      .all(owner, ...where.flatMap((w) => w.params)) as { detail: string }[];
    // The whole plan is compared, so an added step for sorting fails too: the index itself must
    // deliver the order. SQLite prints the `gte` bound as `>`.
    expect(plan.map((step) => step.detail)).toEqual([
      'SEARCH audio_messages USING INDEX audio_messages_owner_updated (user_id=? AND updated_at>?)',
    ]);
  });
});
