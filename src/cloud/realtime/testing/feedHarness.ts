// Test helpers for the change feed: a devstack with a signed-in user, clients that record the
// frames they send on the realtime socket, and a wait for the feed's handler to finish.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { encryptText, userKey } from '../../../../devstack/backend/crypto';
import type { Devstack } from '../../../../devstack/contracts';
import {
  signInTestUser,
  startTestDevstack,
  type SignedInTestUser,
} from '../../../../devstack/testing';
import { configureAppFor } from '@/cloud/data/testing/stackConfig';
import type {
  RealtimeChange,
  SupabaseRealtimeService,
} from '@/cloud/realtime/SupabaseRealtimeService';
import { decodeRealtimeFrame } from '@/cloud/supabase/realtimeFrames';
import { databaseService } from '@/data/DatabaseService';
import { encryptionService } from '@/data/EncryptionService';
import { until } from '@/lib/testing/until';

export type FeedStack = {
  devstack: Devstack;
  user: SignedInTestUser;
  /** Encrypts as the app does, with the user's key. */
  encrypt: (text: string) => string;
};

/** Call once the test has set its own database folder. */
export async function startFeedStack(): Promise<FeedStack> {
  const devstack = await startTestDevstack({ manualStages: true });
  configureAppFor(devstack);
  const user = await signInTestUser(devstack, { email: 'feed@example.test', name: 'Feed' });
  const started = await encryptionService.initialize(user.user.id);
  if (!started.success) throw started.error;
  await databaseService.initialize(user.user.id);
  const key = userKey(user.user.id, devstack.salt);
  return { devstack, user, encrypt: (text) => encryptText(text, key) };
}

/** The realtime frames a client sent, as [join_ref, ref, topic, event, payload]. */
export type SentFrames = unknown[][];

function recordingTransport(sent: SentFrames) {
  return class RecordingWebSocket extends WebSocket {
    override send(data: Parameters<WebSocket['send']>[0], ...rest: unknown[]): void {
      sent.push(JSON.parse(String(data)) as unknown[]);
      super.send(data, ...(rest as []));
    }
  };
}

export async function feedClient(
  stack: FeedStack,
): Promise<{ client: SupabaseClient; sent: SentFrames }> {
  const sent: SentFrames = [];
  const client = createClient(stack.devstack.url, stack.devstack.anonKey, {
    auth: { autoRefreshToken: false, persistSession: false, detectSessionInUrl: false },
    realtime: {
      transport: recordingTransport(sent) as unknown as typeof globalThis.WebSocket,
      // Frames are read as the app's own client reads them.
      decode: decodeRealtimeFrame,
    },
  });
  const { error } = await client.auth.setSession({
    access_token: stack.user.accessToken,
    refresh_token: stack.user.refreshToken,
  });
  if (error) throw error;
  return { client, sent };
}

export function framesOf(sent: SentFrames, event: string): SentFrames {
  return sent.filter((frame) => frame[2] === 'realtime:db_changes' && frame[3] === event);
}

/** Keeps every change the service was handed, with the promise of its handling. */
export function watchChanges(service: SupabaseRealtimeService) {
  const handled: { event: RealtimeChange; done: Promise<void> }[] = [];
  const handle = service.handleSupabaseChange.bind(service);
  service.handleSupabaseChange = (event) => {
    const done = handle(event);
    handled.push({ event, done });
    return done;
  };
  let seen = 0;
  return {
    handled,
    /** Waits until `count` further changes have arrived and been handled. */
    async next(count = 1): Promise<RealtimeChange[]> {
      const target = seen + count;
      await until(() => handled.length >= target, `${target} realtime changes`);
      const batch = handled.slice(seen, target);
      seen = target;
      await Promise.all(batch.map((h) => h.done));
      return batch.map((h) => h.event);
    },
  };
}

function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Console lines, with objects written out so that a test can look for text inside them. */
export function captureConsole() {
  const lines: string[] = [];
  const record = (...args: unknown[]) => {
    lines.push(args.map(shown).join(' '));
  };
  const spies = (['log', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(record),
  );
  return { lines, restore: () => spies.forEach((spy) => spy.mockRestore()) };
}

/**
 * Closes the client's socket. Its disconnect arms a 10 s guard timer that it never clears;
 * unreferenced, it no longer holds the test run open.
 */
export async function disconnectFeedSocket(client: SupabaseClient): Promise<void> {
  const arm = globalThis.setTimeout;
  globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) =>
    // Node's timer, whichever of the DOM's and Node's setTimeout types the program saw first.
    (arm(...args) as unknown as NodeJS.Timeout).unref()) as typeof setTimeout;
  let closed: Promise<unknown>;
  try {
    closed = client.realtime.disconnect();
  } finally {
    globalThis.setTimeout = arm;
  }
  await closed;
}

export { until };
