// The store's lists over a large journal: how long an edit, a change from the feed and a pass
// of many changed rows take to show in the lists (the journal's first page and every island's).
import { backendServerService } from '@/cloud/backend/BackendServerService';
import { supabaseDataService } from '@/cloud/data/SupabaseDataService';
import { DatabaseService } from '@/data/DatabaseService';
import { Conversation, Island, Reflection } from '@/data/models';
import { createAppStore } from '@/state/AppStore';
import { createIslandSliceWith } from '@/state/slices/islandSlice';
import { createJournalSliceWith } from '@/state/slices/journalSlice';

import { median, millis, now, prose, report } from './measure';

/**
 * Spread by n % ISLANDS, these come to 500 reflections on each island.
 */
const REFLECTIONS = 10_000;
const ISLANDS = 20;
const PASS_ROWS = 1_000;
const ROUNDS = 9;
/**
 * About 16.67 ms, one frame at 60 Hz; a median up to and including this is reported as within a
 * frame.
 */
const FRAME_MS = 1000 / 60;
const BASE_TIME = Date.UTC(2024, 0, 1);
/**
 * Rows lie one minute apart, so a higher n is newer: time(60) is 01:00 UTC on 1 January 2024.
 */
const time = (n: number) => new Date(BASE_TIME + n * 60_000);

async function journalOfIslands(user: string): Promise<DatabaseService> {
  const database = new DatabaseService();
  await database.initialize(user);
  const islands = Array.from(
    { length: ISLANDS },
    (_, n) => new Island({ id: `island-${n}`, name: `Island ${n}`, createdAt: time(n) }),
  );
  const conversations = Array.from(
    { length: REFLECTIONS },
    (_, n) => new Conversation({ id: `conversation-${n}`, createdAt: time(n), updatedAt: time(n) }),
  );
  const reflections = conversations.map(
    (conversation, n) =>
      new Reflection({
        id: `reflection-${n}`,
        islandId: `island-${n % ISLANDS}`,
        conversationId: conversation.id,
        title: prose(40, n),
        shortSummary: prose(150, n + 1),
        longSummary: prose(300, n + 2),
        createdAt: time(n),
        updatedAt: time(n),
      }),
  );
  // The awaits inside the array run in order, islands, then conversations, then the reflections
  // that carry the ids of both. All three saves finish before the first result is checked.
  for (const saved of [
    await database.saveAllIslands(islands),
    await database.saveAllConversations(conversations),
    await database.saveAllReflections(reflections),
  ]) {
    if (!saved.success) throw saved.error;
  }
  return database;
}

/** A store over the database, offline (so an edit is saved and queued, never sent). */
async function openedStore(database: DatabaseService) {
  // Both slices get the same services object, so the journal and the islands work on one database.
  const services = {
    database,
    remote: supabaseDataService,
    backend: backendServerService,
    network: { isConnected: async () => false },
  };
  const store = createAppStore({
    journal: createJournalSliceWith(services),
    island: createIslandSliceWith(services),
  });
  await store.getState().initializeJournalStore();
  await store.getState().initializeIslandStore();
  return store;
}

/**
 * The store keeps reflections as lists under keys; this joins them into one. The bench takes its
 * first two entries, so the lists must hold at least two rows.
 */
const listed = (store: Awaited<ReturnType<typeof openedStore>>) =>
  Object.values(store.getState().reflections).flat();

/**
 * The work is passed as a function so that its synchronous part also starts after the clock does.
 * If it rejects, so does this, and no time is recorded.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = now();
  await work();
  return now() - start;
}

export async function benchLists() {
  const database = await journalOfIslands('lists');
  const store = await openedStore(database);
  const edit: number[] = [];
  const feed: number[] = [];
  const pass: number[] = [];
  // Runs ten rounds for nine figures, since the report drops round 0.
  for (let round = 0; round < ROUNDS + 1; round++) {
    // Read again each round because the previous one changed the lists. Two different rows are
    // taken so that the edit and the feed change don't touch the same one.
    const [first, second] = listed(store);
    edit.push(
      await timed(() => store.getState().updateReflectionTitle(first.id, `Title ${round}`)),
    );

    // The feed stores the row first; what is timed is the lists showing it.
    const changed = new Reflection({ ...second, title: `From elsewhere ${round}` });
    // The spread carried over the old update time; a changed row needs a new one.
    changed.updatedAt = new Date();
    const savedChange = await database.saveReflection(changed);
    if (!savedChange.success) throw savedChange.error;
    feed.push(await timed(() => Promise.resolve(store.getState().applyChangedReflection(changed))));

    // A pull of changed rows is saved, then the pass rebuilds the lists.
    const rows = Array.from(
      { length: PASS_ROWS },
      (_, n) =>
        new Reflection({
          id: `reflection-${REFLECTIONS - 1 - n * 7}`,
          islandId: `island-${(REFLECTIONS - 1 - n * 7) % ISLANDS}`,
          conversationId: `conversation-${REFLECTIONS - 1 - n * 7}`,
          title: `Pulled ${round} ${n}`,
          shortSummary: prose(150, n),
          longSummary: prose(300, n),
          createdAt: time(REFLECTIONS - 1 - n * 7),
          updatedAt: new Date(),
        }),
    );
    // The step of 7 picks existing rows 9999, 9992, 9985 and so on down to 3006, none twice. As 7
    // and 20 share no factor, they fall evenly, 50 to an island. Each keeps its island,
    // conversation and creation time; the round in the title makes it differ from the last pass.
    // Saving stays outside the clock.
    const savedRows = await database.saveAllReflections(rows);
    if (!savedRows.success) throw savedRows.error;
    // Both rebuilds are started together, and the time runs until the slower one is done.
    pass.push(
      await timed(() =>
        Promise.all([
          store.getState().synchronizeJournalState(),
          store.getState().synchronizeIslandsState(),
        ]),
      ),
    );
  }
  // The first round warms up.
  const row = (label: string, times: number[]) =>
    report(
      `  ${label.padEnd(40)} ${millis(median(times.slice(1))).padStart(10)}   ${median(times.slice(1)) <= FRAME_MS ? 'within' : 'over'} a frame`,
    );
  report(
    `Lists over ${REFLECTIONS.toLocaleString('en')} reflections on ${ISLANDS} islands, journal and every island page loaded (median of ${ROUNDS}):`,
  );
  // Each series holds ten times; without the first, the median is the fifth smallest of nine.
  row('one title edit, offline', edit);
  row('one change from the feed', feed);
  row(`one pass of ${PASS_ROWS.toLocaleString('en')} changed rows`, pass);
}
