// The tables under /rest/v1, spoken the PostgREST way, each user confined to their own rows.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { TABLES, type Row, type TableName } from '../contracts';
import {
  BodyTooLargeError,
  apiKeyOf,
  bearerToken,
  headerValue,
  readBody,
  sameSecret,
  sendJson,
} from './http';
import { closeUnlessRead, discardBody } from '../requestBody';
import { PgError, unknownColumnError } from './pgError';
import { findRows, type FoundRows } from './findRows';
import { parseQuery, project, type Query } from './restQuery';
import type { HostedRowStore } from './rowStore';
import { findColumn } from './schema';
import type { Users } from './users';

/**
 * What every request shares: the store that holds the rows, the accounts that access tokens are
 * checked against, and the key a request must present whether or not a user is signed in.
 */
export type RestContext = { rows: HostedRowStore; users: Users; anonKey: string };

/** Like the hosted service, no answer carries more rows than this; clients page. */
export const MAX_ROWS = 1000;
/** Rows one insert may carry: one request then holds the server for about 150 ms at most. */
export const MAX_INSERT_ROWS = 1000;
/**
 * In bytes, 10,485,760 in all. A body beyond it ends in the 413 that handleRest makes of a
 * BodyTooLargeError.
 */
const BODY_LIMIT = 10 * 1024 * 1024;
/** Nesting of arrays and objects a body may have; deeper values overflow the stack when printed. */
const MAX_JSON_DEPTH = 128;
/**
 * Named in Accept, this type turns the answer from an array into one bare object, and the answer
 * then carries it as its Content-Type.
 */
const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

/**
 * A request that has passed its checks: key, schema and table are settled once one exists, so the
 * handlers do not look at them again.
 */
type Request = {
  table: TableName;
  /**
   * Null when no user is signed in: reads then find nothing and writes are refused.
   */
  userId: string | null;
  query: Query;
  /**
   * The parts of the Prefer header, split at commas and trimmed, such as `count=exact`.
   */
  prefer: Set<string>;
  /**
   * When set, a result of zero rows or of several is a 406, not a list.
   */
  single: boolean;
  stripNulls: boolean;
};

/**
 * Refusals by the checks and by the handlers are thrown, and the one catch below turns them into
 * responses. A handler must therefore not start its response before its last check has passed.
 */
export async function handleRest(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: RestContext,
): Promise<void> {
  try {
    const request = readRequest(req, url, ctx);
    switch (req.method) {
      case 'GET':
      case 'HEAD':
        return select(req, res, request, ctx);
      case 'POST':
        // Awaited inside the try: a promise returned bare would reject after the try had been left
        // and miss the catch. Select and remove are synchronous and need no await.
        return await insert(req, res, url, request, ctx);
      case 'PATCH':
        return await update(req, res, request, ctx);
      case 'DELETE':
        return remove(res, request, ctx);
      default:
        throw new PgError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    }
  } catch (error) {
    // Read first, so that a client still sending its body gets the refusal.
    await discardBody(req);
    // Errors of other kinds than these two are not answered here but go on to the caller.
    if (error instanceof PgError) sendJson(res, error.status, error.toJSON());
    else if (error instanceof BodyTooLargeError) {
      sendJson(
        res,
        413,
        new PgError(413, 'PGRST413', error.message).toJSON(),
        closeUnlessRead(req),
      );
    } else throw error;
  }
}

/**
 * The order decides which refusal a request with several faults gets: the key first, then the
 * schema, the table, the token and last the query.
 */
function readRequest(req: IncomingMessage, url: URL, ctx: RestContext): Request {
  const key = apiKeyOf(req, url);
  if (!key) throw new PgError(401, 'PGRST000', 'No API key found in request');
  if (!sameSecret(key, ctx.anonKey)) throw new PgError(401, 'PGRST000', 'Invalid API key');
  // The first header wins if both are sent; with neither, the schema is `public`.
  const profile = headerValue(req, 'accept-profile') ?? headerValue(req, 'content-profile');
  if (profile !== undefined && profile !== 'public') {
    throw new PgError(406, 'PGRST106', 'The schema must be one of the following: public');
  }
  const name = tableName(url.pathname.slice('/rest/v1/'.length));
  // Only a name from the list goes on, because the store writes table names into its SQL text,
  // where they cannot be bound as parameters. The path is compared whole, so `islands/1` ends in
  // the 404.
  const table = TABLES.find((t) => t === name);
  if (!table) {
    throw new PgError(
      404,
      'PGRST205',
      `Could not find the table 'public.${name}' in the schema cache`,
    );
  }
  const accept = headerValue(req, 'accept') ?? '';
  return {
    table,
    userId: identify(req, ctx),
    query: parseQuery(table, url.searchParams),
    prefer: new Set((headerValue(req, 'prefer') ?? '').split(',').map((p) => p.trim())),
    single: accept.includes(OBJECT_TYPE),
    stripNulls: accept.includes('nulls=stripped'),
  };
}

