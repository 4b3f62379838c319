// Random mixes of online and offline edits, network drops, failed sends, requests that never
// answer, sync passes with edits and backend changes landing in them, realtime echoes and a
// change of user in the middle, driven through the real slices against a devstack: in the end
// both sides hold every edit of each user, and nothing of one user is in the other's database or
// account.
import { randomUUID } from 'node:crypto';

import type { User } from '@supabase/supabase-js';

import type { TableName } from '../../../devstack/contracts';
import { signInTestUser } from '../../../devstack/testing';
import { BackendServerService } from '@/cloud/backend/BackendServerService';
import { networkConnectivityService } from '@/cloud/network/NetworkConnectivityService';
import { nodeDecrypt, nodeEncrypt } from '@/cloud/data/testing/signedInClient';
import { SupabaseDataService } from '@/cloud/data/SupabaseDataService';
import { NetworkStatusMonitor } from '@/cloud/network/NetworkStatusMonitor';
import { SupabaseRealtimeService } from '@/cloud/realtime/SupabaseRealtimeService';
import { SyncService } from '@/cloud/sync/SyncService';
import { databaseService } from '@/data/DatabaseService';
import { encryptionService } from '@/data/EncryptionService';
import type { Island, Reflection } from '@/data/models';
import { setNetworkState } from '@/platform/networkState.node';
import { createAppStore, type AppStoreHook } from '@/state/AppStore';
import { createIslandSliceWith } from '@/state/slices/islandSlice';
import { createJournalSliceWith } from '@/state/slices/journalSlice';
import type { SliceServices } from '@/state/slices/sliceServices';

import { gatewayTimeout, pendingChanges, setUpSyncSuite, until } from './testing/syncWorld';

// A second tab of the same user: its own store and lists, which go stale as the first tab edits.
type Tab = AppStoreHook;

// A fixed list, so every run checks the same mixes; SYNC_TEST_SEED replays one.
const SEEDS = process.env.SYNC_TEST_SEED ? [Number(process.env.SYNC_TEST_SEED)] : [2, 7, 13, 41];
const STEPS = 70;
// Small pages, so that every pull pages and hosted changes can land between its pages.
const PAGE_SIZE = 3;
// Requests that never answer fail at this bound; long enough that a loaded machine's ordinary
// requests stay well inside it.
const REQUEST_BOUND_MS = 1000;

/** A small seeded generator (mulberry32), so a failing mix can be replayed from its seed. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    chance: (p: number) => next() < p,
    pick: <T>(items: readonly T[]): T | undefined =>
      items.length ? items[Math.floor(next() * items.length)] : undefined,
    int: (max: number) => Math.floor(next() * max),
  };
}

/** Short-summary remakes under way, so a step can end with none in flight. */
class SettlingBackend extends BackendServerService {
  private readonly running = new Set<Promise<unknown>>();

  override updateShortSummary(id: string, oldLongSummary: string, newLongSummary: string) {
    const call = super.updateShortSummary(id, oldLongSummary, newLongSummary);
    this.running.add(call);
    void call.finally(() => this.running.delete(call));
    return call;
  }

