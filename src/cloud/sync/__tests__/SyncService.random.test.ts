// Random mixes of online and offline edits, network drops and sync passes, driven through the
// real slices against a devstack: in the end both sides hold every edit.
import type { Devstack } from '../../../../devstack/contracts';
import { BackendServerService } from '@/cloud/backend/BackendServerService';
import { networkConnectivityService } from '@/cloud/network/NetworkConnectivityService';
import { NetworkStatusMonitor } from '@/cloud/network/NetworkStatusMonitor';
import { SyncService } from '@/cloud/sync/SyncService';
import { databaseService } from '@/data/DatabaseService';
import type { Island, Reflection } from '@/data/models';
import { resetNetworkState, setNetworkState } from '@/platform/networkState.node';
import { createAppStore, type AppStoreHook } from '@/state/AppStore';
import { createIslandSliceWith } from '@/state/slices/islandSlice';
import { createJournalSliceWith } from '@/state/slices/journalSlice';
import type { SliceServices } from '@/state/slices/sliceServices';

import {
  captureConsole,
  gatewayTimeout,
  hostedReflection,
  newSyncWorld,
  pendingChanges,
  startSyncDevstack,
  until,
  type SyncWorld,
} from './syncWorld';

/**
 * Unset gives 2. A value that is no number becomes NaN, which `random` turns into 0 with `>>> 0`,
 * so the run still repeats.
 */
const SEED = Number(process.env.SYNC_TEST_SEED ?? 2);
const STEPS = 60;

/** A small seeded generator (mulberry32), so a failing mix can be replayed from its seed. */
function random(seed: number) {
  // Kept as an unsigned 32-bit integer; the `>>> 0` in `next` wraps the sum past 2^32 back into
  // that range.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round large products and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The mixed bits are made unsigned and divided by 2^32, so the result is at least 0 and below
    // 1. `pick` and `int` rely on that to stay below their upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    chance: (p: number) => next() < p,
    // An empty list answers undefined without drawing a number, so the draws that follow depend on
    // the state the app reached. An item listed twice is twice as likely.
    pick: <T>(items: readonly T[]): T | undefined =>
      items.length ? items[Math.floor(next() * items.length)] : undefined,
    int: (max: number) => Math.floor(next() * max),
  };
}

/** Short-summary remakes that edits start without waiting, so a step can wait for them. */
class SettlingBackend extends BackendServerService {
  private readonly running = new Set<Promise<unknown>>();

  /**
   * Both the slices and the sync pass come through here, since the test gives them the same
   * backend. The caller gets the original promise, and the set drops it once it settles.
   */
  override updateShortSummary(id: string, oldLongSummary: string, newLongSummary: string) {
    const call = super.updateShortSummary(id, oldLongSummary, newLongSummary);
    this.running.add(call);
    void call.finally(() => this.running.delete(call));
    return call;
  }

  async settle(): Promise<void> {
    // Loops because a new remake may start while the current ones are awaited. The removal handler
    // was attached before `Promise.all` subscribed, so finished calls have left the set when it is
    // checked again.
    while (this.running.size) await Promise.all([...this.running]);
  }
}

type ExpectedReflection = { title: string; longSummary: string; isDeleted: boolean };
type ExpectedIsland = Pick<Island, 'name' | 'emoji' | 'description' | 'colorHex' | 'isDeleted'>;

const reflectionFields = (r: Reflection): ExpectedReflection => ({
  title: r.title,
  longSummary: r.longSummary,
  isDeleted: r.isDeleted,
});
const islandFields = (i: Island): ExpectedIsland => ({
  name: i.name,
  emoji: i.emoji,
  description: i.description,
  colorHex: i.colorHex,
  isDeleted: i.isDeleted,
});

let stack: Devstack;
let world: SyncWorld;
let logs: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  stack = await startSyncDevstack();
});

