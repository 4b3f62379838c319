// The lists are one view of what is stored: after a pass, an edit or a change from the feed, each
// case reads the database first and then checks that the store shows the same.
import { randomUUID } from 'node:crypto';

import { Conversation, Island, Reflection, type IslandProps } from '@/data/models';
import { aConversation, anIsland, aReflection, at } from '@/data/testing/records';

import { goOffline, sliceHarness } from './testing/sliceHarness';

const h = sliceHarness('lists@example.test');
/**
 * Reads the store afresh on each call. An update answers a new state object, so a snapshot held
 * across an awaited action would go on showing the old lists.
 */
const state = () => h.store.getState();
const ids = (records: { id: string }[]) => records.map((record) => record.id);

/**
 * Fails the case at the setup step when a save is refused, instead of later as a puzzling mismatch
 * in a list. The record comes back as it was made, not as the database reads it.
 */
async function saved<T>(saving: Promise<{ success: boolean }>, record: T): Promise<T> {
  expect((await saving).success).toBe(true);
  return record;
}

/**
 * The props are spread after the random id, so a case may also give an id of its own.
 */
const saveIsland = (props: IslandProps = {}) => {
  const island = anIsland({ id: randomUUID(), ...props });
  return saved(h.database.saveIsland(island), island);
};

/**
 * The argument sets the creation time, which is what the journal's order is checked against: a
 * conversation from second 2 is expected above one from second 1.
 */
const saveConversation = (second: number) => {
  const conversation = aConversation({ id: randomUUID(), createdAt: at(second) });
  return saved(h.database.saveConversation(conversation), conversation);
};

/**
 * Creation times rise with the index, so the array runs from oldest to newest. Cases lean on that
 * when they take the first entry as the oldest or reverse the ids to get the shown order. Each
 * reflection names a random conversation that is not saved, which is enough for lists kept by
 * island.
 */
async function saveReflections(islandId: string, count: number): Promise<Reflection[]> {
  const reflections = Array.from({ length: count }, (_, i) =>
    aReflection({ id: randomUUID(), islandId, conversationId: randomUUID(), createdAt: at(i) }),
  );
  return saved(h.database.saveAllReflections(reflections), reflections);
}

async function storedCount(islandId: string): Promise<number> {
  const count = await h.database.getReflectionCountForIsland(islandId);
  // Throwing the database's own error makes a failed read show as itself and not as a wrong count.
  if (!count.success) throw count.error;
  return count.count;
}

async function storedIsland(id: string): Promise<Island | undefined> {
  const all = await h.database.getAllIslands();
  if (!all.success) throw all.error;
  return all.islands.find((island) => island.id === id);
}

it('a pass fills a journal that was opened empty', async () => {
  await state().initializeJournalStore();
  expect(state().conversations).toEqual([]);
  // What a first pull leaves while the Journal is open.
  const conversations: Conversation[] = [await saveConversation(1), await saveConversation(2)];
  // The reflection goes to the later of the two conversations; the earlier one stays without any.
  const reflection = aReflection({ id: randomUUID(), conversationId: conversations[1].id });
  await h.database.saveReflection(reflection);

  await state().synchronizeJournalState();

  const count = await h.database.getConversationsCount();
  // A failed read makes this expression false, which is not 2, so the one check covers both the
  // read and the count.
  expect(count.success && count.count).toBe(2);
  // Newest first, the reverse of the order in which they were saved.
  expect(ids(state().conversations)).toEqual([conversations[1].id, conversations[0].id]);
  expect(ids(state().reflections[conversations[1].id])).toEqual([reflection.id]);
  expect(state().totalConversations).toBe(2);
});

it('a pass shows an island restored elsewhere while every island was archived', async () => {
  const island = await saveIsland({ name: 'Garden', isDeleted: true });
  await state().initializeIslandStore();
  expect(state().islandScreenIslands).toEqual([]);
  // Written straight to the database, past the store's actions, so the store still holds the
  // archived copy until the pass reads again.
  await h.database.saveIsland(new Island({ ...island, isDeleted: false }));

  await state().synchronizeIslandsState();

  expect((await storedIsland(island.id))?.isDeleted).toBe(false);
  expect(ids(state().islandScreenIslands)).toEqual([island.id]);
  // Both lists are looked up in the same island records, so the id has to leave one list as it
  // enters the other.
  expect(state().deletedIslands).toEqual([]);
});

it('a pass counts the reflections pulled into an island that had none', async () => {
  const island = await saveIsland();
  // The island's page is read while it has no reflections; the two saved next can reach it through
  // the pass alone.
  await state().initializeIslandStore();
  const pulled = await saveReflections(island.id, 2);

  await state().synchronizeIslandsState();

  expect(await storedCount(island.id)).toBe(2);
  const page = state().islandReflections[island.id];
  expect(page.totalReflections).toBe(2);
  expect(ids(page.reflections)).toEqual(ids(pulled).reverse());
});

