// Two browser tabs of one user: two database facades on the one IndexedDB database.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { saveAndQueue } from '@/cloud/sync/pendingChanges';
import { DatabaseService } from '@/data/DatabaseService';
import { Reflection, SyncData } from '@/data/models';
import { aReflection, at } from '@/data/testing/records';

// Jest hoists this call above the imports, so the modules imported above already get the web
// adapter when they load.
jest.mock('@/data/adapters/createDatabaseAdapter', () =>
  jest.requireActual('@/data/adapters/createDatabaseAdapter.web'),
);

const ORIGINAL = aReflection({ id: 'r-1', title: 'Old title', longSummary: 'Old long' });

let tabs: DatabaseService[];

beforeEach(async () => {
  // A new factory holds no databases, so each test starts empty. It has to be in place before the
  // two facades are initialized, or they would open what an earlier test left behind.
  globalThis.indexedDB = new IDBFactory();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  tabs = [new DatabaseService(), new DatabaseService()];
  for (const tab of tabs) await tab.initialize('user-1');
  expect((await tabs[0].saveReflection(ORIGINAL)).success).toBe(true);
});

afterEach(() => jest.restoreAllMocks());

const change = (operation: string, moreData: SyncData['moreData'] = {}) =>
  new SyncData({ id: 'r-1', tableName: 'reflections', operation, moreData, createdAt: at(1) });

/** An edit as the page makes it: from the tab's own copy, applied to the record as stored. */
const titleEdit = (tab: DatabaseService) =>
  saveAndQueue(
    {
      reflection: new Reflection({ ...ORIGINAL, title: 'New title' }),
      // The `reflection` above still carries the old long summary. Building from `latest` instead
      // changes the title alone, so a summary stored in the meantime survives.
      apply: (latest) => new Reflection({ ...latest, title: 'New title' }),
    },
    change('UPDATE'),
    tab,
  );

const summaryEdit = (tab: DatabaseService) =>
  saveAndQueue(
    {
      reflection: new Reflection({ ...ORIGINAL, longSummary: 'New long' }),
      apply: (latest) => new Reflection({ ...latest, longSummary: 'New long' }),
    },
    change('UPDATE_SHORT_SUMMARY', { oldLongSummary: 'Old long', newLongSummary: 'New long' }),
    tab,
  );

it.each([
  ['one tab', () => [titleEdit(tabs[0]), summaryEdit(tabs[0])]],
  ['two tabs', () => [titleEdit(tabs[0]), summaryEdit(tabs[1])]],
])(
  'keeps a title and a summary edited at once in %s, and both reach the queue',
  async (_, edits) => {
    // `edits()` starts both saves before either is awaited, so the second does not wait for the
    // first one's answer.
    const answers = await Promise.all(edits());

    expect(answers.map((answer) => answer.success)).toEqual([true, true]);
    for (const tab of tabs) {
      const read = await tab.getReflectionById('r-1');
      expect(read.success && read.reflection).toMatchObject({
        title: 'New title',
        longSummary: 'New long',
      });
      const queued = await tab.getAllDataToSync();
      // The order in which the saves land does not matter: "UPDATE" then "UPDATE_SHORT_SUMMARY",
      // and the reverse, both merge into "UPDATE_SHORT_SUMMARY" with `updateReflection: true`. If
      // one change merely replaced the other, the flag would be absent or the operation would be a
      // plain "UPDATE".
      expect(queued.success && queued.syncData).toMatchObject([
        {
          id: 'r-1',
          operation: 'UPDATE_SHORT_SUMMARY',
          moreData: {
            oldLongSummary: 'Old long',
            newLongSummary: 'New long',
            updateReflection: true,
          },
        },
      ]);
    }
  },
);

it('rolls back the edit when its queued change cannot be written', async () => {
  const broken = new SyncData({ ...change('UPDATE'), id: '' });

  const answer = await saveAndQueue(
    { reflection: new Reflection({ ...ORIGINAL, title: 'Never kept' }) },
    broken,
    tabs[1],
  );

  expect(answer.success).toBe(false);
  // Read through the tab that did not make the edit, so the answer comes from what is stored and
  // not from anything the editing tab holds.
  const read = await tabs[0].getReflectionById('r-1');
  expect(read.success && read.reflection?.title).toBe('Old title');
});
