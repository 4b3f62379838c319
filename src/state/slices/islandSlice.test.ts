/*
 * Exercises the island slice's loads, edits, realtime callbacks and rebuild, plus reflection edits
 * seen on island pages, through one shared harness. A typical test saves records straight into the
 * local database, runs initializeIslandStore so the store lists them, then acts and compares the
 * store, the hosted rows and the queue of pending changes. Going offline, failing hosted writes
 * and breaking a local table are switched on at the point where the test needs them, often after
 * the setup has finished. Tests count on starting with empty lists and an empty queue.
 */
import { randomUUID } from 'node:crypto';

import { Island, Reflection, type IslandProps } from '@/data/models';
import { anIsland, aReflection, at } from '@/data/testing/records';
import type { Result } from '@/lib/result';

import { consoleOutput, goOffline, sliceHarness } from './testing/sliceHarness';

const h = sliceHarness('islands@example.test');
/**
 * Called anew for each look, since a snapshot kept from before an action would still show the old
 * lists.
 */
const state = () => h.store.getState();
const ids = (records: { id: string }[]) => records.map((record) => record.id);

/**
 * Writes to the local database alone: the store does not list the island until a load or a rebuild
 * runs. A failed save throws, so a broken setup does not surface later as a puzzling expectation.
 */
async function saveIsland(props: IslandProps = {}): Promise<Island> {
  const island = anIsland({ id: randomUUID(), ...props });
  const saved = await h.database.saveIsland(island);
  if (!saved.success) throw saved.error;
  return island;
}

/** An island stored locally and on the hosted side, as a pull would have left it. */
async function syncedIsland(props: IslandProps = {}): Promise<Island> {
  const island = await saveIsland(props);
  h.stack.rows.insert('islands', h.userId(), {
    ...island.toDatabase(),
    is_deleted: island.isDeleted,
  });
  return island;
}

/** `count` live reflections of the island, the first one oldest. */
async function saveReflections(islandId: string, count: number, firstSecond = 0) {
  // Times rise by one step per reflection: 25 of them from 10 run from at(10) to at(34). The array
  // comes back oldest first, the reverse of a page's order, which is why tests reverse it before
  // comparing.
  const reflections = Array.from({ length: count }, (_, i) =>
    aReflection({
      id: randomUUID(),
      islandId,
      conversationId: randomUUID(),
      createdAt: at(firstSecond + i),
    }),
  );
  const saved = await h.database.saveAllReflections(reflections);
  if (!saved.success) throw saved.error;
  return reflections;
}

/**
 * Reads the page with its full reflections, where the slice itself keeps ids and records apart.
 */
const page = (islandId: string) => state().islandReflections[islandId];

