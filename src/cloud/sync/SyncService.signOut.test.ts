// A sign-out in the middle of the sync service's and the feed's work, and the next user's start.
import { randomUUID } from 'node:crypto';

import { signInTestUser, type SignedInTestUser } from '../../../devstack/testing';
import { nodeEncrypt } from '@/cloud/data/testing/signedInClient';
import { NetworkStatusMonitor } from '@/cloud/network/NetworkStatusMonitor';
import { SupabaseRealtimeService } from '@/cloud/realtime/SupabaseRealtimeService';
import { databaseService } from '@/data/DatabaseService';
import { encryptionService } from '@/data/EncryptionService';
import { AudioMessage, Conversation } from '@/data/models';

import {
  hostedReflection,
  lastPullTime,
  recordingFile,
  setUpSyncSuite,
  until,
} from './testing/syncWorld';

/**
 * Both tests act on this one device. `world` carries the client, sync service, store and request
 * hook, `stack` the hosted rows, and `logs` the lines from which passes and feed joins are
 * counted.
 */
const { stack, world, logs } = setUpSyncSuite({ realtime: true });
let other: SignedInTestUser;

// A random address gives each test a second account of its own, so hosted rows from another test
// can't show up in its comparisons.
beforeEach(async () => {
  other = await signInTestUser(stack, { email: `${randomUUID()}@example.test`, name: 'Other' });
});

/** The other user signs in on the same device: the client, key and database become theirs. */
async function signInOther(): Promise<void> {
  const { error } = await world.client.auth.setSession({
    access_token: other.accessToken,
    refresh_token: other.refreshToken,
  });
  // Throwing here keeps the later checks from running under the first user's session.
  if (error) throw error;
  expect((await encryptionService.initialize(other.user.id)).success).toBe(true);
  await databaseService.initialize(other.user.id);
}

async function localIds(table: 'reflections' | 'islands' | 'audio_messages'): Promise<string[]> {
  const read = await databaseService.executeCustomQuery(`SELECT id FROM ${table}`);
  // A failed read must throw: returned as an empty list, it could match an empty hosted list and
  // pass. Both id helpers sort, so row order doesn't matter when they are compared.
  if (!read.success) throw read.error;
  return read.results.map((row) => row.id as string).sort();
}

const hostedIds = (table: 'reflections' | 'islands' | 'audio_messages', userId: string) =>
  stack.rows
    .select(table, userId)
    .map((row) => row.id as string)
    .sort();

it("stops a pass at sign-out, so the next user's account gets none of the first user's notes", async () => {
  // This pass ends before the note exists, so the note is still unsent when the held pass begins.
  await world.sync.sync();
  const conversation = new Conversation({ platform: 'android' });
  await databaseService.saveConversation(conversation);
  const noteId = randomUUID();
  const saved = await databaseService.saveAudioMessage(
    new AudioMessage({
      id: noteId,
      localStoragePath: await recordingFile(noteId),
      durationInSeconds: 2,
      platform: 'android',
      conversationId: conversation.id,
    }),
  );
  expect(saved.success).toBe(true);

  // The pass is held in its pull while the user signs out and the other one signs in.
  let reached = false;
  // The placeholder satisfies the compiler; the promise executor runs synchronously, so `release`
  // is the real resolver as soon as the next line is done.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  world.hook.before = async (request) => {
    // Only the first islands request is held. Once `reached` is true, later ones go straight
    // through.
    if (new URL(request.url).pathname !== '/rest/v1/islands' || reached) return;
    reached = true;
    await released;
  };
  const monitor = new NetworkStatusMonitor();
  await world.sync.initialize(monitor.getValue());
  await until(() => reached, 'the pull to start');

  // Not awaited yet: the pull is held until `release()`, so a stop that waits for the pass could
  // not finish here.
  const stopping = world.sync.stop();
  await signInOther();
  // Session, key and database now belong to the other user, so any upload the old pass still made
  // would land in their account.
  release();
  await stopping;
  world.hook.before = undefined;
  expect(world.sync.isSyncing).toBe(false);
  expect(stack.rows.get('audio_messages', other.user.id, noteId)).toBeNull();
  // A tap on the indicator before the next start-up starts nothing.
  const passes = () => logs.lines.filter((l) => l.text === '[SyncService] Syncing started').length;
  // Earlier passes logged the same line, so the count is compared with its value just before the
  // tap, not with zero.
  const before = passes();
  await world.sync.sync();
  expect(passes()).toBe(before);

  // The service starts afresh for the other user, with a first pull into their own database.
  await world.sync.initialize(monitor.getValue());
  await until(() => !world.sync.isSyncing, 'the first pass of the other user');
  // `isSyncing` is also false when no pass has run, so the pull time is what proves one did.
  expect(await lastPullTime()).toBeGreaterThan(0);
  expect(await localIds('islands')).toEqual(hostedIds('islands', other.user.id));
  expect(await localIds('audio_messages')).toEqual(hostedIds('audio_messages', other.user.id));
  // The equality above would also hold if the note were in both places, hence the explicit check.
  expect(hostedIds('audio_messages', other.user.id)).not.toContain(noteId);
  expect(hostedIds('audio_messages', world.user.id)).not.toContain(noteId);
  await world.sync.stop();

  // The first user's note still waits, in their own database, for their next sign-in.
  await databaseService.initialize(world.user.id);
  const waiting = await databaseService.getLocalAudioMessages();
  expect(waiting.success && waiting.audioMessages.map((m) => m.id)).toEqual([noteId]);
});

it("leaves the feed at sign-out, and writes the next user's changes only into their database", async () => {
  const monitor = new NetworkStatusMonitor();
  const realtime = new SupabaseRealtimeService({
    client: world.client,
    store: world.store,
    database: databaseService,
  });
  // The first join's line stays in the log, so the second join is recognised by a count of 2.
  const subscribed = () =>
    logs.lines.filter((line) => line.text.endsWith('subscription status: SUBSCRIBED')).length;
  await realtime.initialize(monitor.getValue());
  await until(() => subscribed() === 1, 'the feed to join');

  await realtime.stop();
  expect(realtime.isSubscribed).toBe(false);
  // Only the session changes here. The open database is still the first user's, which is where a
  // feed left running would write the row.
  const { error } = await world.client.auth.setSession({
    access_token: other.accessToken,
    refresh_token: other.refreshToken,
  });
  if (error) throw error;
  const early = hostedReflection({ ...world, user: other.user }, { title: 'Not for the first' });
  // An absence can't be polled for, so a fixed pause gives a late change time to arrive.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await localIds('reflections')).not.toContain(early.id);

  await signInOther();
  await realtime.initialize(monitor.getValue());
  await until(() => subscribed() === 2, 'the feed to join again');
  const row = stack.rows.insert('reflections', other.user.id, {
    id: randomUUID(),
    conversation_id: randomUUID(),
    title: nodeEncrypt(other.user.id, stack.salt, 'For the other user'),
    is_deleted: false,
  });
  await until(() => logs.lines.some((line) => line.text.includes(`${row.id}`)), 'the change');
  await realtime.stop();
  const stored = await databaseService.getReflectionById(row.id as string);
  // A failed read makes this `false`, which fails the comparison too. The hosted title was
  // encrypted, so plain text here shows it was decrypted on the way.
  expect(stored.success && stored.reflection?.title).toBe('For the other user');
});
