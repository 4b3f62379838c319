import { databaseService, type DatabaseService, type EditedRecord } from '@/data/DatabaseService';
import { SyncData } from '@/data/models';

/**
 * The queue keeps one record per changed record and table, so a later change replaces the
 * pending one. Two sequences would lose an edit that way; they merge instead:
 * - an island still waiting for its "INSERT" stays "INSERT": the insert sends the island's
 *   current local row, later edits and the deleted flag included;
 * - an island edited and then archived or restored stays "UPDATE", which sends the deleted
 *   flag along with the edited texts;
 * - a reflection edited in its title and its long summary keeps "UPDATE_SHORT_SUMMARY" with
 *   `updateReflection: true`: the replay sends the whole reflection, then asks for the new
 *   short summary. The first edit's old long summary stays, since that is what the hosted
 *   side still holds.
 */
export function mergeChange(pending: SyncData | undefined, next: SyncData): SyncData {
  if (!pending || pending.isUploaded) return next;

  if (next.tableName === 'islands' && pending.operation === 'INSERT') {
    return withOperation(next, 'INSERT', {});
  }
  if (
    next.tableName === 'islands' &&
    pending.operation === 'UPDATE' &&
    (next.operation === 'DELETE' || next.operation === 'RESTORE')
  ) {
    return withOperation(next, 'UPDATE', {});
  }

  if (next.tableName === 'reflections') {
    const earlier = pending.operation;
    if (next.operation === 'UPDATE_SHORT_SUMMARY' && earlier === 'UPDATE') {
      return withOperation(next, 'UPDATE_SHORT_SUMMARY', {
        ...next.moreData,
        updateReflection: true,
      });
    }
    if (next.operation === 'UPDATE_SHORT_SUMMARY' && earlier === 'UPDATE_SHORT_SUMMARY') {
      return withOperation(next, 'UPDATE_SHORT_SUMMARY', {
        ...next.moreData,
        oldLongSummary: pending.moreData.oldLongSummary,
        ...(pending.moreData.updateReflection === true ? { updateReflection: true } : {}),
      });
    }
    if (next.operation === 'UPDATE' && earlier === 'UPDATE_SHORT_SUMMARY') {
      return withOperation(next, 'UPDATE_SHORT_SUMMARY', {
        ...pending.moreData,
        updateReflection: true,
      });
    }
  }
  return next;
}

function withOperation(next: SyncData, operation: string, moreData: SyncData['moreData']) {
  return new SyncData({
    id: next.id,
    tableName: next.tableName,
    isUploaded: false,
    createdAt: next.createdAt,
    operation,
    moreData,
  });
}

/** Queues a change of a record, merged with the change still pending for it. */
export async function queueChange(change: SyncData, db: DatabaseService = databaseService) {
  return db.saveEditWithChange(null, change, mergeChange);
}

/**
 * Saves an edited record and queues its change in one transaction, before anything is sent: a
 * sync pass then always finds the edit pending, and a hosted row read before the edit cannot
 * overwrite it. An edit sent at once is then marked done with `changeSent`.
 */
export function saveAndQueue<E extends EditedRecord>(
  edited: E,
  change: SyncData,
  db: Pick<DatabaseService, 'saveEditWithChange'>,
) {
  return db.saveEditWithChange(edited, change, mergeChange);
}

/**
 * After an edit went out at once: its queued change is done, unless it was merged into an
 * earlier change still waiting (that one holds more than this send carried) or a newer edit
 * replaced it meanwhile.
 */
export async function changeSent(
  queued: { syncData: SyncData; merged: boolean },
  db: Pick<DatabaseService, 'markSyncDataDone'>,
) {
  if (queued.merged) return { success: true as const, marked: false };
  return db.markSyncDataDone(queued.syncData);
}

/**
 * After a change went out at once whose send carries all that its record holds (a prompt's seen
 * flag, a written entry with its text): done even when it replaced a pending one, unless a newer
 * change replaced it meanwhile.
 */
export function wholeChangeSent(
  queued: { syncData: SyncData },
  db: Pick<DatabaseService, 'markSyncDataDone'>,
) {
  return db.markSyncDataDone(queued.syncData);
}
