// One signed-in user with every piece of the app real: the store with its home, journal and
// island slices over the recorder stand-in, the realtime feed on a websocket, the sync service,
// real SQLite and a devstack whose backend answers one stage at a time.

import type { UploadableAudioMessage } from '@/cloud/backend/BackendServerService';
import { nodeDecrypt } from '@/cloud/data/testing/signedInClient';
import { SupabaseDataService } from '@/cloud/data/SupabaseDataService';
import { networkConnectivityService } from '@/cloud/network/NetworkConnectivityService';
import { NetworkStatusMonitor } from '@/cloud/network/NetworkStatusMonitor';
import {
  captureConsole,
  disconnectFeedSocket,
  until,
  watchChanges,
} from '@/cloud/realtime/testing/feedHarness';
import {
  SupabaseRealtimeService,
  type RealtimeChange,
} from '@/cloud/realtime/SupabaseRealtimeService';
import { SyncService } from '@/cloud/sync/SyncService';
import { AudioStorageService } from '@/data/AudioStorageService';
import { resetAppState } from '@/platform/appState.node';
import { resetAudio } from '@/platform/audio.node';
import { resetNetworkState, setNetworkState } from '@/platform/networkState.node';
import { createAppStore, type AppStoreHook } from '@/state/AppStore';
import { RecordingService } from '@/state/RecordingService';
import { createHomeSliceWith, type HomeSliceServices } from '@/state/slices/homeSlice';
import { createIslandSliceWith } from '@/state/slices/islandSlice';
import { createJournalSliceWith } from '@/state/slices/journalSlice';
import type { SliceServices } from '@/state/slices/sliceServices';

import type { TableName } from '../../../devstack/contracts';
import { startSignedInStack, type SignedInStack } from '../slices/testing/signedInStack';

const OFFLINE = { isConnected: false, isInternetReachable: false, type: 'none' } as const;
const ONLINE = { isConnected: true, isInternetReachable: true, type: 'wifi' } as const;

const SUBSCRIBED = '[Supabase Realtime Service] Supabase subscription status: SUBSCRIBED';

/** The answer of one held upload: `reached` once the devstack has answered it. */
export type HeldUpload = { reached: Promise<UploadableAudioMessage>; release: () => void };

export type VoiceNoteWorld = {
  signedIn: SignedInStack;
  store: AppStoreHook;
  realtime: SupabaseRealtimeService;
  feed: ReturnType<typeof watchChanges>;
  sync: SyncService;
  /** Every console line so far, objects written out. */
  lines: string[];
  /** Holds the answer of the home slice's next upload until released. */
  holdNextUpload: () => HeldUpload;
  goOffline: () => Promise<void>;
  goOnline: () => Promise<void>;
  /** Waits until the feed's channel has joined as often as `times`. */
  subscribed: (times?: number) => Promise<void>;
  syncPassDone: () => Promise<void>;
  hostedRow: (table: TableName, id: string) => Record<string, unknown> | null;
  /** A hosted text column read back with Node's own cipher, independently of the app. */
  hostedText: (table: TableName, id: string, column: string) => string;
  hostedList: (table: TableName, id: string, column: string) => string[];
  close: () => Promise<void>;
};

/**
 * Starts the world as the signed-in layout does, online: the feed subscribes and the sync
 * service runs its first pass; then the journal and island lists load from the local database.
 */
export async function startVoiceNoteWorld(): Promise<VoiceNoteWorld> {
  resetNetworkState();
  resetAppState();
  resetAudio();
  const output = captureConsole();
  const signedIn = await startSignedInStack({ email: 'road@example.test', name: 'Road' });
  const { stack, client, backend, database, user } = signedIn;

  const remote = new SupabaseDataService({ client });
  const services: SliceServices = {
    database,
    remote,
    backend,
    network: networkConnectivityService,
  };

  let held: { reached: (message: UploadableAudioMessage) => void; released: Promise<void> } | null =
    null;
  const uploads: HomeSliceServices['backend'] = {
    uploadAudioMessage: async (message, options) => {
      const answer = await backend.uploadAudioMessage(message, options);
      const hold = held;
      held = null;
      if (hold) {
        hold.reached(message);
        await hold.released;
      }
      return answer;
    },
  };

  const store = createAppStore({
    home: createHomeSliceWith({
      recording: new RecordingService({ audioStorage: new AudioStorageService() }),
      database,
      backend: uploads,
      remote,
    }),
    journal: createJournalSliceWith(services),
    island: createIslandSliceWith(services),
  });

  const monitor = new NetworkStatusMonitor();
  const realtime = new SupabaseRealtimeService({ client, store, database });
  const feed = watchChanges(realtime);
  const sync = new SyncService({ store, database, dataService: remote, backend });

  const subscribed = (times = 1) =>
    until(
      () => output.lines.filter((line) => line === SUBSCRIBED).length >= times,
      'the feed to join',
    );
  const syncPassDone = () => until(() => !sync.isSyncing, 'the sync pass', 15000);

  await realtime.initialize(monitor.getValue());
  await sync.initialize(monitor.getValue());
  await subscribed();
  await syncPassDone();
  await store.getState().initializeJournalStore();
  await store.getState().initializeIslandStore();

  const hostedRow = (table: TableName, id: string) => stack.rows.get(table, user.id, id);
  const decrypt = (value: unknown) => {
    if (typeof value !== 'string') throw new Error('Not an encrypted text');
    return nodeDecrypt(user.id, stack.salt, value);
  };

  return {
    signedIn,
    store,
    realtime,
    feed,
    sync,
    lines: output.lines,
    holdNextUpload: () => {
      let reached: (message: UploadableAudioMessage) => void = () => {};
      let release: () => void = () => {};
      const reachedPromise = new Promise<UploadableAudioMessage>((resolve) => {
        reached = resolve;
      });
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      held = { reached, released };
      return { reached: reachedPromise, release };
    },
    goOffline: async () => {
      setNetworkState(OFFLINE);
      await monitor.checkConnection();
    },
    goOnline: async () => {
      setNetworkState(ONLINE);
      await monitor.checkConnection();
    },
    subscribed,
    syncPassDone,
    hostedRow,
    hostedText: (table, id, column) => decrypt(hostedRow(table, id)?.[column]),
    hostedList: (table, id, column) => {
      const list = hostedRow(table, id)?.[column];
      if (!Array.isArray(list)) throw new Error(`No list ${column} on hosted ${table} ${id}`);
      return list.map(decrypt);
    },
    close: async () => {
      await realtime.cleanup();
      await disconnectFeedSocket(client);
      await syncPassDone();
      await signedIn.close();
      output.restore();
    },
  };
}

/** Every sync state the store passes through from now on. */
export function syncStatesOf(store: AppStoreHook): string[] {
  const seen: string[] = [];
  store.subscribe((state, previous) => {
    if (state.syncState !== previous.syncState) seen.push(state.syncState);
  });
  return seen;
}

/** Steps the backend's next stage and waits for the feed to handle the row change it made. */
export async function stepStage(world: VoiceNoteWorld): Promise<RealtimeChange[]> {
  expect(await world.signedIn.stack.stages.step()).toBe(true);
  return world.feed.next();
}