describe('loading islands', () => {
  it('splits active and archived islands in stored order, with reflection dates and first pages', async () => {
    const a = await saveIsland({ createdAt: at(1) });
    const b = await saveIsland({ createdAt: at(2), isDeleted: true });
    const c = await saveIsland({ createdAt: at(3) });
    const ofA = await saveReflections(a.id, 25, 10);
    // Newer than the 25 live ones but deleted, so it must affect neither the count, the page nor
    // the last reflection date.
    await h.database.saveReflection(
      aReflection({ id: randomUUID(), islandId: a.id, isDeleted: true, createdAt: at(99) }),
    );
    await saveReflections(b.id, 1);

    await state().initializeIslandStore();

    // Stored order is newest first, so c at 3 comes before a at 1.
    expect(ids(state().islandScreenIslands)).toEqual([c.id, a.id]);
    expect(ids(state().deletedIslands)).toEqual([b.id]);
    expect(state().islandScreenIslands.map((i) => i.lastReflectionDate)).toEqual([null, at(34)]);
    // Dropping the five oldest of 25 and reversing leaves the 20 newest, newest first.
    expect(ids(page(a.id).reflections)).toEqual(ids(ofA.slice(5).reverse()));
    expect(page(a.id)).toMatchObject({ totalReflections: 25, hasMoreReflections: true });
    // Archived islands get their page loaded as well.
    expect(page(b.id)).toMatchObject({ totalReflections: 1, hasMoreReflections: false });
    // An island without reflections holds an empty page, not a missing one.
    expect(page(c.id)).toEqual({ reflections: [], totalReflections: 0, hasMoreReflections: false });
    expect(state().islandScreenLoading).toBe(false);
  });

  it('reads the counts and dates of every island in one query', async () => {
    const islands = [await saveIsland(), await saveIsland(), await saveIsland()];
    await saveReflections(islands[0].id, 3);
    // A jest spy still calls the real method, so the counts checked at the end come from the
    // database.
    const summaries = jest.spyOn(h.database, 'getIslandReflectionSummaries');
    const perIsland = [
      jest.spyOn(h.database, 'getReflectionCountForIsland'),
      jest.spyOn(h.database, 'getLatestReflectionDateForIsland'),
    ];

    await state().initializeIslandStore();
    await state().synchronizeIslandsState();

    // One call for the load and one for the rebuild; a query per island would have made six.
    expect(summaries).toHaveBeenCalledTimes(2);
    for (const spy of perIsland) expect(spy).not.toHaveBeenCalled();
    expect(page(islands[0].id).totalReflections).toBe(3);
  });

  it('pages an island with 45 reflections as 20, 40 and 45', async () => {
    const island = await saveIsland();
    // Reversed to newest first, the order in which the pages grow.
    const newestFirst = (await saveReflections(island.id, 45)).reverse();
    await state().initializeIslandStore();
    expect(page(island.id).reflections).toHaveLength(20);

    await state().loadNextPageIsland(island.id);
    expect(page(island.id).reflections).toHaveLength(40);
    await state().loadNextPageIsland(island.id);
    // The third page adds the last five, and comparing all 45 ids also catches a gap, a repeat or
    // a wrong order between pages.
    expect(ids(page(island.id).reflections)).toEqual(ids(newestFirst));
    expect(page(island.id).hasMoreReflections).toBe(false);

    const done = state().islandReflections;
    await state().loadNextPageIsland(island.id);
    // Same object, not just equal content: with nothing more to load, the call returns before it
    // reads or commits.
    expect(state().islandReflections).toBe(done);
  });

  it('logs and changes nothing when asked for a page of an island it does not hold', async () => {
    const before = state().islandReflections;
    const output = await consoleOutput(() => state().loadNextPageIsland('nowhere'));
    expect(output).toContain('Island nowhere not found in store');
    // The identity check shows that no page was made for the unknown id.
    expect(state().islandReflections).toBe(before);
  });

  it('keeps the lists when the islands cannot be read', async () => {
    const island = await saveIsland();
    await state().initializeIslandStore();
    const listed = state().islandScreenIslands;
    // Broken after the first load, so that there is a list to lose when the refresh fails.
    await h.breakLocalTable('islands');

    await state().refreshIslands();
    expect(state().islandScreenIslands).toBe(listed);
    expect(ids(listed)).toEqual([island.id]);
    // The failure path has to lower the loading flag too, or the screen would stay in its loading
    // state.
    expect(state().islandScreenLoading).toBe(false);
  });

  it('reads every stored island, archived ones too, leaving the lists empty', async () => {
    const active = await saveIsland({ createdAt: at(1) });
    const archived = await saveIsland({ createdAt: at(2), isDeleted: true });

    const read = await state().readStoredIslands();

    if (!read.success) throw read.error;
    // Both sides are sorted because this test is about which islands are read, not their order.
    expect(ids(read.islands).sort()).toEqual([active.id, archived.id].sort());
    // The read hands back its answer without committing it, so the store still lists nothing.
    expect(state().islandScreenIslands).toEqual([]);
    expect(state().deletedIslands).toEqual([]);
  });
});

/**
 * One row per kind of edit, shared by the parametrized tests below. The operation is the name
 * expected in the queue, hostedAfter lists just the hosted columns to compare, and archived sets
 * the state the island starts in.
 */
type IslandEditCase = {
  edit: string;
  operation: string;
  archived?: boolean;
  act: (island: Island) => Promise<Result<{ island?: Island }>>;
  hostedAfter: Record<string, unknown>;
};