afterAll(async () => {
  // The stack is still undefined here when starting it failed; `?.` keeps that first error from
  // being joined by a second one.
  await stack?.close();
});

beforeEach(async () => {
  logs = captureConsole();
  world = await newSyncWorld(stack);
});

afterEach(() => {
  logs.restore();
  resetNetworkState();
});

it(`keeps every edit of a random offline and online mix (seed ${SEED})`, async () => {
  const rng = random(SEED);
  let online = true;
  // Requests fail as a lost network would while offline; a drop can cut a pass short.
  let dropAfterRequests: number | null = null;
  // Counts down once per request: with 3 set, two requests pass and the third switches the network
  // off. `online` is read after that, so the third request itself already fails.
  world.hook.before = () => {
    if (dropAfterRequests !== null && --dropAfterRequests <= 0) {
      dropAfterRequests = null;
      goOffline();
    }
    return online ? undefined : gatewayTimeout();
  };
  // Two switches move together: `online` decides how requests end, while the platform state is
  // what the monitor's check looks at.
  function goOffline() {
    online = false;
    setNetworkState({ isConnected: false, isInternetReachable: false, type: 'none' });
  }

  // One instance serves the slices and the sync service, so `settle` sees the remakes of both.
  const backend = new SettlingBackend({ client: world.client, apiBaseUrl: stack.url });
  await backend.initialize(world.user);
  const services: SliceServices = {
    database: databaseService,
    remote: world.data,
    backend,
    network: networkConnectivityService,
  };
  const store: AppStoreHook = createAppStore({
    journal: createJournalSliceWith(services),
    island: createIslandSliceWith(services),
  });
  const sync = new SyncService({
    store,
    database: databaseService,
    dataService: world.data,
    backend,
  });
  const monitor = new NetworkStatusMonitor();

  // These rows exist only on the hosted side, so the first pull has to bring them; the count of 4
  // below checks that it did.
  for (let i = 0; i < 4; i += 1) {
    const row = hostedReflection(world, { title: `title ${i}`, longSummary: `long ${i}` });
    stack.rows.insert('conversations', world.user.id, {
      id: row.conversation_id,
      platform: 'android',
    });
  }
  await sync.initialize(monitor.getValue());
  // `initialize` does not wait for the pass its listener starts. `isSyncing` is set before that
  // pass first awaits, so this cannot slip through ahead of it.
  await until(() => !sync.isSyncing);
  await store.getState().initializeJournalStore();
  await store.getState().initializeIslandStore();

  // The model of what both sides must hold in the end. After this first fill, steps change it
  // alongside the app instead of reading it back, so a lost edit shows as a difference.
  const expectedReflections = new Map<string, ExpectedReflection>();
  const expectedIslands = new Map<string, ExpectedIsland>();
  for (const r of Object.values(store.getState().reflections).flat()) {
    expectedReflections.set(r.id, reflectionFields(r));
  }
  const { islandScreenIslands, deletedIslands } = store.getState();
  for (const island of [...islandScreenIslands, ...deletedIslands]) {
    expectedIslands.set(island.id, islandFields(island));
  }
  expect(expectedReflections.size).toBe(4);

  // Reads the store afresh at each call, because edits and pulls change the lists between steps.
  const liveReflections = () =>
    Object.values(store.getState().reflections)
      .flat()
      .filter((r) => !r.isDeleted);
  const afterPass = () => until(() => !sync.isSyncing);
  const history: string[] = [];

  const steps: Record<string, (step: number) => Promise<void>> = {
    toggleNetwork: async () => {
      if (online) goOffline();
      else {
        // Must come before the check below: coming online starts a pass at once, and its requests
        // would fail while this is still false.
        online = true;
        setNetworkState({ isConnected: true, isInternetReachable: true, type: 'wifi' });
      }
      // The monitor's periodic check tells the sync service, which syncs on coming online.
      await monitor.checkConnection();
      await afterPass();
    },
    tapSync: async () => {
      if (!online) return;
      await sync.sync();
    },
    dropDuringPass: async () => {
      if (!online) return;
      // Gives 1 to 12: with 1 the first request of the pass already fails, and a high number may
      // lie past the end of a short pass.
      dropAfterRequests = 1 + rng.int(12);
      await sync.sync();
      // A pass with fewer requests leaves the countdown set; without this reset the drop would
      // strike in some later step.
      dropAfterRequests = null;
      // Lets the monitor learn of a drop. The network then stays off until a toggle step or the
      // end of the run.
      await monitor.checkConnection();
      await afterPass();
    },
    editTitle: async (step) => {
      const target = rng.pick(liveReflections());
      if (!target) return;
      // The step number makes each step's title differ from those of other steps, so a stale one
      // can be told from the latest.
      const title = `title ${step}`;
      const edited = await store.getState().updateReflectionTitle(target.id, title);
      expect(edited.success).toBe(true);
      expectedReflections.get(target.id)!.title = title;
    },
    editLongSummary: async (step) => {
      const target = rng.pick(liveReflections());
      if (!target) return;
      const longSummary = `long ${step}`;
      // The old summary goes along with the new one, for the remake of the short summary. That
      // remake may still run when this answers, hence the `settle` after each step.
      const edited = await store
        .getState()
        .updateReflectionLongSummary(target.id, longSummary, target.longSummary);
      expect(edited.success).toBe(true);
      expectedReflections.get(target.id)!.longSummary = longSummary;
    },
    deleteReflection: async () => {
      // Keeps at least two live reflections, so the title and summary steps do not run out of
      // targets and the `!` below holds.
      if (liveReflections().length <= 2) return;
      const target = rng.pick(liveReflections())!;
      expect((await store.getState().deleteReflection(target.id)).success).toBe(true);
      expectedReflections.get(target.id)!.isDeleted = true;
    },
    createIsland: async (step) => {
      const created = await store.getState().createIsland({
        name: `island ${step}`,
        emoji: rng.pick(['🌊', '🌲', '']),
        description: `about ${step}`,
      });
      if (!created.success) throw created.error;
      // Taken from the created island because its colour was not chosen here. `islandFields`
      // builds a new object, so later changes to the model leave the store's island alone.
      expectedIslands.set(created.island.id, islandFields(created.island));
    },
    editIsland: async (step) => {
      const target = rng.pick(store.getState().islandScreenIslands);
      if (!target) return;
      // Changes one field or two and leaves the rest: a rename at step 5 and a description at step
      // 9 must both survive in the merged row.
      const changes = rng.chance(0.5)
        ? { name: `renamed ${step}` }
        : { description: `described ${step}`, emoji: '🔥' };
      expect((await store.getState().updateIsland(target.id, changes)).success).toBe(true);
      Object.assign(expectedIslands.get(target.id)!, changes);
    },
    deleteIsland: async () => {
      const target = rng.pick(store.getState().islandScreenIslands);
      if (!target) return;
      expect((await store.getState().deleteIsland(target.id)).success).toBe(true);
      expectedIslands.get(target.id)!.isDeleted = true;
    },
    restoreIsland: async () => {
      const target = rng.pick(store.getState().deletedIslands);
      if (!target) return;
      expect((await store.getState().restoreIsland(target.id)).success).toBe(true);
      expectedIslands.get(target.id)!.isDeleted = false;
    },
  };
  // Repeats are weights: 18 entries, 3 of them toggles, so about 10 of the 60 steps switch the
  // network.
  const weighted = [
    ...Array<string>(3).fill('toggleNetwork'),
    ...Array<string>(2).fill('tapSync'),
    'dropDuringPass',
    ...Array<string>(3).fill('editTitle'),
    ...Array<string>(3).fill('editLongSummary'),
    'deleteReflection',
    'createIsland',
    ...Array<string>(2).fill('editIsland'),
    'deleteIsland',
    'restoreIsland',
  ];

  try {
    for (let step = 0; step < STEPS; step += 1) {
      const name = rng.pick(weighted)!;
      // Written before the step runs, so a failing step is the last entry. The offline mark tells
      // the state before the step.
      history.push(`${step}:${name}${online ? '' : ' (offline)'}`);
      await steps[name](step);
      // A remake left running could meet the next step's network switch or use up its request
      // countdown, and the same seed would then take different courses.
      await backend.settle();
    }

    if (!online) {
      online = true;
      setNetworkState({ isConnected: true, isInternetReachable: true, type: 'wifi' });
      await monitor.checkConnection();
      await afterPass();
    }
    // When the run ended online, the block above is skipped and this is the pass that sends what
    // is still queued.
    await sync.sync();
    await backend.settle();

    // An empty queue alone does not prove delivery, since a change with no known replay also
    // counts as done; the rows are therefore compared below.
    expect(await pendingChanges()).toEqual([]);
    const hostedReflections = new Map(world.hosted('reflections').map((r) => [r.id, r]));
    // Read straight from the table with no filter, so deleted rows are there to be checked too.
    const localRows = await databaseService.executeCustomQuery(
      'SELECT id, title, long_summary, is_deleted FROM reflections',
    );
    if (!localRows.success) throw localRows.error;
    const local = new Map(localRows.results.map((row) => [row.id, row]));
    for (const [id, expected] of expectedReflections) {
      const hosted = hostedReflections.get(id)!;
      const stored = local.get(id)!;
      // The id stands on both sides so that a mismatch names its row.
      expect({ id, isDeleted: hosted.is_deleted }).toEqual({ id, isDeleted: expected.isDeleted });
      expect({ id, isDeleted: stored.is_deleted === 1 }).toEqual({
        id,
        isDeleted: expected.isDeleted,
      });
      // A deleted reflection is gone from every screen; its last texts no longer matter.
      if (expected.isDeleted) continue;
      // The hosted texts are decrypted before comparing; the local ones below are compared as
      // stored.
      expect({
        id,
        title: world.decrypt(hosted.title),
        long: world.decrypt(hosted.long_summary),
      }).toEqual({ id, title: expected.title, long: expected.longSummary });
      expect({ id, title: stored.title, long: stored.long_summary }).toEqual({
        id,
        title: expected.title,
        long: expected.longSummary,
      });
    }

    const localIslands = await databaseService.getAllIslands();
    if (!localIslands.success) throw localIslands.error;
    const hostedIslands = world.hosted('islands');
    // Comparing the full sorted id lists also catches an island that is extra or doubled on one
    // side, which a loop over expected ones would miss.
    expect(localIslands.islands.map((i) => i.id).sort()).toEqual(
      hostedIslands.map((i) => i.id as string).sort(),
    );
    for (const island of localIslands.islands) {
      const hosted = hostedIslands.find((row) => row.id === island.id)!;
      // An island the model does not know spreads to nothing, leaving only the id, so the
      // comparison fails.
      const expected = { id: island.id, ...expectedIslands.get(island.id) };
      expect({ id: island.id, ...islandFields(island) }).toEqual(expected);
      expect({
        id: hosted.id,
        name: hosted.name,
        emoji: hosted.emoji,
        description: hosted.description,
        colorHex: hosted.color_hex,
        isDeleted: hosted.is_deleted,
      }).toEqual(expected);
    }
  } catch (error) {
    // The seed and the steps taken, so the failing mix can be replayed.
    const replay = `Seed ${SEED} (SYNC_TEST_SEED=${SEED}), steps: ${history.join(', ')}`;
    // Changing the message in place keeps the error's own type and stack. The text reads like
    // "0:toggleNetwork, 1:editTitle (offline)".
    if (error instanceof Error) error.message = `${replay}\n\n${error.message}`;
    throw error;
  }
});
