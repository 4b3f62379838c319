// The hosted tables: columns, their types, and how values cross between the wire and SQLite.
import type { TableName } from '../contracts';
import { PgError } from './pgError';
import { formatTimestamp, parseTimestamp } from './time';

/**
 * `_text` is an array of text, kept in SQLite as JSON. `toStored` and `parseLiteral` switch over
 * these names without a default and `TYPE_NAMES` is keyed by them, so a new type needs an entry in
 * each, while `fromStored` would hand it back unchanged.
 */
export type ColumnType = 'uuid' | 'text' | 'bool' | 'timestamptz' | 'float8' | 'jsonb' | '_text';
export type Column = { name: string; type: ColumnType };

/** Whose row it is; the access rules compare it with the token's user. */
export const OWNER_COLUMN = 'user_id';

const TIMES: [string, ColumnType][] = [
  ['created_at', 'timestamptz'],
  ['updated_at', 'timestamptz'],
];

/**
 * The owner column is left out here because `COLUMNS` appends it to every table.
 */
const DEFINITIONS: Record<TableName, [string, ColumnType][]> = {
  islands: [
    ['id', 'uuid'],
    ['name', 'text'],
    ['emoji', 'text'],
    ['color_hex', 'text'],
    ['description', 'text'],
    ['meta', 'text'],
    ['is_deleted', 'bool'],
    ...TIMES,
  ],
  conversations: [
    ['id', 'uuid'],
    ['meta', 'text'],
    ['description', 'text'],
    ['is_deleted', 'bool'],
    ['platform', 'text'],
    ...TIMES,
  ],
  reflections: [
    ['id', 'uuid'],
    ['island_id', 'uuid'],
    ['conversation_id', 'uuid'],
    ['title', 'text'],
    ['meta', 'text'],
    ['short_summary', 'text'],
    ['long_summary', 'text'],
    ['is_deleted', 'bool'],
    ...TIMES,
  ],
  audio_messages: [
    ['id', 'uuid'],
    ['local_storage_path', 'text'],
    ['rough_translation', 'text'],
    ['duration_in_seconds', 'float8'],
    ['is_uploaded', 'bool'],
    ['platform', 'text'],
    ['conversation_id', 'uuid'],
    ['clean_transcript', 'text'],
    ['online_storage_path', 'text'],
    ['open_ended_questions', '_text'],
    ['friend_conversation_reply', 'text'],
    ['is_transcribed', 'bool'],
    ['make_open_ended_questions', 'bool'],
    ['open_ended_questions_made', 'bool'],
    ['reflections_made', 'bool'],
    ...TIMES,
  ],
  prompts: [['id', 'uuid'], ['question', 'text'], ['meta', 'jsonb'], ['is_seen', 'bool'], ...TIMES],
};

/**
 * Built once at load, with the owner last: `prompts` becomes id, question, meta, is_seen,
 * created_at, updated_at, user_id. The cast restores the table names that `Object.fromEntries`
 * loses from the type.
 */
const COLUMNS = Object.fromEntries(
  Object.entries(DEFINITIONS).map(([table, defs]) => [
    table,
    [...defs, [OWNER_COLUMN, 'uuid']].map(([name, type]) => ({ name, type }) as Column),
  ]),
) as Record<TableName, Column[]>;

/**
 * The columns that take no null, as the migrations declare them: the key, the owner, the times
 * and every flag. A column left out of an insert takes its default instead.
 */
export function isNotNull(table: TableName, name: string): boolean {
  if (['id', OWNER_COLUMN, 'created_at', 'updated_at'].includes(name)) return true;
  // An unknown column finds nothing and so answers false rather than failing.
  return findColumn(table, name)?.type === 'bool';
}

/**
 * Hands out the shared array itself, so a caller that sorted or changed it would change the schema
 * for everyone.
 */
export function columnsOf(table: TableName): Column[] {
  return COLUMNS[table];
}

export function findColumn(table: TableName, name: string): Column | undefined {
  return COLUMNS[table].find((c) => c.name === name);
}

/**
 * Numbers carry flags as 0 or 1, times as microseconds and floats as they are; strings carry ids,
 * text and JSON.
 */
export type StoredValue = string | number | null;

/**
 * Takes only the hyphenated form, in either case. Without a `g` flag the pattern keeps no position
 * between calls, so sharing it is fine.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const TYPE_NAMES: Record<ColumnType, string> = {
  uuid: 'uuid',
  text: 'text',
  bool: 'boolean',
  timestamptz: 'timestamp with time zone',
  float8: 'double precision',
  jsonb: 'json',
  _text: 'text[]',
};
/**
 * Entries must be lower case, since `parseBool` trims and lowers the text before looking it up.
 */
const TRUE_WORDS = ['t', 'true', 'y', 'yes', 'on', '1'];
const FALSE_WORDS = ['f', 'false', 'n', 'no', 'off', '0'];

/**
 * Builds the error without throwing it, so callers write `throw` themselves and the compiler sees
 * the branch end. A uuid of "x" gives a 400 with code 22P02 and `invalid input syntax for type
 * uuid: "x"`.
 */
function invalid(type: ColumnType, value: unknown): PgError {
  const shown = typeof value === 'string' ? value : JSON.stringify(value);
  if (type === '_text') return new PgError(400, '22P02', `malformed array literal: "${shown}"`);
  const code = type === 'timestamptz' ? '22007' : '22P02';
  return new PgError(400, code, `invalid input syntax for type ${TYPE_NAMES[type]}: "${shown}"`);
}