const EDITS: IslandEditCase[] = [
  {
    edit: 'create',
    operation: 'INSERT',
    // Ignores the island it is given and makes a new one. The empty emoji and colour come out as
    // defaults, while the empty description stays empty.
    act: () => state().createIsland({ name: 'Garden', emoji: '', description: '', colorHex: '' }),
    hostedAfter: { name: 'Garden', emoji: '🏝️', description: '', color_hex: '#F0FDF4' },
  },
  {
    edit: 'update',
    operation: 'UPDATE',
    // No emoji is passed, so the one the island already had must survive the update.
    act: (island) => state().updateIsland(island.id, { name: 'Renamed', colorHex: '#112233' }),
    hostedAfter: { name: 'Renamed', color_hex: '#112233', emoji: '🏡' },
  },
  {
    edit: 'delete',
    operation: 'DELETE',
    // Deleting marks the hosted row and keeps it, which is what lets a restore bring the island
    // back.
    act: (island) => state().deleteIsland(island.id),
    hostedAfter: { is_deleted: true },
  },
  {
    edit: 'restore',
    operation: 'RESTORE',
    archived: true,
    // Needs an archived island to start from, as a restore looks for its island in the archive.
    act: (island) => state().restoreIsland(island.id),
    hostedAfter: { is_deleted: false },
  },
];

/**
 * Runs one edit from a known start: the island exists on both sides and is loaded into the store
 * before the edit looks it up there.
 */
async function editedIsland({ act, archived }: IslandEditCase) {
  // Last changed long ago, so an edit's new time differs even within the same millisecond.
  const island = await syncedIsland({ isDeleted: archived ?? false, updatedAt: at(0) });
  await state().initializeIslandStore();
  // Taken just before the edit, so an offline test can show that the hosted row did not move.
  const hostedBefore = h.hostedRow('islands', island.id);
  const answer = await act(island);
  // A creation answers the new island; the others change the one made here.
  const id = (answer.success && answer.island?.id) || island.id;
  return { answer, id, hostedBefore, island };
}

