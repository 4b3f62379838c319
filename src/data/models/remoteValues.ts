// Column readers for rows from the hosted side. A value a record cannot hold makes the whole
// row unreadable: the caller leaves it out rather than store a wrong or invented value.
import { encryptionService } from '@/data/EncryptionService';
import { dateFromDB } from '@/data/models/dateFromDB';
import type { RecordTimes, StoredRow, TimeColumns } from '@/data/models/rowValues';

/** A remote row that cannot become a record. Names the column, never its value. */
export class UnreadableRowError extends Error {
  constructor(
    readonly column: string,
    readonly reason: string,
  ) {
    super(`Column ${column} cannot be read: ${reason}`);
    this.name = 'UnreadableRowError';
  }
}

/** A hosted row always has an id; inventing one would store the row under a wrong key. */
export function remoteId(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new UnreadableRowError('id', 'no id');
  return value;
}

/** An absent time reads as now, as everywhere; a time text that is not one is unreadable. */
export function remoteTime(value: unknown, column: string): Date {
  if (value === null || value === undefined || value === '') return dateFromDB(null);
  if (typeof value !== 'string') throw new UnreadableRowError(column, 'not a time text');
  const time = dateFromDB(value);
  if (Number.isNaN(time.getTime())) throw new UnreadableRowError(column, 'not a time');
  return time;
}

export function remoteTimes(row: StoredRow<TimeColumns>): RecordTimes {
  return {
    createdAt: remoteTime(row.created_at, 'created_at'),
    updatedAt: remoteTime(row.updated_at, 'updated_at'),
  };
}

/**
 * An encrypted text column; plain text that was never encrypted passes through. Without a key
 * every text would read as empty: that fails the read as a whole, not just the row.
 */
export function remoteText(value: unknown, column: string): string | null | undefined {
  encryptionService.assertReady();
  const field = encryptionService.decryptField(value as string | null | undefined);
  if (!field.readable) throw new UnreadableRowError(column, field.reason);
  return field.text;
}

/** A list of encrypted texts, each decrypted on its own; absent reads as empty. */
export function remoteTextList(value: unknown, column: string): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new UnreadableRowError(column, 'not a list');
  return value.map((item: unknown) => remoteText(item, column) ?? '');
}
