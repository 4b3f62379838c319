// The queue steps both adapters take the same way; only the storage step differs.
import type { SyncDataRow } from '@/data/models';
import type { logger } from '@/lib/logger';

import type { SyncDataInput } from './DatabaseAdapter';

type Log = ReturnType<typeof logger>;

/**
 * Checks a queue record, completes its flag and time, hands the copy to `write` and answers
 * it. `write` may move the copy's time on; the log names the pair and the flag, never the data.
 */
export async function saveQueueRecord(
  log: Log,
  row: SyncDataInput,
  write: (copy: SyncDataRow) => Promise<void>,
): Promise<SyncDataRow> {
  try {
    if (!row?.id || !row.table_name) throw new Error('Sync data must include id and table_name');
    // Flags as 0 and 1 in both stores, so a false flag reads as pending.
    const copy: SyncDataRow = {
      ...row,
      is_uploaded: row.is_uploaded ? 1 : 0,
      created_at: row.created_at || new Date().toISOString(),
    };
    log.log('Saving sync data with is_uploaded:', copy.is_uploaded, 'for id:', copy.id);
    await write(copy);
    log.log('Successfully saved sync data for id:', copy.id, 'with is_uploaded:', copy.is_uploaded);
    return copy;
  } catch (error) {
    log.error('Error saving sync data:', error);
    throw error;
  }
}

/**
 * The time of a record that replaces a stored one of its pair: later than the stored one's, so
 * the time tells versions of a pair apart and marking one done cannot catch a newer one.
 */
export function replacementTime(stored: string, given: string): string {
  const before = Date.parse(stored);
  return Date.parse(given) <= before ? new Date(before + 1).toISOString() : given;
}

/** Reads the pending queue and logs its count, then each record's pair and state. */
export async function readPendingQueue(
  log: Log,
  read: () => Promise<SyncDataRow[]>,
): Promise<SyncDataRow[]> {
  try {
    const rows = await read();
    log.log('getAllDataToSync query result count:', rows.length);
    rows.forEach((row, index) => {
      log.log(`Sync record ${index}:`, {
        id: row.id,
        table_name: row.table_name,
        is_uploaded: row.is_uploaded,
        operation: row.operation,
      });
    });
    return rows;
  } catch (error) {
    log.error('Error getting sync data:', error);
    throw error;
  }
}