describe('island edits', () => {
  it.each(EDITS)('sends an island $edit at once when online', async (edit) => {
    const { answer, id } = await editedIsland(edit);
    expect(answer.success).toBe(true);
    expect(h.hostedRow('islands', id)).toMatchObject(edit.hostedAfter);
    // A change that reached the hosted side must not wait in the queue as well, or it would be
    // sent twice.
    expect(await h.pendingChanges()).toEqual([]);
  });

  it.each(EDITS)('queues an island $edit made offline', async (edit) => {
    // The setup still works offline, because syncedIsland puts the hosted row directly into the
    // harness's rows.
    goOffline();
    const { answer, id, hostedBefore, island } = await editedIsland(edit);

    expect(answer.success).toBe(true);
    // An island created offline has no hosted row yet; for the other edits the row must equal the
    // one read before.
    expect(h.hostedRow('islands', id)).toEqual(edit.edit === 'create' ? null : hostedBefore);
    expect(await h.pendingChanges()).toMatchObject([
      { id, tableName: 'islands', operation: edit.operation, moreData: {}, isUploaded: false },
    ]);
    const local = await h.database.getAllIslands();
    expect(local.success && local.islands.find((i) => i.id === id)?.updatedAt).not.toEqual(
      island.updatedAt,
    );
  });

  it.each(EDITS)('queues an island $edit whose remote write failed', async (edit) => {
    // The device counts as online here, so the edit tries the hosted write first and falls back to
    // the queue when it fails. The caller still gets a success.
    h.failHostedWrites('islands');
    const { answer, id } = await editedIsland(edit);
    expect(answer.success).toBe(true);
    expect(await h.pendingChanges()).toMatchObject([{ id, operation: edit.operation }]);
  });

  it.each(EDITS)('answers the failure of an island $edit that cannot be queued', async (edit) => {
    goOffline();
    const island = await saveIsland({ isDeleted: edit.archived ?? false });
    await state().initializeIslandStore();
    // Offline, the queue is the one way left for the change to reach the hosted side. With its
    // table broken the edit has to answer a failure, since a success would hide that the change
    // may never be sent.
    await h.breakLocalTable('sync_data');

    expect((await edit.act(island)).success).toBe(false);
  });

  it('creates an island with the defaults for what was left empty, at the end of the list', async () => {
    const existing = await saveIsland();
    await state().initializeIslandStore();

    const answer = await state().createIsland({
      name: 'Garden',
      emoji: '',
      description: '',
      colorHex: '',
    });
    if (!answer.success) throw answer.error;
    expect(answer.island).toMatchObject({
      name: 'Garden',
      emoji: '\u{1F3DD}\u{FE0F}',
      description: '',
      colorHex: '#F0FDF4',
      isDeleted: false,
      meta: '',
    });
    // A new island is appended to the list as it stands, without a reload.
    expect(ids(state().islandScreenIslands)).toEqual([existing.id, answer.island.id]);
    // The empty page is there at once, so the new island can be opened before a load has run.
    expect(page(answer.island.id)).toEqual({
      reflections: [],
      totalReflections: 0,
      hasMoreReflections: false,
    });
  });

  it('moves a deleted island to the end of the archive and a restored one to the end of the active list', async () => {
    const x = await saveIsland({ createdAt: at(1) });
    const y = await saveIsland({ createdAt: at(2) });
    const z = await saveIsland({ createdAt: at(3), isDeleted: true });
    // Gives y a last reflection date, so the test can see whether that date survives the move to
    // the archive.
    await saveReflections(y.id, 1, 50);
    await state().initializeIslandStore();
    const active = state().islandScreenIslands;

    await state().deleteIsland(y.id);
    expect(ids(state().islandScreenIslands)).toEqual([x.id]);
    expect(ids(state().deletedIslands)).toEqual([z.id, y.id]);
    // The date is computed when the islands are read, so the move has to carry it along.
    expect(state().deletedIslands[1]).toMatchObject({
      isDeleted: true,
      lastReflectionDate: at(50),
    });
    // The list must be a new array, because a reader comparing references would miss a change made
    // in place.
    expect(state().islandScreenIslands).not.toBe(active);

    await state().restoreIsland(z.id);
    // Here z is newer than x and a load would list it first; a restore puts it last.
    expect(ids(state().islandScreenIslands)).toEqual([x.id, z.id]);
    expect(ids(state().deletedIslands)).toEqual([y.id]);
  });

  // Update and delete look among the active islands and restore among the archived ones, so each
  // case starts its island in the opposite list.
  it.each([
    [
      'an update of an archived island',
      (id: string) => state().updateIsland(id, { name: 'n' }),
      true,
      'Island not found',
    ],
    [
      'a delete of an archived island',
      (id: string) => state().deleteIsland(id),
      true,
      'Island not found',
    ],
    [
      'a restore of an active island',
      (id: string) => state().restoreIsland(id),
      false,
      'Archived island not found',
    ],
  ])('answers %s as not found', async (_, act, isDeleted, message) => {
    const island = await saveIsland({ isDeleted });
    await state().initializeIslandStore();

    const answer = await act(island.id);
    // On an unexpected success the left side is true, which fails against the message and shows
    // what happened.
    expect(answer.success || answer.error.message).toBe(message);
    // An edit refused at the lookup must not leave a queued change behind.
    expect(await h.pendingChanges()).toEqual([]);
  });

  it('changes nothing else when the local save fails', async () => {
    await state().initializeIslandStore();
    // The local save comes first, so its failure has to stop the creation before the list, the
    // hosted side and the queue are touched.
    await h.breakLocalTable('islands');

    expect((await state().createIsland({ name: 'Lost' })).success).toBe(false);
    expect(state().islandScreenIslands).toEqual([]);
    // Looks for the name, since a failed creation gives back no id to search by.
    expect(h.stack.rows.select('islands', h.userId()).some((row) => row.name === 'Lost')).toBe(
      false,
    );
    expect(await h.pendingChanges()).toEqual([]);
  });

  it('keeps one queued record per island across offline edits', async () => {
    goOffline();
    const created = await state().createIsland({ name: 'Draft' });
    if (!created.success) throw created.error;
    await state().updateIsland(created.island.id, { name: 'Final' });

    // Creation and update share the island's id, so the second edit must merge into the waiting
    // record instead of adding another.
    expect(await h.pendingChanges()).toHaveLength(1);
    expect(state().islandScreenIslands[0]).toMatchObject({ name: 'Final' });
  });

  it('flips the archive section and drops an island from the active list only', async () => {
    const island = await saveIsland();
    await state().initializeIslandStore();

    state().toggleDeletedIslands();
    expect(state().showDeletedIslands).toBe(true);
    // A successful drop answers undefined, not a success result.
    expect(state().deleteIslandStateChange(island.id)).toBeUndefined();
    expect(state().islandScreenIslands).toEqual([]);
    // The island has already left the active list, so the same call now answers a failure.
    expect(state().deleteIslandStateChange(island.id)).toMatchObject({ success: false });
    expect((await h.database.getAllIslands()).success).toBe(true);
  });
});

