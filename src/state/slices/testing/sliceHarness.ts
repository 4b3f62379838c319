// Test set-up for the journal and island slices: a devstack with a signed-in user, a fresh
// local database per test, and a fresh store whose two slices talk to them.
import { inspect } from 'node:util';

import type { Devstack, Row, TableName } from '../../../../devstack/contracts';
import { startTestDevstack } from '../../../../devstack/testing';
import { BackendServerService } from '@/cloud/backend/BackendServerService';
import { SupabaseDataService } from '@/cloud/data/SupabaseDataService';
import {
  nodeDecrypt,
  nodeEncrypt,
  signedInClient,
  type TestClient,
} from '@/cloud/data/testing/signedInClient';
import { configureAppFor } from '@/cloud/data/testing/stackConfig';
import { networkConnectivityService } from '@/cloud/network/NetworkConnectivityService';
import { DatabaseService } from '@/data/DatabaseService';
import { encryptionService } from '@/data/EncryptionService';
import type { Reflection, SyncData } from '@/data/models';
import { DatabaseSchema } from '@/data/schema';
import { makeTempDatabaseFolder as freshDatabaseFolder } from '@/data/testing/tempFolders';
import { resetNetworkState, setNetworkState } from '@/platform/networkState.node';
import { createAppStore, type AppStoreHook } from '@/state/AppStore';

import { createIslandSliceWith } from '../islandSlice';
import { createJournalSliceWith } from '../journalSlice';
import type { SliceServices } from '../sliceServices';

export type Harness = {
  stack: Devstack;
  user: TestClient;
  database: DatabaseService;
  services: SliceServices;
  store: AppStoreHook;
  userId(): string;
  hostedRow(table: TableName, id: string): Row | null;
  /** A hosted text column read back with the user's key, independently of the app's code. */
  hostedText(table: TableName, id: string, column: string): string;
  encryptedFor(text: string): string;
  /** Puts the reflection on the hosted table as the app sends it: its three texts encrypted. */
  hostReflection(reflection: Reflection): void;
  pendingChanges(): Promise<SyncData[]>;
  /** Makes a local table unusable, so the next statement on it fails as a broken store would. */
  breakLocalTable(table: 'sync_data' | 'reflections' | 'islands' | 'audio_messages'): Promise<void>;
  /** Answers every write of a hosted table with a server error. */
  failHostedWrites(table: TableName): void;
};

/** Starts the devstack once per file and gives each test its own database and store. */
export function sliceHarness(email: string): Harness {
  // The devstack, user, database and store are filled in by the hooks below.
  const harness = {
    userId: () => harness.user.user.id,
    hostedRow: (table, id) => harness.stack.rows.get(table, harness.userId(), id),
    hostedText: (table, id, column) => {
      const value = harness.hostedRow(table, id)?.[column];
      if (typeof value !== 'string') throw new Error(`No ${column} on hosted ${table} row ${id}`);
      return nodeDecrypt(harness.userId(), harness.stack.salt, value);
    },
    encryptedFor: (text) => nodeEncrypt(harness.userId(), harness.stack.salt, text),
    hostReflection: (reflection) => {
      harness.stack.rows.insert('reflections', harness.userId(), {
        ...reflection.toSupabase(),
        title: harness.encryptedFor(reflection.title),
        short_summary: harness.encryptedFor(reflection.shortSummary),
        long_summary: harness.encryptedFor(reflection.longSummary),
      });
    },
    pendingChanges: async () => {
      const pending = await harness.database.getAllDataToSync();
      if (!pending.success) throw pending.error;
      return pending.syncData;
    },
    breakLocalTable: async (table) => {
      const name = DatabaseSchema.sqlite.tables[table].name;
      const dropped = await harness.database.executeCustomQuery(`DROP TABLE ${name}`);
      if (!dropped.success) throw dropped.error;
    },
    failHostedWrites: (table) => {
      harness.user.intercept = (request) =>
        request.url.pathname === `/rest/v1/${table}` && request.method !== 'GET'
          ? new Response(JSON.stringify({ message: 'unavailable' }), {
              status: 503,
              headers: { 'Content-Type': 'application/json' },
            })
          : null;
    },
  } as Harness;

  beforeAll(async () => {
    harness.stack = await startTestDevstack();
    configureAppFor(harness.stack);
    harness.user = await signedInClient(harness.stack, { email, name: 'Tester' });
    const key = await encryptionService.initialize(harness.user.user.id);
    if (!key.success) throw key.error;
  });

  afterAll(async () => {
    await harness.database?.close();
    await harness.stack?.close();
  });

  beforeEach(async () => {
    resetNetworkState();
    harness.user.intercept = null;
    await harness.database?.close();
    await freshDatabaseFolder();
    harness.database = new DatabaseService();
    await harness.database.initialize(harness.user.user.id);
    const backend = new BackendServerService({
      client: harness.user.client,
      apiBaseUrl: harness.stack.url,
    });
    await backend.initialize(harness.user.user);
    harness.services = {
      database: harness.database,
      remote: new SupabaseDataService({ client: harness.user.client }),
      backend,
      network: networkConnectivityService,
    };
    harness.store = createAppStore({
      journal: createJournalSliceWith(harness.services),
      island: createIslandSliceWith(harness.services),
    });
  });

  return harness;
}

export function goOffline(): void {
  setNetworkState({ isConnected: false, isInternetReachable: false, type: 'none' });
}

/** Waits until `check` holds, for work that an action starts without waiting for it. */
export async function eventually(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error('Condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Everything written to the console while `work` runs, as text. */
export async function consoleOutput(work: () => Promise<void>): Promise<string> {
  const lines: string[] = [];
  const spies = (['log', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg))).join(' '));
    }),
  );
  try {
    await work();
  } finally {
    spies.forEach((spy) => spy.mockRestore());
  }
  return lines.join('\n');
}