/** The token's user; null for the anon key or no token, which see and change nothing. */
function identify(req: IncomingMessage, ctx: RestContext): string | null {
  const token = bearerToken(req);
  // The anon key sent as a bearer token counts as no user; passed on to the token check it would
  // have to be a valid access token.
  if (!token || sameSecret(token, ctx.anonKey)) return null;
  const check = ctx.users.checkAccessToken(token);
  if (check.ok) return check.user.id;
  // Expiry has a code of its own, so that a client can tell a token to renew from one that is
  // wrong.
  if (check.message.includes('expired')) throw new PgError(401, 'PGRST303', 'JWT expired');
  throw new PgError(
    401,
    'PGRST301',
    check.code === 'bad_jwt' ? 'JWSError JWSInvalidSignature' : check.message,
  );
}

/**
 * Called first in each of the three writes. An anonymous read is answered with an empty result,
 * but an anonymous write is refused outright.
 */
function signedIn(request: Request): string {
  if (request.userId === null) {
    throw new PgError(401, '42501', `permission denied for table ${request.table}`);
  }
  return request.userId;
}

/**
 * The rows a request reads or changes. Only select passes a window. The total is a function, which
 * select calls only if an exact count was asked for.
 */
function targets(
  request: Request,
  ctx: RestContext,
  window?: { start: number; count: number },
): FoundRows {
  if (request.userId === null) return { rows: [], total: () => 0 };
  return findRows(ctx.rows, request.table, request.userId, request.query, window);
}

function select(req: IncomingMessage, res: ServerResponse, request: Request, ctx: RestContext) {
  const { start, end } = range(req, request.query);
  // Capped at MAX_ROWS and never negative. Offset 40 with limit 20 gives end 59 and min(60, 1040)
  // - 40 = 20; without a limit, end is Infinity and the count 1000; limit 0 gives end 39 and count
  // 0.
  const count = Math.max(0, Math.min(end + 1, start + MAX_ROWS) - start);
  const found = targets(request, ctx, { start, count });
  const page = found.rows;
  const total = request.prefer.has('count=exact') ? String(found.total()) : '*';
  const contentRange =
    page.length > 0 ? `${start}-${start + page.length - 1}/${total}` : `*/${total}`;
  answer(res, 200, request, page, { 'Content-Range': contentRange }, req.method === 'HEAD');
}

async function insert(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  request: Request,
  ctx: RestContext,
) {
  const userId = signedIn(request);
  if ([...request.prefer].some((p) => p.startsWith('resolution='))) {
    throw new PgError(501, 'PGRST127', 'The devstack does not serve upserts');
  }
  const body = await readJson(req);
  // A lone object is an insert of one row. An empty array also passes the next check and inserts
  // nothing.
  const items = Array.isArray(body) ? body : [body];
  if (!items.every(isObject)) throw invalidJson();
  if (items.length > MAX_INSERT_ROWS) {
    throw new PgError(
      413,
      'PGRST413',
      `One insert may carry at most ${MAX_INSERT_ROWS} rows`,
      `The request carries ${items.length} rows`,
      'Send the rows in several requests.',
    );
  }
  const columns = parseColumns(url.searchParams.get('columns'));
  const shaped = items.map((item) =>
    columns ? shapeToColumns(item, columns, request.prefer.has('missing=default')) : item,
  );
  // Must come before the write: the same check in answer would run only after the rows were
  // committed.
  expectOneWhenSingle(request, shaped.length);
  // One transaction for the whole request, so a row the store refuses undoes those before it, and
  // the rows share one timestamp.
  const inserted = ctx.rows.transaction(() =>
    shaped.map((item) => ctx.rows.insert(request.table, userId, item)),
  );
  respondToWrite(res, 201, request, inserted);
}

async function update(
  req: IncomingMessage,
  res: ServerResponse,
  request: Request,
  ctx: RestContext,
) {
  const userId = signedIn(request);
  const patch = await readJson(req);
  if (!isObject(patch)) throw invalidJson();
  // The store checks names too, but only when there is a row to update; here a wrong name is
  // refused even if no row matches.
  for (const name of Object.keys(patch)) {
    if (!findColumn(request.table, name)) throw unknownColumnError(request.table, name);
  }
  const found = targets(request, ctx).rows;
  expectOneWhenSingle(request, found.length);
  // An empty patch skips the store, which would still set a new updated_at and announce a change.
  const updated =
    Object.keys(patch).length === 0
      ? found
      : ctx.rows.transaction(() =>
          found.map((row) => ctx.rows.update(request.table, userId, String(row.id), patch)!),
        );
  respondToWrite(res, 200, request, updated);
}

function remove(res: ServerResponse, request: Request, ctx: RestContext) {
  const userId = signedIn(request);
  const found = targets(request, ctx).rows;
  expectOneWhenSingle(request, found.length);
  // Nothing is awaited between finding the rows and removing them, so no other request in this
  // process can change them in between.
  const removed = ctx.rows.transaction(() =>
    found.map((row) => ctx.rows.remove(request.table, userId, String(row.id))!),
  );
  respondToWrite(res, 200, request, removed);
}