describe('realtime callbacks', () => {
  it('files an inserted reflection first in its island page, making a page when there is none', async () => {
    const island = await saveIsland();
    const stored = await saveReflections(island.id, 2);
    await state().initializeIslandStore();
    const before = state().islandReflections;

    // Handed to the callback without being saved, as the store has to file it without reading the
    // database.
    const inserted = aReflection({ id: randomUUID(), islandId: island.id });
    state().addReflectionIslandStore(inserted, island.id);
    expect(ids(page(island.id).reflections)).toEqual([inserted.id, stored[1].id, stored[0].id]);
    // The two loaded reflections plus the new one.
    expect(page(island.id).totalReflections).toBe(3);
    expect(state().islandReflections).not.toBe(before);

    const elsewhere = aReflection({ id: randomUUID() });
    // No page is held under this id, so the callback makes one with a total of 1.
    state().addReflectionIslandStore(elsewhere, 'new-island');
    expect(page('new-island')).toEqual({
      reflections: [elsewhere],
      totalReflections: 1,
      hasMoreReflections: false,
    });
  });

  it('lists an inserted reflection once when a rebuild already brought it', async () => {
    const island = await saveIsland();
    const [stored] = await saveReflections(island.id, 1);
    await state().initializeIslandStore();

    // Same id as the reflection already loaded, with a changed title to tell the two records
    // apart.
    state().addReflectionIslandStore(new Reflection({ ...stored, title: 'Fresh' }), island.id);

    expect(ids(page(island.id).reflections)).toEqual([stored.id]);
    expect(page(island.id).reflections[0].title).toBe('Fresh');
    // Counting the insert again would give 2, although one reflection is stored.
    expect(page(island.id).totalReflections).toBe(1);
  });

  it('replaces and removes a reflection of an island page', async () => {
    const island = await saveIsland();
    const [first, second] = await saveReflections(island.id, 2);
    await state().initializeIslandStore();

    // Swaps the record behind the id; the page's ids and total stay as they are.
    state().updateIslandReflectionState(new Reflection({ ...first, title: 'Renamed' }), island.id);
    expect(page(island.id).reflections.find((r) => r.id === first.id)?.title).toBe('Renamed');

    state().deleteIslandReflectionState(first, island.id);
    expect(ids(page(island.id).reflections)).toEqual([second.id]);
    // One listed id was removed, so the total goes from 2 to 1.
    expect(page(island.id).totalReflections).toBe(1);
  });
});

describe('synchronizeIslandsState', () => {
  it('lists the islands a pull brought while none was listed, and answers when none is stored', async () => {
    // With nothing stored the rebuild is still a success, told apart by its message.
    expect(await state().synchronizeIslandsState()).toEqual({
      success: true,
      message: 'No islands to synchronize',
    });
    const island = await saveIsland();
    // No load has run in this test, so the rebuild alone has to get the island listed.
    expect(await state().synchronizeIslandsState()).toEqual({ success: true });
    expect(ids(state().islandScreenIslands)).toEqual([island.id]);
  });

  it('reloads the lists and every page, at least a first page of each', async () => {
    const a = await saveIsland({ createdAt: at(1) });
    const b = await saveIsland({ createdAt: at(2) });
    await saveReflections(a.id, 3);
    await state().initializeIslandStore();

    // Saved after the load and straight into the database, so the store knows nothing of these
    // records until the rebuild, just as after a pull.
    const c = await saveIsland({ createdAt: at(3) });
    const newer = (await saveReflections(a.id, 2, 100)).reverse();
    await saveReflections(b.id, 1);
    const before = state().islandReflections;

    expect(await state().synchronizeIslandsState()).toEqual({ success: true });
    expect(ids(state().islandScreenIslands)).toEqual([c.id, b.id, a.id]);
    // Index 2 is a, the oldest island; its newest reflection is the second of the pair saved from
    // 100, at 101.
    expect(state().islandScreenIslands[2].lastReflectionDate).toEqual(at(101));
    // Three were loaded and two came later. A reread of exactly the three held before would have
    // missed some.
    expect(page(a.id).reflections).toHaveLength(5);
    expect(ids(page(a.id).reflections.slice(0, 2))).toEqual(ids(newer));
    expect(page(a.id)).toMatchObject({ totalReflections: 5, hasMoreReflections: false });
    // Its page held none: the one pulled since shows and counts.
    expect(page(b.id)).toMatchObject({ totalReflections: 1, hasMoreReflections: false });
    expect(page(b.id).reflections).toHaveLength(1);
    // The island that arrived after the load has a page too, though an empty one.
    expect(page(c.id)).toMatchObject({ totalReflections: 0, reflections: [] });
    expect(state().islandReflections).not.toBe(before);
  });
});

