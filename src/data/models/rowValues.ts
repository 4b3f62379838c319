// Shared conversions between record fields and row values.
import { dateFromDB } from '@/data/models/dateFromDB';

/** A row as read back: any column may be NULL or missing. */
export type StoredRow<T> = { [K in keyof T]?: T[K] | null };

/** A row's hosted form: the same columns, with the named flag columns as booleans. */
export type RemoteFlags<Row, Flag extends keyof Row> = Omit<Row, Flag> & Record<Flag, boolean>;

/** What a record is made from: any of its fields, each may be absent or null. */
export type RecordProps<Model> = {
  [Field in keyof Model as Model[Field] extends (...args: never[]) => unknown ? never : Field]?:
    Model[Field] | null;
};

/** The two times every synced record carries. */
export type RecordTimes = { createdAt: Date; updatedAt: Date };
/** The two time columns; local rows and the hosted payloads list them last. */
export type TimeColumns = { created_at: string; updated_at: string };

/** Times not given are now: the record is being made on the device. */
export function recordTimes(props: {
  createdAt?: Date | null;
  updatedAt?: Date | null;
}): RecordTimes {
  return { createdAt: props.createdAt || new Date(), updatedAt: props.updatedAt || new Date() };
}

export function timesToDB(record: RecordTimes): TimeColumns {
  return { created_at: timeToDB(record.createdAt), updated_at: timeToDB(record.updatedAt) };
}

export function timesFromDB(row: StoredRow<TimeColumns>): RecordTimes {
  return { createdAt: dateFromDB(row.created_at), updatedAt: dateFromDB(row.updated_at) };
}

/** The hosted side takes the engine's own ISO form. */
export function timesToRemote(record: RecordTimes): TimeColumns {
  return {
    created_at: record.createdAt.toISOString(),
    updated_at: record.updatedAt.toISOString(),
  };
}

/** Local rows keep flags as 1/0; only exactly 1 counts as set. */
export function flagToDB(flag: boolean | undefined): number {
  return flag ? 1 : 0;
}

export function flagFromDB(value: unknown): boolean {
  return value === 1;
}

/** Remote rows may carry booleans or numbers. */
export function flagFromRemote(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0 && !Number.isNaN(value));
}

/** A JSON parse failure described without the input, which may hold journal text. */
export function describeParseError(error: unknown, input: string) {
  return { error: error instanceof Error ? error.name : 'Error', inputLength: input.length };
}

const DAY_MS = 86_400_000;
/** 10000-01-01T00:00:00.000Z: from then on the ISO form needs more than four year digits. */
const FOUR_DIGIT_YEARS_END = 253_402_300_800_000;

const digit = (value: number) => 48 + value;

/**
 * A time in the stored form, exactly as `toISOString` writes it (2024-05-01T10:20:30.456Z),
 * computed without the engine's date formatting, which is a large share of saving a row.
 * Times before 1970 or past 9999, and invalid ones, go through `toISOString` itself.
 */
export function timeToDB(date: Date): string {
  const ms = date.getTime();
  if (!(ms >= 0 && ms < FOUR_DIGIT_YEARS_END)) return date.toISOString();
  const days = Math.floor(ms / DAY_MS);
  let rest = ms - days * DAY_MS;
  // Civil date from a day count (H. Hinnant's algorithm), with March as the year's first month.
  const shifted = days + 719_468;
  const era = Math.floor(shifted / 146_097);
  const dayOfEra = shifted - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthIndex = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthIndex + 2) / 5) + 1;
  const month = monthIndex < 10 ? monthIndex + 3 : monthIndex - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  const milli = rest % 1000;
  rest = (rest - milli) / 1000;
  const second = rest % 60;
  rest = (rest - second) / 60;
  const minute = rest % 60;
  const hour = (rest - minute) / 60;
  // One flat string, not a chain of pieces that SQLite would have to flatten.
  return String.fromCharCode(
    digit(Math.floor(year / 1000)),
    digit(Math.floor(year / 100) % 10),
    digit(Math.floor(year / 10) % 10),
    digit(year % 10),
    45,
    digit(Math.floor(month / 10)),
    digit(month % 10),
    45,
    digit(Math.floor(day / 10)),
    digit(day % 10),
    84,
    digit(Math.floor(hour / 10)),
    digit(hour % 10),
    58,
    digit(Math.floor(minute / 10)),
    digit(minute % 10),
    58,
    digit(Math.floor(second / 10)),
    digit(second % 10),
    46,
    digit(Math.floor(milli / 100)),
    digit(Math.floor(milli / 10) % 10),
    digit(milli % 10),
    90,
  );
}
