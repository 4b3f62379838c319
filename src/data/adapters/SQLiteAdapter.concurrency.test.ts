/*
 * Runs bulk saves, a single save and an emptying of all data against one adapter while they
 * overlap, then reads the stored ids back to see which writes survived. Each test gets a new
 * adapter on a temporary folder, and setup silences the console. Promises are created first and
 * awaited later, so the order of the calls is what each case tests.
 */
import { SQLiteAdapter } from '@/data/adapters/SQLiteAdapter';
import { aConversation, at } from '@/data/testing/records';
import { makeTempDatabaseFolder } from '@/data/testing/tempFolders';

// Operations are started without awaiting, as overlapping callers on the event loop would.

let adapter: SQLiteAdapter;

beforeEach(async () => {
  await makeTempDatabaseFolder();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  adapter = await new SQLiteAdapter('user-1').initialize();
});

afterEach(() => jest.restoreAllMocks());

const conversations = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) =>
    aConversation({ id: `${prefix}-${i}`, createdAt: at(i) }).toDatabase(),
  );
/**
 * Sorted as text, so comparisons do not depend on the order in which rows are read; "a-10" comes
 * before "a-2".
 */
const storedIds = async () => (await adapter.getAllConversations()).map((r) => r.id).sort();

describe('one transaction at a time on the shared handle', () => {
  it('lands two overlapping bulk saves whole', async () => {
    const a = conversations('a', 200);
    const b = conversations('b', 200);

    await Promise.all([adapter.saveAllConversations(a), adapter.saveAllConversations(b)]);

    expect(await storedIds()).toEqual([...a, ...b].map((r) => r.id).sort());
  });

  it('keeps a single save issued during a failing bulk save out of its rollback', async () => {
    const failing = conversations('bulk', 5);
    // An object stands where the column takes text, in the third of five records, so a failure
    // there has records on both sides of it.
    failing[2] = { ...failing[2], meta: {} as unknown as string };

    const bulk = adapter.saveAllConversations(failing);
    const single = adapter.saveConversation(aConversation({ id: 'single' }).toDatabase());

    await expect(bulk).rejects.toThrow();
    await single;
    expect(await storedIds()).toEqual(['single']);
  });

  it('lets an emptying wait for the bulk save under way, then empty everything', async () => {
    const bulk = adapter.saveAllConversations(conversations('a', 300));
    const emptying = adapter.deleteAllLocalData();

    await expect(Promise.all([bulk, emptying])).resolves.toBeDefined();
    expect(await storedIds()).toEqual([]);
  });

  it('lets a bulk save started during an emptying land after it', async () => {
    await adapter.saveAllConversations(conversations('old', 3));

    const emptying = adapter.deleteAllLocalData();
    const bulk = adapter.saveAllConversations(conversations('new', 3));

    await Promise.all([emptying, bulk]);
    // Only the new ids may remain: an emptying that ran last would leave nothing, and one that
    // removed nothing would leave the old three as well.
    expect(await storedIds()).toEqual(['new-0', 'new-1', 'new-2']);
  });
});