describe("the journal's reflection edits on island pages", () => {
  async function listedOnIsland() {
    const island = await saveIsland();
    const [reflection] = await saveReflections(island.id, 1);
    // The title goes into the hosted row encrypted, so the row looks as the app's own writes would
    // leave it.
    h.stack.rows.insert('reflections', h.userId(), {
      ...reflection.toSupabase(),
      title: h.encryptedFor(reflection.title),
    });
    await state().initializeIslandStore();
    return { island, reflection };
  }

  it('sends a title at once when online', async () => {
    const { island, reflection } = await listedOnIsland();

    expect(await state().updateReflectionTitle(reflection.id, 'Island title')).toMatchObject({
      success: true,
    });
    // Read back through the harness as plain text, so it can be compared with what was typed.
    expect(h.hostedText('reflections', reflection.id, 'title')).toBe('Island title');
    expect(page(island.id).reflections[0].title).toBe('Island title');
    expect(await h.pendingChanges()).toEqual([]);
  });

  // The last column is how many reflections the page keeps, checked against both its list and its
  // total: an edited one stays, a deleted one goes.
  it.each([
    ['long summary', 'UPDATE_SHORT_SUMMARY', 1],
    ['deletion', 'DELETE', 0],
  ])('queues a %s made offline and updates the page', async (edit, operation, left) => {
    const { island, reflection } = await listedOnIsland();
    // Offline from here on, after the load, so the edit acts on a page that is already filled.
    goOffline();

    const answer =
      edit === 'deletion'
        ? await state().deleteReflection(reflection.id)
        : await state().updateReflectionLongSummary(reflection.id, 'New long.', 'long');
    expect(answer).toMatchObject({ success: true });
    expect(page(island.id).reflections).toHaveLength(left);
    expect(page(island.id).totalReflections).toBe(left);
    expect(await h.pendingChanges()).toMatchObject([{ id: reflection.id, operation }]);
  });

  it('answers "Reflection not found" for a reflection no island page holds', async () => {
    // Puts one reflection on a page, so the lookup fails because of the unknown id and not because
    // the store is empty.
    await listedOnIsland();
    const answer = await state().deleteReflection(randomUUID());
    expect(answer.success || answer.error.message).toBe('Reflection not found');
  });
});

describe('log lines', () => {
  // The marker Zq sits in each name, description and title used here, so one search of the output
  // covers all of them.
  it('carry ids, never island or journal text', async () => {
    // Runs before the capture starts, so the output holds just the lines of the edits below.
    const { reflection, island } = await (async () => {
      const i = await saveIsland({ name: 'Hidden Zq' });
      const [r] = await saveReflections(i.id, 1);
      await state().initializeIslandStore();
      return { reflection: r, island: i };
    })();
    const output = await consoleOutput(async () => {
      const created = await state().createIsland({ name: 'Secret Zq', description: 'About Zq' });
      if (created.success)
        await state().updateIsland(created.island.id, { description: 'More Zq' });
      state().updateIslandReflectionState(
        new Reflection({ ...reflection, title: 'Zq' }),
        island.id,
      );
      // Sends the last edit down the offline path, whose log lines must keep the title out as
      // well.
      goOffline();
      await state().updateReflectionTitle(reflection.id, 'Title Zq');
    });

    // Proves that output was captured at all; with an empty capture the next check would pass
    // without testing anything.
    expect(output).toContain('[islandStore] Successfully created island in Supabase');
    expect(output).not.toContain('Zq');
  });
});