it("deleting a reflection past an island's first page counts it down and ends its paging", async () => {
  const island = await saveIsland();
  // One more than the 20 reflections the page is expected to hold. The page runs newest first, so
  // the reflection made at second 0 is the one left out of it.
  const [oldest] = await saveReflections(island.id, 21);
  await state().initializeIslandStore();
  expect(state().islandReflections[island.id]).toMatchObject({
    totalReflections: 21,
    hasMoreReflections: true,
  });
  // From here the deletion has to succeed and show without the hosted side.
  goOffline();

  expect((await state().deleteReflection(oldest.id)).success).toBe(true);

  expect(await storedCount(island.id)).toBe(20);
  // 21 less one leaves 20, and 20 are loaded, so nothing remains to page in. The deleted
  // reflection was not in the loaded list, so the total has to change although the list's length
  // does not.
  expect(state().islandReflections[island.id]).toMatchObject({
    totalReflections: 20,
    hasMoreReflections: false,
  });
  expect(state().islandReflections[island.id].reflections).toHaveLength(20);
});

// The edits are functions because the island's id and the filled store exist only once the case
// runs.
it.each([
  ['renamed', (id: string) => state().updateIsland(id, { name: 'Orchard', emoji: '🍎' })],
  ['archived', (id: string) => state().deleteIsland(id)],
])('an island %s shows at once on the journal and the reflection page', async (_, edit) => {
  const island = await saveIsland({ name: 'Garden', emoji: '🌱' });
  const conversation = await saveConversation(1);
  const reflection = aReflection({
    id: randomUUID(),
    conversationId: conversation.id,
    islandId: island.id,
  });
  await h.database.saveReflection(reflection);
  await state().initializeJournalStore();
  await state().initializeIslandStore();
  goOffline();

  expect((await edit(island.id)).success).toBe(true);

  // The expected values come from the stored row, which lets one body serve both edits: a rename
  // moves the name and emoji, an archive moves the deleted flag.
  const stored = await storedIsland(island.id);
  expect(state().islands[island.id]).toMatchObject({
    name: stored?.name,
    emoji: stored?.emoji,
    isDeleted: stored?.isDeleted,
  });
  // The reflection page gets its island through this answer and not through the lists, so it is
  // checked apart from them.
  expect((await state().loadReflection(reflection.id))?.island).toMatchObject({
    name: stored?.name,
    isDeleted: stored?.isDeleted,
  });
});

it('a change from the feed shows the stored reflection, not the incoming row', async () => {
  const island = await saveIsland();
  const conversation = await saveConversation(1);
  const reflection = aReflection({
    id: randomUUID(),
    conversationId: conversation.id,
    islandId: island.id,
    updatedAt: at(0),
  });
  await h.database.saveReflection(reflection);
  await state().initializeJournalStore();
  await state().initializeIslandStore();
  goOffline();
  expect((await state().updateReflectionTitle(reflection.id, 'My own title')).success).toBe(true);
  // The feed kept the queued title when it stored the hosted row; the row still holds the old.
  const incoming = new Reflection({ ...reflection, title: 'Hosted title', updatedAt: at(50) });

  // The incoming row is handed to the store without being saved, and its later `updatedAt` (50
  // against 0) must not let its title win. The lists can show the user's title only if they follow
  // the stored row.
  await state().applyChangedReflection(incoming);

  const stored = await h.database.getReflectionById(reflection.id);
  expect(stored.success && stored.reflection?.title).toBe('My own title');
  expect(state().reflections[conversation.id].map((r) => r.title)).toEqual(['My own title']);
  // The journal and the island page look up the same reflection record, so both must show the one
  // title.
  expect(state().islandReflections[island.id].reflections.map((r) => r.title)).toEqual([
    'My own title',
  ]);
});

it("deleting an island's newest reflection moves the date its card is sorted by", async () => {
  const island = await saveIsland();
  const [older, newest] = await saveReflections(island.id, 2);
  await state().initializeIslandStore();
  // Pins the starting date to the newest reflection, at second 1, so the move back to second 0
  // below is a real change.
  expect(state().islandScreenIslands[0].lastReflectionDate).toEqual(newest.createdAt);
  goOffline();

  expect((await state().deleteReflection(newest.id)).success).toBe(true);

  const latest = await h.database.getLatestReflectionDateForIsland(island.id);
  expect(latest.success && latest.dateAvailable && latest.date).toEqual(older.createdAt);
  // The card list and the island map are checked separately: the date moves on a copy of the
  // island, and the list must pick up that copy.
  expect(state().islandScreenIslands[0].lastReflectionDate).toEqual(older.createdAt);
  expect(state().islands[island.id].lastReflectionDate).toEqual(older.createdAt);
});