/** A JSON value from a request, as SQLite keeps it. */
export function toStored(type: ColumnType, value: unknown): StoredValue {
  // Null passes for every type; whether the column may hold it is `isNotNull`'s question.
  if (value === null || value === undefined) return null;
  switch (type) {
    case 'uuid':
      if (typeof value !== 'string' || !UUID.test(value)) throw invalid(type, value);
      // SQLite compares text by case, so ids are lowered here, for stored values and filter
      // operands alike.
      return value.toLowerCase();
    case 'text':
      // Other JSON values become their JSON text: 5 is kept as "5".
      return typeof value === 'string' ? value : JSON.stringify(value);
    case 'bool':
      if (typeof value === 'boolean') return value ? 1 : 0;
      if (value === 1 || value === 0) return value;
      // This must be `??`, because `parseBool` answers 0 for a false word and `||` would refuse
      // it.
      if (typeof value === 'string') return parseBool(value) ?? throwError(invalid(type, value));
      throw invalid(type, value);
    case 'timestamptz': {
      // Only text is read as a time; a number is refused even if it could be a microsecond count.
      const micros = typeof value === 'string' ? parseTimestamp(value) : null;
      if (micros === null) throw invalid(type, value);
      return micros;
    }
    case 'float8': {
      const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
      // `Number('')` and `Number('  ')` are 0, so blank text needs its own test. NaN and the
      // infinities fail the first one.
      if (!Number.isFinite(n) || (typeof value === 'string' && value.trim() === '')) {
        throw invalid(type, value);
      }
      return n;
    }
    case 'jsonb':
      // Strings are encoded too, quotes included, so that `JSON.parse` in `fromStored` gives the
      // same value back.
      return JSON.stringify(value);
    case '_text':
      if (!Array.isArray(value)) throw invalid(type, value);
      // Items end up as text or null: [1, "a", null] is kept as ["1","a",null].
      return JSON.stringify(
        value.map((item) =>
          item === null || typeof item === 'string' ? item : JSON.stringify(item),
        ),
      );
  }
}

/** A value as a raw test write keeps it: times as microseconds where they read as times. */
export function toRawStored(type: ColumnType, value: unknown): StoredValue {
  if (value === null || value === undefined) return null;
  // Text that does not read as a time is kept as it came instead of being refused, unlike in
  // `toStored`.
  if (type === 'timestamptz' && typeof value === 'string') return parseTimestamp(value) ?? value;
  if (type === 'bool' && typeof value === 'boolean') return value ? 1 : 0;
  if (type === 'jsonb' || type === '_text') return JSON.stringify(value);
  return typeof value === 'number' || typeof value === 'string' ? value : JSON.stringify(value);
}

/** A value kept in SQLite, as the service answers it. */
export function fromStored(type: ColumnType, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (type) {
    case 'bool':
      // Anything but the number 1 reads as false, even the text "true" left by a raw write.
      return value === 1;
    case 'timestamptz': {
      // Only a raw test write leaves anything but microseconds here; it is answered as it is.
      const micros = Number(value);
      return Number.isFinite(micros) ? formatTimestamp(micros) : String(value);
    }
    case 'jsonb':
    case '_text':
      return JSON.parse(String(value));
    default:
      return value;
  }
}

/** A filter operand (always text on the wire) in the form `comparable` gives. */
export function parseLiteral(type: ColumnType, text: string): string | number | boolean {
  switch (type) {
    case 'uuid':
    case 'timestamptz':
    case 'float8':
      // A bad operand raises the same error as a bad value in a write. The cast holds because
      // `text` is never null.
      return toStored(type, text) as string | number;
    case 'bool':
      // "yes" becomes 1 and then true, the form `comparable` gives flags; the SQL side turns it
      // back into 1.
      return toStored(type, text) === 1;
    case 'text':
      return text;
    case 'jsonb':
    case '_text':
      throw new PgError(
        400,
        '42883',
        `operator does not exist: ${TYPE_NAMES[type]} = unknown`,
        null,
        'Filter json and array columns with is.null only.',
      );
  }
}

/** A wire value made comparable with `parseLiteral`'s answers. */
export function comparable(type: ColumnType, value: unknown): string | number | boolean | null {
  if (value === null || value === undefined) return null;
  switch (type) {
    case 'uuid':
      return String(value).toLowerCase();
    case 'timestamptz':
      // Text that is not a time gives null here, so it compares like a missing value.
      return parseTimestamp(String(value));
    case 'bool':
      return value === true;
    case 'float8':
      return Number(value);
    default:
      return typeof value === 'string' ? value : JSON.stringify(value);
  }
}

export function isUuid(text: string): boolean {
  return UUID.test(text);
}

/**
 * Null means the text is no flag word at all, which callers must keep apart from 0.
 */
function parseBool(text: string): 0 | 1 | null {
  const word = text.trim().toLowerCase();
  if (TRUE_WORDS.includes(word)) return 1;
  if (FALSE_WORDS.includes(word)) return 0;
  return null;
}

/**
 * Lets a throw stand inside an expression, after `??`; returning `never` keeps the result type
 * clear of it.
 */
function throwError(error: Error): never {
  throw error;
}
