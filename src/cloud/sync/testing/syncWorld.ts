// A signed-in user on a devstack with a fresh local database, store and sync service, and a
// network whose requests a test can watch, hold or fail.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { format } from 'node:util';

import type { SupabaseClient, User } from '@supabase/supabase-js';

import type { Devstack, Row, TableName } from '../../../../devstack/contracts';
import { startFaultProxy, type FaultProxy } from '../../../../devstack/faultProxy';
import { signInTestUser, startTestDevstack, testClient } from '../../../../devstack/testing';
import { BackendServerService } from '@/cloud/backend/BackendServerService';
import { nodeDecrypt, nodeEncrypt } from '@/cloud/data/testing/signedInClient';
import { SupabaseDataService } from '@/cloud/data/SupabaseDataService';
import { configureAppFor } from '@/cloud/data/testing/stackConfig';
import type { UploadBound } from '@/cloud/requestBounds';
import { SyncService } from '@/cloud/sync/SyncService';
import { databaseService } from '@/data/DatabaseService';
import { encryptionService } from '@/data/EncryptionService';
import { SyncData } from '@/data/models';
import { documentDirectory, setDocumentDirectory } from '@/platform/fileSystem.node';
import { resetNetworkState } from '@/platform/networkState.node';
import { setDatabaseDirectory } from '@/platform/sqlite.node';
import { createAppStore, type AppStoreHook } from '@/state/AppStore';

/**
 * Runs around each request of the hosted-service client. `before` may answer in the service's
 * place (a gateway's refusal, say); throwing fails the request as a lost network would, which
 * the client retries for reads with back-off.
 */
export type RequestHook = {
  before?: (request: Request) => Promise<Response | void> | Response | void;
  after?: (request: Request) => Promise<void> | void;
};

export type SyncWorld = {
  stack: Devstack;
  user: User;
  /** The user's tokens, to sign the client in again after another user. */
  session: { accessToken: string; refreshToken: string };
  client: SupabaseClient;
  data: SupabaseDataService;
  backend: BackendServerService;
  store: AppStoreHook;
  sync: SyncService;
  /** Method and path of every request the client sent. */
  requests: { method: string; path: string }[];
  hook: RequestHook;
  hosted: (table: TableName) => Row[];
  hostedRow: (table: TableName, id: string) => Row;
  encrypt: (text: string) => string;
  decrypt: (text: unknown) => string;
};

export async function startSyncDevstack(): Promise<Devstack> {
  const stack = await startTestDevstack({ manualStages: true });
  configureAppFor(stack);
  setDatabaseDirectory(await fs.mkdtemp(path.join(os.tmpdir(), 'sync-db-')));
  setDocumentDirectory(`${await fs.mkdtemp(path.join(os.tmpdir(), 'sync-docs-'))}/`);
  return stack;
}

export type SyncWorldOptions = {
  /** Where the clients send their requests: a fault proxy in front of the devstack, say. */
  baseUrl?: string;
  /** Short request bounds, so that a request that never answers fails within the test. */
  requestTimeoutMs?: number;
  uploadBound?: UploadBound;
};

/** A new user each time, so hosted rows and the local database start from the user's seed. */
export async function newSyncWorld(
  stack: Devstack,
  options: SyncWorldOptions = {},
): Promise<SyncWorld> {
  const baseUrl = options.baseUrl ?? stack.url;
  const bounds = { requestTimeoutMs: options.requestTimeoutMs };
  const signedIn = await signInTestUser(stack, {
    email: `${randomUUID()}@example.test`,
    name: 'Tester',
  });
  const { user } = signedIn;
  const requests: SyncWorld['requests'] = [];
  const hook: RequestHook = {};
  const hookedFetch: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    requests.push({ method: request.method, path: new URL(request.url).pathname });
    const answer = await hook.before?.(request.clone());
    if (answer) return answer;
    const response = await fetch(request);
    await hook.after?.(request.clone());
    return response;
  };
  const client = testClient({ ...stack, url: baseUrl }, { fetch: hookedFetch });
  const { error } = await client.auth.setSession({
    access_token: signedIn.accessToken,
    refresh_token: signedIn.refreshToken,
  });
  if (error) throw error;
  requests.length = 0;

  expect((await encryptionService.initialize(user.id)).success).toBe(true);
  await databaseService.initialize(user.id);
  const data = new SupabaseDataService({ client, ...bounds });
  const backend = new BackendServerService({
    client,
    apiBaseUrl: baseUrl,
    ...bounds,
    uploadBound: options.uploadBound,
  });
  await backend.initialize(user);
  const store = createAppStore();
  const sync = new SyncService({ store, database: databaseService, dataService: data, backend });

  const hosted = (table: TableName) => stack.rows.select(table, user.id);
  return {
    stack,
    user,
    session: { accessToken: signedIn.accessToken, refreshToken: signedIn.refreshToken },
    client,
    data,
    backend,
    store,
    sync,
    requests,
    hook,
    hosted,
    hostedRow: (table, id) => {
      const row = stack.rows.get(table, user.id, id);
      if (!row) throw new Error(`No hosted ${table} row ${id}`);
      return row;
    },
    encrypt: (text) => nodeEncrypt(user.id, stack.salt, text),
    decrypt: (text) =>
      typeof text === 'string' && text ? nodeDecrypt(user.id, stack.salt, text) : '',
  };
}