/** Like PostgREST, a single-object request that would touch other than one row changes nothing. */
function expectOneWhenSingle(request: Request, count: number) {
  if (request.single && count !== 1) throw notOneRow(count);
}

/**
 * Rows are sent back only on request; otherwise an insert answers 201 and the other writes 204,
 * with no body.
 */
function respondToWrite(res: ServerResponse, status: number, request: Request, rows: Row[]) {
  if (request.prefer.has('return=representation')) return answer(res, status, request, rows);
  res.writeHead(status === 201 ? 201 : 204, { 'Content-Length': '0' });
  res.end();
}

/**
 * Builds the whole text before any header goes out, so that a failure up to then can still become
 * an error response.
 */
function answer(
  res: ServerResponse,
  status: number,
  request: Request,
  rows: Row[],
  headers: Record<string, string> = {},
  headOnly = false,
) {
  const shaped = rows.map((row) =>
    project(request.table, row, request.query.columns, request.stripNulls),
  );
  // Decides for reads, whose rows have not been counted yet; writes were checked before they ran.
  if (request.single && shaped.length !== 1) throw notOneRow(shaped.length);
  const text = JSON.stringify(request.single ? shaped[0] : shaped);
  res.writeHead(status, {
    'Content-Type': `${request.single ? OBJECT_TYPE : 'application/json'}; charset=utf-8`,
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  // A HEAD answer keeps the headers, length included, that the GET would send.
  res.end(headOnly ? undefined : text);
}

/**
 * Intersects the query's window with that of the Range header, both counted from the first
 * matching row. With offset 10 and limit 20 the query covers 10 to 29; a header `15-50` narrows
 * that to 15 to 29.
 */
function range(req: IncomingMessage, query: Query): { start: number; end: number } {
  let start = query.offset;
  let end = query.limit === null ? Infinity : query.offset + query.limit - 1;
  const header = headerValue(req, 'range');
  // A header of another form, such as `-5`, is ignored; `20-` leaves the end to the query.
  const m = header ? /^\s*(?:items=)?(\d+)-(\d*)\s*$/.exec(header) : null;
  if (m) {
    start = Math.max(start, Number(m[1]));
    if (m[2]) end = Math.min(end, Number(m[2]));
  }
  return { start, end };
}

/**
 * Null means that no columns were named and the items stay as sent. Quotes around a name are
 * dropped: `"id", name` gives id and name.
 */
function parseColumns(text: string | null): string[] | null {
  if (!text) return null;
  return text.split(',').map((c) => c.trim().replace(/^"(.*)"$/, '$1'));
}

/**
 * Keeps only the listed columns. For `name,description`, the item {name: 'a', extra: 1} becomes
 * {name: 'a', description: null}; with `missing=default` the description is left out instead, so
 * the store can apply its default.
 */
function shapeToColumns(item: Row, columns: string[], missingIsDefault: boolean): Row {
  const out: Row = {};
  for (const name of columns) {
    if (name in item) out[name] = item[name];
    else if (!missingIsDefault) out[name] = null;
  }
  return out;
}

function notOneRow(count: number): PgError {
  return new PgError(
    406,
    'PGRST116',
    'JSON object requested, multiple (or no) rows returned',
    `The result contains ${count} rows`,
  );
}

/**
 * An absent Content-Type is accepted, another than JSON is refused before the body is read. An
 * empty body fails to parse and gets the same 400 as broken JSON.
 */
async function readJson(req: IncomingMessage): Promise<unknown> {
  const type = headerValue(req, 'content-type');
  if (type && !type.includes('json')) {
    throw new PgError(415, 'PGRST107', `Content-Type not acceptable: ${type}`);
  }
  const text = (await readBody(req, BODY_LIMIT)).toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalidJson();
  }
  if (nestsDeeperThan(value, MAX_JSON_DEPTH)) {
    throw new PgError(
      400,
      '54001',
      'stack depth limit exceeded',
      null,
      `Values may nest at most ${MAX_JSON_DEPTH} levels deep.`,
    );
  }
  return value;
}

/** Looked at without recursion, so no depth can overflow the stack here. */
function nestsDeeperThan(value: unknown, max: number): boolean {
  // Each entry pairs a value with the number of arrays and objects around it, 0 for the outermost.
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    // With max 2, `[[1]]` passes, as its arrays sit at depths 0 and 1, while the innermost array
    // of `[[[]]]` sits at depth 2 and is too deep. Plain values do not count.
    if (depth >= max) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/** The table named by the path; broken percent-encoding names no table. */
function tableName(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw new PgError(400, 'PGRST100', 'The path is not valid percent-encoded text');
  }
}

function invalidJson(): PgError {
  return new PgError(400, 'PGRST102', 'Empty or invalid json');
}

/**
 * To typeof, null and arrays are objects as well, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
