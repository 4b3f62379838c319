// The hosted service's table reads as a `fetch`: each GET of /rest/v1/<table> becomes the SQL
// the service runs for it, in one transaction as `authenticated` with the token's claims, so the
// app's own client and data service read a real PostgreSQL. Only what a pull sends is served.
import { escapeIdentifier, type Pool } from 'pg';

import { TABLES, type TableName } from '../../devstack/contracts';
import { findColumn } from '../../devstack/hosted/schema';

const OPERATORS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
};

type Sql = { text: string; params: unknown[] };

/**
 * Answers the reads of the hosted tables from `pool`. The token is read, not checked: the
 * tests hand out their own, and only its `sub` decides whose rows the access rules show.
 */
export function restOnPostgres(pool: Pool): typeof fetch {
  return async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const table = /^\/rest\/v1\/([a-z_]+)$/.exec(url.pathname)?.[1] as TableName | undefined;
    if (request.method !== 'GET' || !table || !TABLES.includes(table)) {
      return answer(501, { message: `Not served here: ${request.method} ${url.pathname}` });
    }
    const claims = claimsOf(request.headers.get('Authorization'));
    const params: unknown[] = [];
    try {
      const where = [...url.searchParams]
        .filter(([name]) => !['select', 'order', 'limit'].includes(name))
        .map(([name, value]) =>
          name === 'or' || name === 'and'
            ? tree(table, name, value, params)
            : condition(table, name, value, params),
        );
      const { text } = select(table, where, url.searchParams, params);
      const rows = await asUser(pool, claims, { text, params });
      return answer(200, rows);
    } catch (error) {
      const { code, message } = error as { code?: string; message: string };
      return answer(400, { code: code ?? 'PGRST100', message, details: null, hint: null });
    }
  };
}

async function asUser(pool: Pool, claims: string, sql: Sql): Promise<unknown[]> {
  const db = await pool.connect();
  try {
    await db.query('begin');
    await db.query("set local timezone = 'UTC'");
    await db.query('set local role authenticated');
    await db.query("select set_config('request.jwt.claims', $1, true)", [claims]);
    const { rows } = await db.query(sql.text, sql.params);
    await db.query('commit');
    return rows[0].body;
  } catch (error) {
    await db.query('rollback');
    throw error;
  } finally {
    db.release();
  }
}

function select(
  table: TableName,
  where: string[],
  search: URLSearchParams,
  params: unknown[],
): Sql {
  if ((search.get('select') ?? '*') !== '*') throw new Error('Only select=* is served here');
  const order = (search.get('order') ?? '')
    .split(',')
    .filter(Boolean)
    .map((term) => {
      const [name, direction = 'asc'] = term.split('.');
      if (!['asc', 'desc'].includes(direction)) throw new Error(`Order not served: ${term}`);
      return `${column(table, name)} ${direction}`;
    });
  const limit = search.get('limit');
  if (limit !== null) params.push(Number(limit));
  const inner = [
    `select * from public.${escapeIdentifier(table)}`,
    where.length > 0 ? `where ${where.join(' and ')}` : '',
    order.length > 0 ? `order by ${order.join(', ')}` : '',
    limit !== null ? `limit $${params.length}` : '',
  ].join(' ');
  // PostgREST answers rows through json_agg: times print as PostgreSQL prints them in JSON.
  return { text: `select coalesce(json_agg(t), '[]') as body from (${inner}) t`, params };
}

/** `column=op.value`, the value bound as a parameter. */
function condition(table: TableName, name: string, operand: string, params: unknown[]): string {
  const dot = operand.indexOf('.');
  const operator = OPERATORS[operand.slice(0, dot)];
  if (dot < 0 || !operator) throw new Error(`Filter not served: ${name}=${operand}`);
  params.push(operand.slice(dot + 1));
  return `${column(table, name)} ${operator} $${params.length}`;
}

/** `or=(a.gt.x,and(a.eq.x,b.gt."y"))`: a tree of conditions, values optionally double-quoted. */
function tree(table: TableName, joiner: string, text: string, params: unknown[]): string {
  if (!text.startsWith('(') || !text.endsWith(')')) throw new Error(`Tree not served: ${text}`);
  const parts = splitTopLevel(text.slice(1, -1)).map((part) => {
    const nested = /^(or|and)(\(.*\))$/s.exec(part);
    if (nested) return tree(table, nested[1], nested[2], params);
    const [name, operator] = part.split('.', 2);
    const value = unquoted(part.slice(name.length + operator.length + 2));
    return condition(table, name, `${operator}.${value}`, params);
  });
  return `(${parts.join(` ${joiner} `)})`;
}

function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quoted && c === '\\') i += 1;
    else if (c === '"') quoted = !quoted;
    else if (!quoted && c === '(') depth += 1;
    else if (!quoted && c === ')') depth -= 1;
    else if (!quoted && depth === 0 && c === ',') {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

function unquoted(value: string): string {
  if (!value.startsWith('"')) return value;
  return value.slice(1, -1).replace(/\\(.)/g, '$1');
}

function column(table: TableName, name: string): string {
  if (!findColumn(table, name)) throw new Error(`No column ${name} in ${table}`);
  return escapeIdentifier(name);
}

function claimsOf(authorization: string | null): string {
  const token = authorization?.replace(/^Bearer /, '') ?? '';
  const payload = token.split('.')[1];
  return payload ? Buffer.from(payload, 'base64url').toString('utf8') : '';
}

/** A token whose claims make a request the user's, for `restOnPostgres`. */
export function tokenFor(userId: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none' })}.${part({ sub: userId, role: 'authenticated' })}.`;
}

function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}
