/*
 * Checks how a later change of a record folds into the one still waiting in the queue. The
 * factories build changes for one fixed island and one fixed reflection, set apart in time by
 * their seconds. The tests send changes one after another through `queueChange` into a newly
 * initialized database and read the queue back with `queued`, so merging and storing are tested
 * together. Two limits are covered as well: a change already sent is not merged into, and tables
 * do not mix.
 */
import { DatabaseService } from '@/data/DatabaseService';
import { SyncData, type SyncDataProps } from '@/data/models';
import { aQueuedChange, at } from '@/data/testing/records';
import { makeTempDatabaseFolder } from '@/data/testing/tempFolders';

import { queueChange } from './pendingChanges';

const island = (operation: string, seconds: number) =>
  aQueuedChange({
    id: 'i-1',
    tableName: 'islands',
    operation,
    moreData: {},
    createdAt: at(seconds),
  });

const reflection = (operation: string, seconds: number, moreData: SyncDataProps['moreData'] = {}) =>
  aQueuedChange({
    id: 'r-1',
    tableName: 'reflections',
    operation,
    moreData,
    createdAt: at(seconds),
  });

const summary = (oldLongSummary: string, newLongSummary: string) => ({
  oldLongSummary,
  newLongSummary,
});

describe('queueChange', () => {
  let db: DatabaseService;

  beforeEach(async () => {
    await makeTempDatabaseFolder();
    db = new DatabaseService();
    await db.initialize(`user-${Math.random()}`);
  });

  // Throws the read's own error, so a failed read is not mistaken for a wrong queue.
  async function queued(): Promise<SyncData[]> {
    const result = await db.getAllDataToSync();
    if (!result.success) throw result.error;
    return result.syncData;
  }

  // Each row gives a name, the changes in the order they are queued, and the operation and
  // `moreData` expected in the one record left.
  it.each([
    [
      'an island edited after its offline creation',
      [island('INSERT', 1), island('UPDATE', 2)],
      'INSERT',
      {},
    ],
    [
      'an island deleted after its offline creation',
      [island('INSERT', 1), island('DELETE', 2)],
      'INSERT',
      {},
    ],
    [
      'an island edited and then archived',
      [island('UPDATE', 1), island('DELETE', 2)],
      'UPDATE',
      {},
    ],
    [
      'an island edited and then restored',
      [island('UPDATE', 1), island('RESTORE', 2)],
      'UPDATE',
      {},
    ],
    [
      'an island archived and then restored',
      [island('DELETE', 1), island('RESTORE', 2)],
      'RESTORE',
      {},
    ],
    [
      'a title edit, then a long-summary edit',
      [reflection('UPDATE', 1), reflection('UPDATE_SHORT_SUMMARY', 2, summary('a', 'b'))],
      'UPDATE_SHORT_SUMMARY',
      { ...summary('a', 'b'), updateReflection: true },
    ],
    [
      'a long-summary edit, then a title edit',
      [reflection('UPDATE_SHORT_SUMMARY', 1, summary('a', 'b')), reflection('UPDATE', 2)],
      'UPDATE_SHORT_SUMMARY',
      { ...summary('a', 'b'), updateReflection: true },
    ],
    [
      'two long-summary edits keep the hosted old summary',
      [
        reflection('UPDATE_SHORT_SUMMARY', 1, summary('a', 'b')),
        reflection('UPDATE_SHORT_SUMMARY', 2, summary('b', 'c')),
      ],
      'UPDATE_SHORT_SUMMARY',
      summary('a', 'c'),
    ],
    [
      'title, long summary, long summary again',
      [
        reflection('UPDATE', 1),
        reflection('UPDATE_SHORT_SUMMARY', 2, summary('a', 'b')),
        reflection('UPDATE_SHORT_SUMMARY', 3, summary('b', 'c')),
      ],
      'UPDATE_SHORT_SUMMARY',
      { ...summary('a', 'c'), updateReflection: true },
    ],
    [
      'an edited reflection that is then deleted',
      [reflection('UPDATE_SHORT_SUMMARY', 1, summary('a', 'b')), reflection('DELETE', 2)],
      'DELETE',
      {},
    ],
  ])('%s: one record stays, and no edit is lost', async (_, changes, operation, moreData) => {
    // Each change is awaited before the next, since a merge needs the record the previous call
    // left. In the row with three edits, the title's "UPDATE" and the summary a to b give
    // "UPDATE_SHORT_SUMMARY" with `updateReflection`; the summary b to c then keeps "a" as the old
    // text, takes "c" as the new one and carries the flag over.
    for (const change of changes) {
      const saved = await queueChange(change, db);
      expect(saved.success).toBe(true);
    }
    const records = await queued();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ operation, moreData, isUploaded: false });
    // The merged record takes the time of the last change even when it keeps the earlier
    // operation: an insert at second 1 and an edit at second 2 leave an "INSERT" dated second 2.
    expect(records[0].createdAt).toEqual(changes[changes.length - 1].createdAt);
  });

  it('starts afresh once the earlier change was sent', async () => {
    await queueChange(island('INSERT', 1), db);
    const [sent] = await queued();
    // Stands in for a finished send: with `isUploaded` true, `mergeChange` returns the next change
    // untouched.
    await db.saveSyncData(new SyncData({ ...sent, isUploaded: true }));

    await queueChange(island('UPDATE', 2), db);

    // Merging with the sent insert would give "INSERT" here. The single element also shows that
    // the new change replaced the sent record and was not added beside it.
    expect(await queued()).toEqual([expect.objectContaining({ operation: 'UPDATE' })]);
  });

  it('keeps the same id under another table apart', async () => {
    await queueChange(aQueuedChange({ id: 'x', tableName: 'islands', operation: 'INSERT' }), db);
    await queueChange(
      aQueuedChange({ id: 'x', tableName: 'reflections', operation: 'UPDATE' }),
      db,
    );

    // Sorted so that the check does not depend on the order in which the queue is read.
    const operations = (await queued()).map((r) => `${r.tableName}:${r.operation}`).sort();
    expect(operations).toEqual(['islands:INSERT', 'reflections:UPDATE']);
  });
});
