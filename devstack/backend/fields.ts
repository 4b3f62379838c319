// Checks of request fields; each failure is a 400 naming the field, never echoing its value.
import { type Form, HttpError } from './http';

/**
 * Any hex digit passes in the version and variant places, so ids of every UUID version are taken.
 * The anchors refuse braces or surrounding spaces.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * A parsed JSON value can't hold a function, so a JSON body with a key named "get" still counts as
 * a plain record.
 */
function isForm(fields: Fields): fields is Form {
  return typeof fields.get === 'function';
}

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

type Fields = Record<string, unknown> | Form;

/**
 * An absent field comes back as null from a form but as undefined from a JSON object, which is why
 * the checks below test for both.
 */
function field(fields: Fields, name: string): unknown {
  return isForm(fields) ? fields.get(name) : fields[name];
}

export function requiredUuid(fields: Fields, name: string): string {
  const value = field(fields, name);
  if (value === null || value === undefined || value === '') {
    throw new HttpError(400, `${name} is required`);
  }
  if (!isUuid(value)) throw new HttpError(400, `${name} must be a UUID`);
  // Lower case gives one spelling per id: "AB12…" and "ab12…" then reach the same row, lock key
  // and name-based UUID.
  return value.toLowerCase();
}

/** A UUID, or null when the field is absent or empty. */
export function optionalUuid(fields: Fields, name: string): string | null {
  const value = field(fields, name);
  if (value === null || value === undefined || value === '') return null;
  if (!isUuid(value)) throw new HttpError(400, `${name} must be a UUID`);
  return value.toLowerCase();
}

/**
 * Blank text is refused, yet accepted text is returned untrimmed, so " hi " keeps its spaces.
 */
export function requiredText(fields: Fields, name: string): string {
  const value = field(fields, name);
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpError(400, `${name} is required`);
  }
  return value;
}

/** Text that must be sent, though it may be empty. */
export function presentText(fields: Fields, name: string): string {
  const value = field(fields, name);
  if (value === null || value === undefined) throw new HttpError(400, `${name} is required`);
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be text`);
  return value;
}

export function optionalText(fields: Fields, name: string, fallback: string): string {
  const value = field(fields, name);
  // Only an absent field takes the fallback; an empty string that was sent is returned as it is.
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be text`);
  return value;
}

export function requiredDuration(fields: Fields, name: string): number {
  const value = field(fields, name);
  // Form fields arrive as text. The blank check has to come before the conversion, because
  // Number('') is 0 and a missing duration would pass as zero seconds.
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpError(400, `${name} is required`);
  }
  const seconds = Number(value);
  // "abc" becomes NaN and "Infinity" stays infinite, so both are refused along with negatives; "0"
  // and "2.5" pass.
  if (!Number.isFinite(seconds) || seconds < 0) {
    throw new HttpError(400, `${name} must be a number of seconds`);
  }
  return seconds;
}

/** "true" or "false"; absent reads as false. */
export function optionalFlag(fields: Fields, name: string): boolean {
  const value = field(fields, name);
  if (value === null || value === undefined || value === '') return false;
  if (value === 'true' || value === true) return true;
  if (value === 'false' || value === false) return false;
  // Other spellings, such as "1" or "TRUE", are refused rather than read as false.
  throw new HttpError(400, `${name} must be "true" or "false"`);
}

export function requiredFile(form: Form, name: string): Blob {
  const value = form.get(name);
  // A form gives a string for a plain text field of this name, so only a real file part gets past
  // this check.
  if (value === null || typeof value === 'string') {
    throw new HttpError(400, `${name} file is required`);
  }
  if (value.size === 0) throw new HttpError(400, `${name} file is empty`);
  return value;
}
