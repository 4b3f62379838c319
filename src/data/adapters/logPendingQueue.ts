import type { SyncDataRow } from '@/data/models';
import type { logger } from '@/lib/logger';

/** The pending queue in the log: its count, then each record's pair and state, never its data. */
export function logPendingQueue(log: ReturnType<typeof logger>, rows: SyncDataRow[]): void {
  log.log('getAllDataToSync query result count:', rows.length);
  rows.forEach((row, index) => {
    log.log(`Sync record ${index}:`, {
      id: row.id,
      table_name: row.table_name,
      is_uploaded: row.is_uploaded,
      operation: row.operation,
    });
  });
}
