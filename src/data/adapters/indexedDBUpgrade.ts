import { dateFromDB } from '@/data/models/dateFromDB';
import { timeToDB } from '@/data/models/rowValues';
import type { StoreDescription } from '@/data/schema';

type Layout = Readonly<Record<string, StoreDescription>>;
type StoredRecord = Record<string, unknown>;

// Stores whose records a live filter reads by `is_deleted`.
const WITH_DELETED_FLAG = new Set(['islands', 'conversations', 'reflections']);
// The stores of journal rows, ordered by their creation time.
const TIMED = new Set(['islands', 'conversations', 'reflections', 'audio_messages', 'prompts']);

const camelCreatedAt = 'createdAt';

/** The record's creation time in the stored form, from either spelling; null when unreadable. */
function storedTime(record: StoredRecord): string | null {
  const value =
    record.created_at === undefined || record.created_at === null || record.created_at === ''
      ? record[camelCreatedAt]
      : record.created_at;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : timeToDB(value);
  if (typeof value === 'number') return Number.isFinite(value) ? timeToDB(new Date(value)) : null;
  if (typeof value !== 'string' || value === '') return null;
  const date = dateFromDB(value);
  return Number.isNaN(date.getTime()) ? null : timeToDB(date);
}

/**
 * What a record of the first layout needs to appear in the time-ordered indexes as the first
 * layout's in-memory reads saw it: its time in the stored form (the first layout also read a
 * `createdAt` twin and parsed any date text), and a live flag of 0 where it read "not 1" as
 * live. Null when the record is fine as it is.
 */
export function upgradedRecord(store: string, record: StoredRecord): StoredRecord | null {
  const changes: StoredRecord = {};
  if (TIMED.has(store)) {
    const time = storedTime(record);
    if (time !== null && time !== record.created_at) changes.created_at = time;
  }
  if (WITH_DELETED_FLAG.has(store) && record.is_deleted !== 0 && record.is_deleted !== 1) {
    changes.is_deleted = 0;
  }
  return Object.keys(changes).length === 0 ? null : { ...record, ...changes };
}

function rewriteRecords(store: IDBObjectStore): void {
  const cursorRequest = store.openCursor();
  cursorRequest.onsuccess = () => {
    const cursor = cursorRequest.result;
    if (!cursor) return;
    const upgraded = upgradedRecord(store.name, cursor.value as StoredRecord);
    if (upgraded) cursor.update(upgraded);
    cursor.continue();
  };
}

/**
 * Brings a database of any older layout to the current one inside its upgrade transaction:
 * missing stores and indexes are made, and the records of a first-layout database are
 * rewritten so every one of them appears in the indexes the reads use.
 */
export function upgradeDatabase(
  db: IDBDatabase,
  transaction: IDBTransaction,
  oldVersion: number,
  layout: Layout,
): void {
  for (const description of Object.values(layout)) {
    const exists = db.objectStoreNames.contains(description.name);
    const store = exists
      ? transaction.objectStore(description.name)
      : description.keyPath === null
        ? db.createObjectStore(description.name, { autoIncrement: true })
        : db.createObjectStore(description.name, { keyPath: description.keyPath });
    for (const index of description.indexes) {
      if (store.indexNames.contains(index.name)) continue;
      store.createIndex(index.name, index.keyPath as string | string[], {
        unique: index.unique === true,
      });
    }
    if (exists && oldVersion < 2 && TIMED.has(description.name)) rewriteRecords(store);
  }
}
