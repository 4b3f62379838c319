// The large-journal bench's Node side: the same user's pull into SQLite through the app's
// services, and the store reads each browser step makes, timed there.
import { SupabaseDataService } from '@/cloud/data/SupabaseDataService';
import { SyncService } from '@/cloud/sync/SyncService';
import { DatabaseService } from '@/data/DatabaseService';
import { encryptionService } from '@/data/EncryptionService';

import type { Devstack } from '../devstack/contracts';
import { setBuildConfig } from '../src/platform/buildConfig.node';
import type { SeededUser } from './journalSeeds';
import { median, now } from './measure';
import { noStore, signedInClient } from './pullClient';

/**
 * Counts up for the life of the process, so repeated pulls open journal-0, journal-1 and so on,
 * and no pull finds an earlier one's rows.
 */
let nodeDatabases = 0;

/** Node's `syncFromSupabase` of the same user into a fresh SQLite file; answers it open. */
export async function nodePull(devstack: Devstack, user: SeededUser) {
  // The seeded rows are sealed under the user's id and this salt, so both are supplied before
  // anything is pulled.
  setBuildConfig({ saltForEncryption: devstack.salt });
  const ready = await encryptionService.initialize(user.user.id);
  if (!ready.success) throw ready.error;
  const client = await signedInClient(devstack, user);
  const database = new DatabaseService();
  await database.initialize(`journal-${nodeDatabases++}`);
  const sync = new SyncService({
    database,
    dataService: new SupabaseDataService({ client }),
    store: noStore,
  });
  // Key setup, sign-in and opening the database are done by now; the clock covers the sync alone.
  const start = now();
  await sync.syncFromSupabase();
  const ms = now() - start;
  // The sync's own result isn't inspected. A stored update time other than 0 is the proof that it
  // got through, without which the timing would mean nothing.
  const pulled = await database.getLastUpdatedEpochTime();
  if (!pulled.success || pulled.epochTime === 0) throw new Error('the pull did not finish');
  // The caller owns the open database and has to close it.
  return { ms, database };
}

/** What each step reads from the store, through the facade, as the slices ask for it. */
function storeSteps(database: DatabaseService, bigIsland: string) {
  // The second read needs the ids of the first, so the two run in turn. Offset 0 is the first page
  // of 20, offset 20 the next.
  const journalPage = async (offset: number) => {
    const page = await database.getPaginatedConversations(20, offset);
    if (!page.success) throw page.error;
    await database.getReflectionsByConversationIds(page.conversations.map((c) => c.id));
  };
  // These keys are looked up by the values of STORE_READS_OF in largeJournal.ts, so rename them in
  // both places.
  return {
    Islands: async () => {
      const all = await database.getAllIslands();
      if (!all.success) throw all.error;
      await database.getIslandReflectionSummaries();
      await Promise.all(
        all.islands.map((island) => database.getPaginatedReflectionsOfIsland(island.id, 20, 0)),
      );
    },
    "an island's load more": async () => {
      await database.getPaginatedReflectionsOfIsland(bigIsland, 20, 20);
    },
    Journal: async () => {
      await database.getConversationsCount();
      await database.getAllIslands();
      await database.getAudioMessagesWithoutReflection();
      await journalPage(0);
    },
    'Journal load more': () => journalPage(20),
  };
}

/**
 * Needs a journal from seedJournal, which names its largest island "Island 0".
 */
export async function timeStoreSteps(database: DatabaseService): Promise<Record<string, number>> {
  const islands = await database.getAllIslands();
  if (!islands.success) throw islands.error;
  const big = islands.islands.find((island) => island.name === 'Island 0');
  if (!big) throw new Error('no first island');
  const steps = storeSteps(database, big.id);
  const out: Record<string, number> = {};
  for (const [name, run] of Object.entries(steps)) {
    // One untimed run first, so that the nine timed ones don't include first-use costs.
    await run();
    const times: number[] = [];
    for (let i = 0; i < 9; i++) {
      const start = now();
      await run();
      times.push(now() - start);
    }
    out[name] = median(times);
  }
  return out;
}