  async settle(): Promise<void> {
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

/** One signed-in user of the mix and what their records must hold in the end. */
type Actor = {
  user: User;
  reflections: Map<string, ExpectedReflection>;
  islands: Map<string, ExpectedIsland>;
  /** Hosted rows the app cannot read, by id, each with the change that mends it. */
  unreadable: Map<string, () => void>;
  /** Of those, the ones that never reached the device. */
  hostedOnly: Set<string>;
};

const newActor = (user: User): Actor => ({
  user,
  reflections: new Map(),
  islands: new Map(),
  unreadable: new Map(),
  hostedOnly: new Set(),
});

const { stack, world, logs } = setUpSyncSuite({ realtime: true });

it.each(SEEDS)(
  'keeps every edit of a random mix, across a change of user (seed %i)',
  async (seed) => {
    const rng = random(seed);
    let online = true;
    // Requests fail as a lost network would while offline; a drop can cut a pass short, and
    // failed sends leave edits queued for a later pass.
    let dropAfterRequests: number | null = null;
    let failSends = 0;
    // A request that never answers, somewhere in a pass: its bound ends the pass.
    let hangAfterRequests: number | null = null;
    world.hook.before = (request) => {
      if (hangAfterRequests !== null && --hangAfterRequests <= 0) {
        hangAfterRequests = null;
        return neverAnswered(request);
      }
      if (dropAfterRequests !== null && --dropAfterRequests <= 0) {
        dropAfterRequests = null;
        goOffline();
      }
      if (!online) return gatewayTimeout();
      const { pathname } = new URL(request.url);
      if (request.method !== 'GET' && pathname.startsWith('/rest/v1/') && failSends > 0) {
        failSends -= 1;
        return gatewayTimeout();
      }
      // The backend changes rows while a pull pages through them.
      if (request.method === 'GET' && rng.chance(0.15)) backendChange();
      return undefined;
    };
    /** Waits as a request with no answer does, until its caller gives up on it. */
    function neverAnswered(request: Request): Promise<Response> {
      return new Promise((_, reject) => {
        request.signal.addEventListener('abort', () => reject(request.signal.reason));
      });
    }
    function goOffline() {
      online = false;
      setNetworkState({ isConnected: false, isInternetReachable: false, type: 'none' });
    }
    async function goOnline() {
      online = true;
      setNetworkState({ isConnected: true, isInternetReachable: true, type: 'wifi' });
      await monitor.checkConnection();
      await afterPass();
    }

    const backend = new SettlingBackend({
      client: world.client,
      apiBaseUrl: stack.url,
      requestTimeoutMs: REQUEST_BOUND_MS,
    });
    await backend.initialize(world.user);
    const data = new SupabaseDataService({
      client: world.client,
      pageSize: PAGE_SIZE,
      requestTimeoutMs: REQUEST_BOUND_MS,
    });
    const services: SliceServices = {
      database: databaseService,
      remote: data,
      backend,
      network: networkConnectivityService,
    };
    const newStore = (): AppStoreHook =>
      createAppStore({
        journal: createJournalSliceWith(services),
        island: createIslandSliceWith(services),
      });
    const store = newStore();
    let tab: Tab = newStore();
    const sync = new SyncService({ store, database: databaseService, dataService: data, backend });
    // The feed echoes the user's own online edits and the backend's changes.
    const realtime = new SupabaseRealtimeService({
      client: world.client,
      store,
      database: databaseService,
    });
    const monitor = new NetworkStatusMonitor();
    const afterPass = () => until(() => !sync.isSyncing, 'the sync pass', 15000);

    const first = newActor(world.user);
    let actor = first;
    const encrypt = (text: string) => nodeEncrypt(actor.user.id, stack.salt, text);
    const hosted = (table: TableName, who: Actor) => stack.rows.select(table, who.user.id);

    /** Gives the user a few reflections on the hosted side, then starts the services for them. */
    async function startFor(who: Actor) {
      for (let i = 0; i < 4; i += 1) {
        const conversationId = randomUUID();
        stack.rows.insert('conversations', who.user.id, {
          id: conversationId,
          platform: 'android',
        });
        stack.rows.insert('reflections', who.user.id, {
          id: randomUUID(),
          island_id: null,
          conversation_id: conversationId,
          title: encrypt(`title ${i}`),
          meta: '',
          short_summary: encrypt('short'),
          long_summary: encrypt(`long ${i}`),
          is_deleted: false,
        });
      }
      await realtime.initialize(monitor.getValue());
      await sync.initialize(monitor.getValue());
      await afterPass();
      await store.getState().initializeJournalStore();
      await store.getState().initializeIslandStore();
      tab = newStore();
      await tab.getState().initializeJournalStore();
      for (const r of Object.values(store.getState().reflections).flat()) {
        who.reflections.set(r.id, reflectionFields(r));
      }
      const { islandScreenIslands, deletedIslands } = store.getState();
      for (const island of [...islandScreenIslands, ...deletedIslands]) {
        who.islands.set(island.id, islandFields(island));
      }
      expect(who.reflections.size).toBe(4);
    }

    /** A change only the backend makes: columns no edit of the app touches. */
    function backendChange() {
      const reflection = rng.pick(hosted('reflections', actor));
      if (reflection && rng.chance(0.5)) {
        stack.rows.update('reflections', actor.user.id, reflection.id as string, {
          short_summary: encrypt(`remade ${rng.int(1000)}`),
        });
        return;
      }
      const island = rng.pick(hosted('islands', actor));
      if (island) {
        stack.rows.update('islands', actor.user.id, island.id as string, {
          meta: `sorted ${rng.int(1000)}`,
        });
      }
    }

    /**
     * A hosted row the app cannot read, written straight into the tables as a faulty writer
     * would, or a readable change to one such row, which brings it to the device.
     */
    function unreadableRow(step: number) {
      const uid = actor.user.id;
      const broken = [...actor.unreadable.entries()];
      if (broken.length > 0 && rng.chance(0.4)) {
        const [id, mend] = rng.pick(broken)!;
        actor.unreadable.delete(id);
        mend();
        return;
      }
      const id = randomUUID();
      const kind = rng.pick(['title', 'questions', 'islandTime'] as const)!;
      if (kind === 'questions') {
        stack.rows.insert('audio_messages', uid, { id, is_uploaded: true });
        stack.rows.putRaw('audio_messages', uid, id, { open_ended_questions: `why ${step}?` });
        actor.unreadable.set(id, () => {
          stack.rows.update('audio_messages', uid, id, {
            open_ended_questions: [encrypt(`why ${step}?`)],
          });
        });
      } else if (kind === 'islandTime') {
        // One the device holds: it keeps its own form, and edits of it still go through.
        const island = rng.pick(
          hosted('islands', actor).filter((row) => !actor.unreadable.has(row.id as string)),
        );
        if (!island) return;
        const islandId = island.id as string;
        stack.rows.putRaw('islands', uid, islandId, { created_at: 'last Tuesday' });
        actor.unreadable.set(islandId, () => {
          stack.rows.update('islands', uid, islandId, { created_at: new Date().toISOString() });
        });
      } else {
        stack.rows.insert('reflections', uid, {
          id,
          island_id: null,
          conversation_id: randomUUID(),
          title: nodeEncrypt(randomUUID(), stack.salt, `lost ${step}`),
          meta: '',
          short_summary: encrypt('short'),
          long_summary: encrypt(`long ${step}`),
          is_deleted: false,
        });
        actor.hostedOnly.add(id);
        actor.unreadable.set(id, () => {
          actor.hostedOnly.delete(id);
          stack.rows.update('reflections', uid, id, { title: encrypt(`mended ${step}`) });
          actor.reflections.set(id, {
            title: `mended ${step}`,
            longSummary: `long ${step}`,
            isDeleted: false,
          });
        });
      }
    }

    /** Sign-out of the user and sign-in of another on the same device, in the middle of things. */
    async function switchUser() {
      await sync.stop();
      await realtime.stop();
      await backend.settle();
      // The next user signs in online.
      online = true;
      setNetworkState({ isConnected: true, isInternetReachable: true, type: 'wifi' });
      await monitor.checkConnection();
      const signedIn = await signInTestUser(stack, {
        email: `${randomUUID()}@example.test`,
        name: 'Second',
      });
      const { error } = await world.client.auth.setSession({
        access_token: signedIn.accessToken,
        refresh_token: signedIn.refreshToken,
      });
      if (error) throw error;
      second = newActor(signedIn.user);
      actor = second;
      expect((await encryptionService.initialize(actor.user.id)).success).toBe(true);
      await databaseService.initialize(actor.user.id);
      await backend.initialize(actor.user);
      store.setState(store.getInitialState(), true);
      await startFor(actor);
    }
    let second: Actor | null = null;

    await startFor(first);

    const liveReflections = () =>
      Object.values(store.getState().reflections)
        .flat()
        .filter((r) => !r.isDeleted);
    const history: string[] = [];

    /** A title or long-summary edit of one reflection, through the given tab's store. */
    async function editText(on: Tab, target: Reflection, field: 'title' | 'long', step: number) {
      const expected = actor.reflections.get(target.id)!;
      const text = `${field} ${step} ${on === tab ? 'tab' : 'first'}`;
      const edited =
        field === 'title'
          ? await on.getState().updateReflectionTitle(target.id, text)
          : await on.getState().updateReflectionLongSummary(target.id, text, target.longSummary);
      // A tab's list may still hold a reflection deleted in the other tab: that edit is refused.
      expect({ id: target.id, edited: edited.success }).toEqual({
        id: target.id,
        edited: !expected.isDeleted,
      });
      if (!edited.success) return;
      if (field === 'title') expected.title = text;
      else expected.longSummary = text;
    }

    const edits: Record<string, (step: number) => Promise<void>> = {
      twoEditsAtOnce: async (step) => {
        const target = rng.pick(liveReflections());
        if (!target) return;
        await Promise.all([
          editText(store, target, 'title', step),
          editText(store, target, 'long', step),
        ]);
      },
      secondTab: async (step) => {
        if (rng.chance(0.3)) await tab.getState().initializeJournalStore();
        const listed = Object.values(tab.getState().reflections).flat();
        const target = rng.pick(listed.filter((r) => !r.isDeleted));
        if (!target) return;
        const [inTab, inFirst] = rng.chance(0.5)
          ? (['title', 'long'] as const)
          : (['long', 'title'] as const);
        const mine = liveReflections().find((r) => r.id === target.id);
        // Often at once with an edit of the other field in the first tab.
        await Promise.all([
          editText(tab, target, inTab, step),
          mine && rng.chance(0.6) ? editText(store, mine, inFirst, step) : Promise.resolve(),
        ]);
        otherTabWrote = true;
      },
      editTitle: async (step) => {
        const target = rng.pick(liveReflections());
        if (!target) return;
        const title = `title ${step}`;
        const edited = await store.getState().updateReflectionTitle(target.id, title);
        expect(edited.success).toBe(true);
        actor.reflections.get(target.id)!.title = title;
      },
      editLongSummary: async (step) => {
        const target = rng.pick(liveReflections());
        if (!target) return;
        const longSummary = `long ${step}`;
        const edited = await store
          .getState()
          .updateReflectionLongSummary(target.id, longSummary, target.longSummary);
        expect(edited.success).toBe(true);
        actor.reflections.get(target.id)!.longSummary = longSummary;
      },
      deleteReflection: async () => {
        if (liveReflections().length <= 2) return;
        const target = rng.pick(liveReflections())!;
        expect((await store.getState().deleteReflection(target.id)).success).toBe(true);
        actor.reflections.get(target.id)!.isDeleted = true;
      },
      createIsland: async (step) => {
        const created = await store.getState().createIsland({
          name: `island ${step}`,
          emoji: rng.pick(['🌊', '🌲', '']),
          description: `about ${step}`,
        });
        if (!created.success) throw created.error;
        actor.islands.set(created.island.id, islandFields(created.island));
      },
      editIsland: async (step) => {
        const target = rng.pick(store.getState().islandScreenIslands);
        if (!target) return;
        const changes = rng.chance(0.5)
          ? { name: `renamed ${step}` }
          : { description: `described ${step}`, emoji: '🔥' };
        expect((await store.getState().updateIsland(target.id, changes)).success).toBe(true);
        Object.assign(actor.islands.get(target.id)!, changes);
      },
      deleteIsland: async () => {
        const target = rng.pick(store.getState().islandScreenIslands);
        if (!target) return;
        expect((await store.getState().deleteIsland(target.id)).success).toBe(true);
        actor.islands.get(target.id)!.isDeleted = true;
      },
      restoreIsland: async () => {
        const target = rng.pick(store.getState().deletedIslands);
        if (!target) return;
        expect((await store.getState().restoreIsland(target.id)).success).toBe(true);
        actor.islands.get(target.id)!.isDeleted = false;
      },
    };
    const editNames = [
      ...Array<string>(3).fill('editTitle'),
      ...Array<string>(3).fill('editLongSummary'),
      'deleteReflection',
      ...Array<string>(2).fill('twoEditsAtOnce'),
      ...Array<string>(2).fill('secondTab'),
      'createIsland',
      ...Array<string>(2).fill('editIsland'),
      'deleteIsland',
      'restoreIsland',
    ];
    const anEdit = async (step: number) => {
      const name = rng.pick(editNames)!;
      history.push(`  ${name}`);
      await edits[name](step);
    };

    const steps: Record<string, (step: number) => Promise<void>> = {
      toggleNetwork: async () => {
        if (online) {
          goOffline();
          // The monitor's periodic check tells the services, which sync on coming online.
          await monitor.checkConnection();
          await afterPass();
        } else await goOnline();
      },
      tapSync: async () => {
        if (!online) return;
        await sync.sync();
      },
      dropDuringPass: async () => {
        if (!online) return;
        dropAfterRequests = 1 + rng.int(12);
        await sync.sync();
        dropAfterRequests = null;
        await monitor.checkConnection();
        await afterPass();
      },
      editDuringPass: async (step) => {
        if (!online) return anEdit(step);
        const pass = sync.sync();
        await anEdit(step);
        await pass;
      },
      hangDuringPass: async () => {
        if (!online) return;
        hangAfterRequests = 1 + rng.int(8);
        const passed = await sync.sync();
        const hung = hangAfterRequests === null;
        hangAfterRequests = null;
        // The pass ended at the bound, idle, and said it failed: the next trigger runs a pass.
        expect({ hung, passed: passed.success }).not.toEqual({ hung: true, passed: true });
        expect(sync.isSyncing).toBe(false);
        expect(store.getState().syncState).toBe('initial');
      },
      failSends: async () => {
        failSends = 1 + rng.int(3);
      },
      backendChange: async () => backendChange(),
      unreadableRow: async (step) => unreadableRow(step),
      edit: anEdit,
    };
    const weighted = [
      ...Array<string>(3).fill('toggleNetwork'),
      ...Array<string>(2).fill('tapSync'),
      'dropDuringPass',
      ...Array<string>(2).fill('hangDuringPass'),
      ...Array<string>(3).fill('editDuringPass'),
      'failSends',
      'backendChange',
      ...Array<string>(2).fill('unreadableRow'),
      ...Array<string>(9).fill('edit'),
    ];

    /** Local and hosted rows of the user hold every edit; nothing of the other user is there. */
    async function expectSettled(who: Actor, otherOne: Actor) {
      expect(await pendingChanges()).toEqual([]);
      const decrypt = (text: unknown) =>
        typeof text === 'string' && text ? nodeDecrypt(who.user.id, stack.salt, text) : '';
      // A row the app cannot read stays on the hosted side only.
      const readable = (row: { id?: unknown }) => !who.hostedOnly.has(row.id as string);
      const hostedReflections = new Map(
        hosted('reflections', who)
          .filter(readable)
          .map((r) => [r.id, r]),
      );
      const localRows = await databaseService.executeCustomQuery(
        'SELECT id, title, long_summary, is_deleted FROM reflections',
      );
      if (!localRows.success) throw localRows.error;
      const local = new Map(localRows.results.map((row) => [row.id, row]));
      expect([...local.keys()].sort()).toEqual([...hostedReflections.keys()].sort());
      for (const [id, expected] of who.reflections) {
        const hostedRow = hostedReflections.get(id)!;
        const stored = local.get(id)!;
        expect({ id, isDeleted: hostedRow.is_deleted }).toEqual({
          id,
          isDeleted: expected.isDeleted,
        });
        expect({ id, isDeleted: stored.is_deleted === 1 }).toEqual({
          id,
          isDeleted: expected.isDeleted,
        });
        // A deleted reflection is gone from every screen; its last texts no longer matter.
        if (expected.isDeleted) continue;
        expect({
          id,
          title: decrypt(hostedRow.title),
          long: decrypt(hostedRow.long_summary),
        }).toEqual({ id, title: expected.title, long: expected.longSummary });
        expect({ id, title: stored.title, long: stored.long_summary }).toEqual({
          id,
          title: expected.title,
          long: expected.longSummary,
        });
      }

      const localIslands = await databaseService.getAllIslands();
      if (!localIslands.success) throw localIslands.error;
      const hostedIslands = hosted('islands', who).filter(readable);
      expect(localIslands.islands.map((i) => i.id).sort()).toEqual(
        hostedIslands.map((i) => i.id as string).sort(),
      );
      for (const island of localIslands.islands) {
        const hostedRow = hostedIslands.find((row) => row.id === island.id)!;
        const expected = { id: island.id, ...who.islands.get(island.id) };
        expect({ id: island.id, ...islandFields(island) }).toEqual(expected);
        expect({
          id: hostedRow.id,
          name: hostedRow.name,
          emoji: hostedRow.emoji,
          description: hostedRow.description,
          colorHex: hostedRow.color_hex,
          isDeleted: hostedRow.is_deleted,
        }).toEqual(expected);
      }

      const theirs = new Set([...otherOne.reflections.keys(), ...otherOne.islands.keys()]);
      const mine = [...who.reflections.keys(), ...who.islands.keys()];
      expect(mine.filter((id) => theirs.has(id))).toEqual([]);
      const storedIds = [...local.keys(), ...localIslands.islands.map((i) => i.id)];
      expect(storedIds.filter((id) => theirs.has(id as string))).toEqual([]);
      const hostedIds = [...hostedReflections.keys(), ...hostedIslands.map((i) => i.id)];
      expect(hostedIds.filter((id) => theirs.has(id as string))).toEqual([]);
    }

    /** Where a list or count the store holds differs from the local database, or null. */
    async function listsDiffer(): Promise<string | null> {
      const state = store.getState();
      const count = await databaseService.getConversationsCount();
      if (!count.success) return 'count unread';
      if (state.totalConversations !== count.count) return 'the journal count';
      const window = await databaseService.getPaginatedConversations(state.conversations.length, 0);
      if (!window.success) return 'journal unread';
      const listed = state.conversations.map((c) => c.id);
      if (listed.join() !== window.conversations.map((c) => c.id).join()) return 'the journal list';
      const found = await databaseService.getReflectionsByConversationIds(listed);
      if (!found.success) return 'reflections unread';
      const show = (r: Reflection) => `${r.id}:${r.title}:${r.longSummary}`;
      for (const id of listed) {
        const stored = found.reflections.filter((r) => r.conversationId === id && !r.isDeleted);
        if ((state.reflections[id] ?? []).map(show).join() !== stored.map(show).join()) {
          return `the reflections of a listed conversation`;
        }
      }
      const islands = await databaseService.getAllIslands();
      if (!islands.success) return 'islands unread';
      const showIsland = (i: Island) => JSON.stringify({ id: i.id, ...islandFields(i) });
      const sorted = (list: Island[]) => list.map(showIsland).sort().join();
      if (sorted(state.islandScreenIslands) !== sorted(islands.islands.filter((i) => !i.isDeleted)))
        return 'the active islands';
      if (sorted(state.deletedIslands) !== sorted(islands.islands.filter((i) => i.isDeleted)))
        return 'the archived islands';
      // The journal's chips and the reflection page read the islands by id.
      if (sorted(Object.values(state.islands)) !== sorted(islands.islands))
        return "the journal's islands";
      for (const [islandId, page] of Object.entries(state.islandReflections)) {
        const total = await databaseService.getReflectionCountForIsland(islandId);
        if (!total.success || total.count !== page.totalReflections) return 'an island count';
        const read = await databaseService.getPaginatedReflectionsOfIsland(
          islandId,
          page.reflections.length,
          0,
        );
        if (
          !read.success ||
          read.reflections.map(show).join() !== page.reflections.map(show).join()
        )
          return 'an island page';
      }
      return null;
    }

    // Set when the second tab stored an edit the first tab's lists have not read yet.
    let otherTabWrote = false;

    /** The store's lists and counts come to what the database holds once a step's work ends. */
    async function expectListsOfDatabase(step: number) {
      let differs = await listsDiffer();
      for (let tries = 0; differs && tries < 50; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        differs = await listsDiffer();
      }
      expect({ step, differs }).toEqual({ step, differs: null });
    }

    /** Online, with every pending change sent and the feed's echoes handled. */
    async function settle() {
      if (!online) await goOnline();
      failSends = 0;
      hangAfterRequests = null;
      await afterPass();
      await sync.sync();
      await backend.settle();
      await realtime.stop();
      await sync.sync();
    }

    try {
      for (let step = 0; step < STEPS; step += 1) {
        if (step === STEPS / 2) {
          history.push(`${step}:switchUser`);
          await switchUser();
        }
        const name = rng.pick(weighted)!;
        history.push(`${step}:${name}${online ? '' : ' (offline)'}`);
        await steps[name](step);
        await backend.settle();
        if (otherTabWrote) {
          // This tab keeps its own lists: it learns what the other stored at its next pass.
          await store.getState().synchronizeJournalState();
          await store.getState().synchronizeIslandsState();
          otherTabWrote = false;
        }
        await expectListsOfDatabase(step);
      }

      await settle();
      await expectSettled(second!, first);

      // The first user signs in again: their edits queued at the sign-out go out now.
      await sync.stop();
      const { error } = await world.client.auth.setSession({
        access_token: world.session.accessToken,
        refresh_token: world.session.refreshToken,
      });
      if (error) throw error;
      actor = first;
      expect((await encryptionService.initialize(first.user.id)).success).toBe(true);
      await databaseService.initialize(first.user.id);
      await backend.initialize(first.user);
      await realtime.initialize(monitor.getValue());
      await sync.initialize(monitor.getValue());
      await settle();
      await expectSettled(first, second!);
      await sync.stop();
    } catch (error) {
      // The seed and the steps taken, so the failing mix can be replayed.
      const replay = `Seed ${seed} (SYNC_TEST_SEED=${seed}), steps: ${history.join(', ')}`;
      // The services' last log lines (ids and counts only) show where a pass stopped.
      const tail = logs.lines.slice(-60).map((line) => `${line.level}: ${line.text}`);
      if (error instanceof Error) {
        error.message = `${replay}\n\nLast log lines:\n${tail.join('\n')}\n\n${error.message}`;
      }
      throw error;
    }
  },
);