export type ConsoleCapture = ReturnType<typeof captureConsole>;

export type SyncSuiteOptions = Omit<SyncWorldOptions, 'baseUrl'> & {
  /** Sends the clients through a fault proxy in front of the devstack (`proxy`). */
  faultProxy?: boolean;
  /** Leaves the client's realtime channels after each test, for suites that start a feed. */
  realtime?: boolean;
};

export type SyncSuite = {
  stack: Devstack;
  proxy: FaultProxy;
  /** A new signed-in user's world for each test. */
  world: SyncWorld;
  /** The console lines of the running test. */
  logs: ConsoleCapture;
};

/**
 * Registers the hooks the sync suites share: one devstack for the file (and a fault proxy in
 * front of it when asked), a new signed-in world and the captured console for each test, and the
 * network stand-in reset after it. The objects answered stay the same all file long and are
 * filled afresh in place, so a suite holds them at file level.
 */
export function setUpSyncSuite(options: SyncSuiteOptions = {}): SyncSuite {
  const { faultProxy, realtime, ...worldOptions } = options;
  const suite: SyncSuite = {
    stack: {} as Devstack,
    proxy: {} as FaultProxy,
    world: {} as SyncWorld,
    logs: {} as ConsoleCapture,
  };
  beforeAll(async () => {
    Object.assign(suite.stack, await startSyncDevstack());
    if (faultProxy) Object.assign(suite.proxy, await startFaultProxy(suite.stack.url));
  });
  afterAll(async () => {
    await suite.proxy.close?.();
    await suite.stack.close?.();
  });
  beforeEach(async () => {
    Object.assign(suite.logs, captureConsole());
    const baseUrl = faultProxy ? suite.proxy.url : undefined;
    Object.assign(suite.world, await newSyncWorld(suite.stack, { ...worldOptions, baseUrl }));
  });
  afterEach(async () => {
    if (realtime) {
      await suite.world.client.removeAllChannels();
      suite.world.client.realtime.disconnect();
    }
    suite.logs.restore();
    resetNetworkState();
  });
  return suite;
}

/** A reflection row as the backend writes it, texts encrypted. */
export function hostedReflection(world: SyncWorld, fields: Partial<Record<string, string>> = {}) {
  const id = fields.id ?? randomUUID();
  return world.stack.rows.insert('reflections', world.user.id, {
    id,
    island_id: null,
    conversation_id: randomUUID(),
    title: world.encrypt(fields.title ?? 'A walk by the river'),
    meta: '',
    short_summary: world.encrypt(fields.shortSummary ?? 'A walk.'),
    long_summary: world.encrypt(fields.longSummary ?? 'I walked by the river at dawn.'),
    is_deleted: false,
  });
}

/** What a gateway answers when the service behind it cannot be reached. */
export function gatewayTimeout(): Response {
  return new Response(JSON.stringify({ message: 'Gateway Timeout' }), {
    status: 504,
    headers: { 'Content-Type': 'application/json' },
  });
}

export async function pendingChanges(): Promise<SyncData[]> {
  const result = await databaseService.getAllDataToSync();
  if (!result.success) throw result.error;
  return result.syncData;
}

export async function lastPullTime(): Promise<number> {
  const result = await databaseService.getLastUpdatedEpochTime();
  if (!result.success) throw result.error;
  return result.epochTime;
}

/** A small recording in the documents folder, named as the app names them. */
export async function recordingFile(id: string): Promise<string> {
  const file = path.join(documentDirectory(), 'audio', `recording_${id}.m4a`);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, Buffer.from('a few bytes of audio'));
  return file;
}

/** Every console line written while the spies are on, formatted as the console would. */
export function captureConsole() {
  const lines: { level: 'log' | 'warn' | 'error'; text: string }[] = [];
  const spies = (['log', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push({ level, text: format(...args) });
    }),
  );
  return {
    lines,
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

export { until } from '@/lib/testing/until';
