// Edits, realtime echoes and hosted changes that land in the middle of a pass or of each other.
import { randomUUID } from 'node:crypto';

import { networkConnectivityService } from '@/cloud/network/NetworkConnectivityService';
import { SupabaseRealtimeService } from '@/cloud/realtime/SupabaseRealtimeService';
import { queueChange } from '@/cloud/sync/pendingChanges';
import { DatabaseService, databaseService } from '@/data/DatabaseService';
import { Reflection, SyncData } from '@/data/models';
import { createAppStore, type AppStoreHook } from '@/state/AppStore';
import { createIslandSliceWith } from '@/state/slices/islandSlice';
import { createJournalSliceWith } from '@/state/slices/journalSlice';
import type { SliceServices } from '@/state/slices/sliceServices';

import {
  gatewayTimeout,
  hostedReflection,
  pendingChanges,
  setUpSyncSuite,
  until,
} from './testing/syncWorld';

const { stack, world, logs } = setUpSyncSuite({ realtime: true });

// The spies sit on the shared `databaseService`, so one left in place would act in the next test
// as well.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Polls an asynchronous check every 5 ms for about 10 seconds. The deadline is looked at only
 * after a failed check, so the check runs at least once.
 */
async function eventually(check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 10000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('Timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const logged = (text: string) => logs.lines.some((line) => line.text.includes(text));

/** The journal and island slices bound to the world, with a network the test answers. */
function editingStore(isConnected: () => Promise<boolean>): AppStoreHook {
  const services: SliceServices = {
    database: databaseService,
    remote: world.data,
    backend: world.backend,
    network: { isConnected },
  };
  return createAppStore({
    journal: createJournalSliceWith(services),
    island: createIslandSliceWith(services),
  });
}

/**
 * Puts a reflection and its conversation on the hosted side, pulls them with a pass, then loads
 * the journal store. The store is loaded last so that it reads rows the pass has already saved;
 * the edits in these tests go through that store.
 */
async function listedReflection(store: AppStoreHook): Promise<string> {
  const row = hostedReflection(world, { title: 'Hosted title', longSummary: 'Hosted long' });
  stack.rows.insert('conversations', world.user.id, {
    id: row.conversation_id,
    platform: 'android',
  });
  await world.sync.sync();
  await store.getState().initializeJournalStore();
  return row.id as string;
}

/**
 * Reads the database rather than the store, and throws when the row is missing, so a lost
 * reflection fails by its id.
 */
async function local(id: string): Promise<Reflection> {
  const read = await databaseService.getReflectionById(id);
  if (!read.success || !read.reflection) throw new Error(`No local reflection ${id}`);
  return read.reflection;
}

/**
 * Hosted texts are stored encrypted, so they are decrypted before they are compared with plain
 * words.
 */
const hostedTexts = (id: string) => {
  const row = world.hostedRow('reflections', id);
  return { title: world.decrypt(row.title), longSummary: world.decrypt(row.long_summary) };
};

it('keeps a queued title through the realtime echo of an online edit of another column', async () => {
  const store = editingStore(() => networkConnectivityService.isConnected());
  const id = await listedReflection(store);
  const realtime = new SupabaseRealtimeService({
    client: world.client,
    store,
    database: databaseService,
  });
  await realtime.subscribe();
  // An edit made before the subscription stands could go out without an echo, and the test would
  // then wait in vain.
  await until(() => logged('Supabase subscription status: SUBSCRIBED'));

  // The title edit fails to send and stays queued.
  world.hook.before = (request) => (request.method === 'PATCH' ? gatewayTimeout() : undefined);
  // The edit answers success although its PATCH fails: the title is kept locally and waits in the
  // queue.
  expect((await store.getState().updateReflectionTitle(id, 'Queued title')).success).toBe(true);
  // Cleared before the next edit, whose own PATCH has to reach the hosted row.
  world.hook.before = undefined;
  // The long summary goes out online; its echo carries the hosted, older title.
  expect(
    (await store.getState().updateReflectionLongSummary(id, 'Online long', 'Hosted long')).success,
  ).toBe(true);
  await until(() => hostedTexts(id).longSummary === 'Online long');
  // The hosted row changes before its echo is handled, so the wait above is not enough. The
  // reflection was inserted before the subscription and the title's PATCH was failed by the hook,
  // so neither accounts for this line.
  await until(() => logged('Realtime: Table reflections - UPDATE'));
  await realtime.stop();

  expect(await local(id)).toMatchObject({ title: 'Queued title', longSummary: 'Online long' });
  // This pass replays the queued title; until then the hosted row still holds the old one.
  await world.sync.sync();

  expect(hostedTexts(id)).toEqual({ title: 'Queued title', longSummary: 'Online long' });
  expect(await local(id)).toMatchObject({ title: 'Queued title', longSummary: 'Online long' });
  expect(await pendingChanges()).toEqual([]);
});

it('keeps an edit written while the pass saves pulled rows read before it', async () => {
  // The edit's own network check answers only once the pass has saved what it pulled.
  let saved: () => void = () => {};
  // Lends `resolve` to the spy below, which calls it once the pulled rows are saved. The edit's
  // network check waits on this promise and then answers offline, so the title is queued rather
  // than sent.
  const pulledSaved = new Promise<void>((resolve) => (saved = resolve));
  const store = editingStore(async () => {
    await pulledSaved;
    return false;
  });
  const id = await listedReflection(store);
  // Gives the pass a changed row to pull, in a column the title edit does not touch. Both changes
  // must therefore survive in the local row.
  stack.rows.update('reflections', world.user.id, id, {
    short_summary: world.encrypt('Remade'),
  });
  // Called on the pass's own view of the database, which a transaction may hold.
  const saveAll = DatabaseService.prototype.saveAllReflections;
  jest.spyOn(databaseService, 'saveAllReflections').mockImplementation(async function (
    this: DatabaseService,
    rows,
  ) {
    const answer = await saveAll.call(this, rows);
    saved();
    return answer;
  });

  let editing: Promise<unknown> | null = null;
  // Runs once the pulled rows have been answered but not yet saved, which is the gap this test
  // needs. `editing` is set before the first await, so a later page of reflections starts no
  // second edit.
  world.hook.after = async (request) => {
    const url = new URL(request.url);
    if (editing || request.method !== 'GET' || url.pathname !== '/rest/v1/reflections') return;
    editing = store.getState().updateReflectionTitle(id, 'Edited offline');
    // Waits for the local write only. Awaiting `editing` here would deadlock: the edit waits for
    // the save, and the save comes after this hook.
    await eventually(async () => (await local(id)).title === 'Edited offline');
  };
  await world.sync.sync();
  world.hook.after = undefined;
  // Lets the edit finish queueing its change, so that the next pass has it to send.
  await editing;

  // The title comes from the edit and the short summary from the pull: the save must not put back
  // the title it read earlier.
  expect(await local(id)).toMatchObject({ title: 'Edited offline', shortSummary: 'Remade' });
  await world.sync.sync();
  expect(hostedTexts(id).title).toBe('Edited offline');
  expect(await local(id)).toMatchObject({ title: 'Edited offline' });
});

it('keeps pending an edit queued right after its earlier change was sent', async () => {
  // Always offline to the slices, so both edits go to the queue and only a pass sends them.
  const store = editingStore(async () => false);
  const id = await listedReflection(store);
  expect((await store.getState().updateReflectionTitle(id, 'First')).success).toBe(true);

  // The second edit lands between the replay's send and its marking the change done.
  let sent = false;
  let edited = false;
  const editSecond = async () => {
    // Set before the await, because the edit may itself read the queue through the spied method
    // and would otherwise start another edit.
    edited = true;
    expect((await store.getState().updateReflectionTitle(id, 'Second')).success).toBe(true);
  };
  world.hook.before = (request) => {
    if (request.method === 'PATCH') sent = true;
  };
  const getAll = DatabaseService.prototype.getAllDataToSync;
  jest.spyOn(databaseService, 'getAllDataToSync').mockImplementation(async function (
    this: DatabaseService,
  ) {
    // The queue is read before the second edit is made, so the caller goes on with a list that
    // holds only the earlier change.
    const answer = await getAll.call(this);
    if (sent && !edited) await editSecond();
    return answer;
  });
  await world.sync.sync();
  jest.restoreAllMocks();
  world.hook.before = undefined;
  expect(sent).toBe(true);
  // Where the pass did not read the queue again after its send, the second edit is made now; the
  // checks below hold in either case.
  if (!edited) await editSecond();

  // The array must match in length as well: one change is left, neither dropped with the first nor
  // doubled.
  expect(await pendingChanges()).toMatchObject([{ id, operation: 'UPDATE' }]);
  await world.sync.sync();

  expect(hostedTexts(id).title).toBe('Second');
  expect((await local(id)).title).toBe('Second');
  expect(await pendingChanges()).toEqual([]);
});

it('marks a replayed change done only while it is the stored one', async () => {
  const id = randomUUID();
  const first = new SyncData({ id, tableName: 'reflections', operation: 'UPDATE' });
  expect((await queueChange(first, databaseService)).success).toBe(true);
  // Read back from the queue, since marking compares against the change as stored, not as it was
  // built.
  const [stored] = await pendingChanges();
  // A newer change of the same kind, stamped in the same millisecond.
  const second = new SyncData({ ...stored, createdAt: stored.createdAt });
  expect((await queueChange(second, databaseService)).success).toBe(true);

  // Marking a replaced change is no failure: it answers success with `marked: false` and leaves
  // the newer one queued.
  expect(await databaseService.markSyncDataDone(stored)).toEqual({
    success: true,
    marked: false,
  });
  const [newer] = await pendingChanges();
  expect(await databaseService.markSyncDataDone(newer)).toEqual({ success: true, marked: true });
  expect(await pendingChanges()).toEqual([]);
});

it('reads every row when a row of the first page changes while the second is read', async () => {
  const ids: string[] = [];
  // Enough rows to need a second page, which the count of `pages` confirms below.
  for (let i = 0; i < 1005; i += 1) {
    ids.push(stack.rows.insert('reflections', world.user.id, { id: randomUUID() }).id as string);
  }
  let pages = 0;
  // Counts page requests before they are answered, so the row moves after the first page was read
  // and before the second is. With pages cut by offset, moving row 0 to the end would shift row n
  // to place n - 1, and a second page starting at n would skip it.
  world.hook.before = (request) => {
    const url = new URL(request.url);
    if (request.method !== 'GET' || url.pathname !== '/rest/v1/reflections') return;
    pages += 1;
    // The first row of the first page moves behind all others.
    if (pages === 2) stack.rows.update('reflections', world.user.id, ids[0], { meta: 'moved' });
  };

  await world.sync.sync();

  expect(pages).toBeGreaterThanOrEqual(2);
  const all = await databaseService.getAllReflections();
  if (!all.success) throw all.error;
  // Sorted on both sides because only the set of rows matters here: none missing and none extra.
  expect(all.reflections.map((r) => r.id).sort()).toEqual([...ids].sort());
  // The moved row must also arrive with its new value, not just as the first page read it.
  expect(all.reflections.find((r) => r.id === ids[0])?.meta).toBe('moved');
});
