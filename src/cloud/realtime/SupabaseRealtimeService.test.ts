/*
 * Drives the realtime service end to end against a local backend stack, with a true Supabase
 * client, the local database and a fresh app store. A typical test writes a hosted row through
 * `stack.devstack.rows`, waits with `changes.next()` until the service has handled the resulting
 * change, then reads `databaseService` and the store. The stack, its user and the local database
 * last for the whole run, so tests use random ids to keep their rows apart. The client, store,
 * monitor and captured console are new for each test. Rows written before the subscription joins
 * serve as existing data; those written after it arrive as changes.
 */
import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { encryptText, userKey } from '../../../devstack/backend/crypto';
import { NetworkStatusMonitor } from '@/cloud/network/NetworkStatusMonitor';
import { saveAndQueue } from '@/cloud/sync/pendingChanges';
import { SupabaseRealtimeService } from '@/cloud/realtime/SupabaseRealtimeService';
import { databaseService, DatabaseService } from '@/data/DatabaseService';
import { AudioMessage, Conversation, Island, Reflection, SyncData } from '@/data/models';
import { makeTempDatabaseFolder } from '@/data/testing/tempFolders';
import { appStateListenerCount, resetAppState, setAppState } from '@/platform/appState.node';
import { resetNetworkState, setNetworkState } from '@/platform/networkState.node';
import { createAppStore, type AppStoreHook } from '@/state/AppStore';

import {
  captureConsole,
  disconnectFeedSocket,
  feedClient,
  framesOf,
  startFeedStack,
  until,
  watchChanges,
  type FeedStack,
  type SentFrames,
} from './testing/feedHarness';

/**
 * `stack` and `userId` are set once in `beforeAll`; the client, store, monitor and console capture
 * are replaced before each test. `service` is set only by `startService`, so until a test calls
 * that it still holds the previous test's instance.
 */
let stack: FeedStack;
let userId: string;
let client: SupabaseClient;
let sent: SentFrames;
let store: AppStoreHook;
let monitor: NetworkStatusMonitor;
let service: SupabaseRealtimeService;
let output: ReturnType<typeof captureConsole>;

const OFFLINE = { isConnected: false, isInternetReachable: false, type: 'none' } as const;
const ONLINE = { isConnected: true, isInternetReachable: true, type: 'wifi' } as const;

/**
 * Changing the platform state is followed by an explicit check, so the monitor reads the new value
 * at a known moment. Tests assert `isSubscribed` directly after this returns, which relies on the
 * monitor's listeners having run by then.
 */
async function goOffline() {
  setNetworkState(OFFLINE);
  await monitor.checkConnection();
}

async function goOnline() {
  setNetworkState(ONLINE);
  await monitor.checkConnection();
}

/** Lines that this service wrote. */
const feedLines = () =>
  output.lines.filter((line) =>
    /^(\[Supabase Realtime Service\]|\[SupabaseRealtimeService\]| Error subscribing|Unhandled table|Error handling Supabase change)/.test(
      line,
    ),
  );

/**
 * Searches everything captured since the test began, so it turns true at the first join and stays
 * true. It cannot be used to wait for a second join; the reconnect test counts `phx_join` frames
 * instead.
 */
const subscribedStatus = () =>
  output.lines.some(
    (line) => line === '[Supabase Realtime Service] Supabase subscription status: SUBSCRIBED',
  );

/**
 * Starts the service without waiting for the channel, which also suits tests that begin offline or
 * with a failing client. `options` is spread last, so a test can replace the client or pass its
 * own database. The change watcher is attached before `initialize`, so it is in place before the
 * first change can arrive.
 */
async function startService(
  options: ConstructorParameters<typeof SupabaseRealtimeService>[0] = {},
) {
  service = new SupabaseRealtimeService({ client, store, ...options });
  const changes = watchChanges(service);
  await service.initialize(monitor.getValue());
  return changes;
}

/**
 * Returns once the join is confirmed. Rows written from then on reach the service as changes, so a
 * test that needs a hosted row merely to exist inserts it before calling this, and its first
 * `changes.next()` then belongs to the later write.
 */
async function subscribedService(
  options: ConstructorParameters<typeof SupabaseRealtimeService>[0] = {},
) {
  const changes = await startService(options);
  await until(subscribedStatus, 'the channel to join');
  return changes;
}

/**
 * A row in the hosted column format for a note that is uploaded but neither transcribed nor
 * answered. Both ids are random, so by default it belongs to no conversation the store knows; pass
 * `conversation_id` to tie it to Home. Text fields given through `props` must already be
 * encrypted, since nothing is encrypted here.
 */
const hostedAudioRow = (props: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  duration_in_seconds: 2,
  is_uploaded: true,
  platform: 'android',
  conversation_id: randomUUID(),
  clean_transcript: '',
  open_ended_questions: [],
  friend_conversation_reply: '',
  is_transcribed: false,
  make_open_ended_questions: true,
  open_ended_questions_made: false,
  reflections_made: false,
  ...props,
});

/**
 * Builds the model object and saves nothing: the caller decides whether it goes to the local
 * database, to the hosted side or to both. Its texts are plain.
 */
const aStoredReflection = (props: Partial<Reflection> = {}) =>
  new Reflection({
    id: randomUUID(),
    islandId: randomUUID(),
    conversationId: randomUUID(),
    title: 'Old title',
    shortSummary: 'Old short',
    longSummary: 'Old long',
    ...props,
  });

/**
 * Translates the model to hosted column names and encrypts the three texts, as the service expects
 * to decrypt them. The model's `createdAt` and `updatedAt` are not passed on, so the hosted row
 * does not carry the times a test gave the local copy.
 */
function insertHostedReflection(reflection: Reflection) {
  stack.devstack.rows.insert('reflections', userId, {
    id: reflection.id,
    island_id: reflection.islandId,
    conversation_id: reflection.conversationId,
    title: stack.encrypt(reflection.title),
    meta: '',
    short_summary: stack.encrypt(reflection.shortSummary),
    long_summary: stack.encrypt(reflection.longSummary),
    is_deleted: false,
  });
}

// The temporary folder comes first, so it is in place before any test reads or writes through the
// shared `databaseService`.
beforeAll(async () => {
  await makeTempDatabaseFolder();
  stack = await startFeedStack();
  userId = stack.user.user.id;
});

afterAll(async () => {
  await stack.devstack.close();
});

// Capture starts first so that lines written while the client and monitor are created are kept
// too. The network state is reset before the monitor is built; otherwise a test that stopped while
// offline would hand its state to the next one.
beforeEach(async () => {
  output = captureConsole();
  resetNetworkState();
  resetAppState();
  ({ client, sent } = await feedClient(stack));
  store = createAppStore();
  monitor = new NetworkStatusMonitor();
});

// The service is cleaned up while its client still has a socket, then the socket is closed, and
// the console is restored last so that teardown lines stay out of the test output. `?.` covers a
// first test that failed before creating a service. One test cleans up by itself, so `cleanup` has
// to bear a second call.
afterEach(async () => {
  await service?.cleanup();
  await disconnectFeedSocket(client);
  output.restore();
});

describe('the subscription', () => {
  it('holds exactly one channel after start-up while online', async () => {
    const changes = await subscribedService();

    expect(service.isSubscribed).toBe(true);
    expect(framesOf(sent, 'phx_join')).toHaveLength(1);
    // A frame is an array of join reference, reference, topic, event and payload, so index 4 is
    // the payload. The single binding covers every event of the whole `public` schema, which is
    // why the service has to sort changes by table itself.
    expect(framesOf(sent, 'phx_join')[0][4]).toMatchObject({
      config: { postgres_changes: [{ event: '*', schema: 'public' }] },
    });
    expect(client.getChannels().map((c) => c.topic)).toEqual(['realtime:db_changes']);
    // The second value agrees with the subscription as it stood before the notice was acted on:
    // `false` here at start-up, `true` in the line the offline test expects.
    expect(feedLines()).toContain(
      '[Supabase Realtime Service] Network status changed: online | false',
    );
    expect(output.lines.filter((l) => l.includes('Error'))).toEqual([]);

    // A confirmed join does not yet show that rows get through, so one is sent the whole way into
    // the local database.
    const row = hostedAudioRow();
    stack.devstack.rows.insert('audio_messages', userId, row);
    await changes.next();
    expect((await databaseService.getAudioMessageById(row.id as string)).success).toBe(true);
  });

  it('does nothing when initialised a second time', async () => {
    await subscribedService();
    // A second run that registered again would show up as two app state listeners or a second join
    // frame, and each change would then risk being handled twice.
    await service.initialize(monitor.getValue());

    expect(appStateListenerCount()).toBe(1);
    expect(framesOf(sent, 'phx_join')).toHaveLength(1);
  });

  it('closes the channel when offline and opens a new one when back online', async () => {
    const changes = await subscribedService();
    // Kept to show that going back online creates a new channel object and does not revive the
    // closed one.
    const first = service.subscription;

    await goOffline();
    expect(service.isSubscribed).toBe(false);
    expect(framesOf(sent, 'phx_leave')).toHaveLength(1);
    expect(feedLines()).toContain(
      '[Supabase Realtime Service] Network status changed: offline | true',
    );

    await goOnline();
    expect(service.isSubscribed).toBe(true);
    // Counts join frames because the SUBSCRIBED line of the first join is still in the captured
    // output and would satisfy `subscribedStatus` at once.
    await until(() => framesOf(sent, 'phx_join').length === 2, 'a second join');
    expect(service.subscription).not.toBe(first);
    expect(client.getChannels()).toEqual([service.subscription]);

    const row = hostedAudioRow();
    stack.devstack.rows.insert('audio_messages', userId, row);
    const [event] = await changes.next();
    expect(event.new.id).toBe(row.id);
  });

  // Here the value given to `initialize` says offline, so no join may be sent. The later join can
  // come only from the network listener, which therefore has to be registered even when start-up
  // does not subscribe.
  it('stays unsubscribed while started offline, and subscribes at the online notice', async () => {
    await goOffline();
    await startService();
    expect(service.isSubscribed).toBe(false);
    expect(framesOf(sent, 'phx_join')).toHaveLength(0);

    await goOnline();
    await until(subscribedStatus, 'the channel to join');
    expect(framesOf(sent, 'phx_join')).toHaveLength(1);
  });

  it('reconnects on return to the foreground after a failed setup, and only then', async () => {
    // Both asks of start-up (the listener's and initialize's own) fail.
    let failures = 2;
    // The service takes a function as `client` and asks it again at each attempt. With `failures`
    // at 2, the first call compares 2 and throws, the second compares 1 and throws, the third
    // compares 0 and returns the client, as do later calls.
    const flakyClient = () => {
      if (failures-- > 0) throw new Error('no client yet');
      return client;
    };
    const changes = await startService({ client: flakyClient });
    expect(service.isSubscribed).toBe(false);
    expect(output.lines).toContain(' Error subscribing to Supabase realtime: no client yet');

    // Goes through the background first so that `active` is a real change of state. The service is
    // online but unsubscribed at this point, which is the combination that makes it reconnect.
    setAppState('background');
    setAppState('active');
    expect(feedLines()).toEqual(
      expect.arrayContaining([
        '[Supabase Realtime Service] App state changed: active | Network: true | Subscribed: false',
        '[Supabase Realtime Service] App came to foreground, reconnecting...',
        '[Supabase Realtime Service] Reconnecting...',
      ]),
    );
    await until(subscribedStatus, 'the channel to join');
    expect(service.isSubscribed).toBe(true);

    // The same round trip with a live channel must send no further join, so the count stays at the
    // one made by the reconnect.
    setAppState('background');
    setAppState('active');
    expect(framesOf(sent, 'phx_join')).toHaveLength(1);

    stack.devstack.rows.insert('audio_messages', userId, hostedAudioRow());
    await changes.next();
  });

  it('removes its listeners and the channel at cleanup', async () => {
    await subscribedService();
    await service.cleanup();

    expect(service.initialized).toBe(false);
    expect(service.isSubscribed).toBe(false);
    expect(appStateListenerCount()).toBe(0);
    expect(framesOf(sent, 'phx_leave')).toHaveLength(1);
    // The monitor outlives the service in this test. A network listener left behind by `cleanup`
    // would answer the online notice with a second join.
    await goOffline();
    await goOnline();
    expect(framesOf(sent, 'phx_join')).toHaveLength(1);
  });
});

describe('the answer to a voice note', () => {
  // Follows one note from upload to reflection. Each `stages.step()` lets the backend do one more
  // piece of work, and the matching `changes.next()` waits until the service has handled the row
  // that work changed, so every stage can be checked before the next begins.
  it('moves the sync state through the stages and brings the decrypted reply and questions', async () => {
    const changes = await subscribedService();
    // Answers the id of the conversation Home is showing. The upload has to use this same id,
    // because audio rows of other conversations are stored without touching the state.
    const conversationId = store.getState().initializeHomeStore();
    const messageId = randomUUID();
    store
      .getState()
      .addUnreflectedAudioMessage(new AudioMessage({ id: messageId, conversationId }));
    // Records transitions and not just the latest value, so a skipped, repeated or extra stage
    // makes the exact list comparison fail.
    const steps: string[] = [];
    store.subscribe((state, before) => {
      if (state.syncState !== before.syncState) steps.push(state.syncState);
    });

    // The upload goes straight to the backend, so the app side learns of the note's progress
    // through the feed alone.
    const form = new FormData();
    form.append('id', messageId);
    form.append('conversation_id', conversationId);
    form.append('duration_in_seconds', '2');
    form.append('make_open_ended_questions', 'true');
    form.append('audio', new Blob([new Uint8Array(8)]), 'recording.m4a');
    const upload = await fetch(`${stack.devstack.url}/api/v1/upload/audio_message`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${stack.user.accessToken}` },
      body: form,
    });
    expect(upload.status).toBe(200);
    // The conversation row, then the audio row.
    await changes.next(2);
    expect(steps).toEqual(['transcribing']);
    expect((await databaseService.getConversationById(conversationId)).success).toBe(true);

    await stack.devstack.stages.step();
    await changes.next();
    expect(steps).toEqual(['transcribing', 'thinking']);
    const transcribed = await databaseService.getAudioMessageById(messageId);
    // Throwing the stored error reports the real cause of a failed read, and it also narrows the
    // result type so that `audioMessage` can be used below.
    if (!transcribed.success) throw transcribed.error;
    expect(transcribed.audioMessage.isTranscribed).toBe(true);
    expect(transcribed.audioMessage.cleanTranscript).not.toBe('');
    // A transcript alone does not move the recording screen on; it changes to `questions` only
    // when the next stage brings the questions and the reply.
    expect(store.getState().recordingState).toBe('initial');

    await stack.devstack.stages.step();
    await changes.next();
    expect(steps).toEqual(['transcribing', 'thinking', 'initial']);
    const answered = await databaseService.getAudioMessageById(messageId);
    if (!answered.success) throw answered.error;
    const { openEndedQuestions, friendConversationReply } = answered.audioMessage;
    expect(openEndedQuestions).toHaveLength(3);
    expect(openEndedQuestions[0]).toMatch(/\?$/);
    expect(store.getState()).toMatchObject({
      recordingState: 'questions',
      openEndedQuestions,
      aiReplyText: friendConversationReply,
    });
    expect(feedLines()).toContain('[SupabaseRealtimeService] Calling setAiReply');

    // The closing text of the conversation.
    await stack.devstack.stages.step();
    await changes.next();
    const closed = await databaseService.getConversationById(conversationId);
    if (!closed.success) throw closed.error;
    expect(closed.conversation.description).not.toBe('');
    expect(store.getState().endScreenMessage).toBe(closed.conversation.description);

    // The reflection reaches the journal and its island.
    await stack.devstack.stages.step();
    const [inserted] = await changes.next();
    const reflectionId = inserted.new.id as string;
    const { reflections, islandReflections, conversations } = store.getState();
    expect(reflections[conversationId].map((r) => r.id)).toEqual([reflectionId]);
    expect(reflections[conversationId][0].title).not.toMatch(/==$/);
    const islandId = inserted.new.island_id as string;
    expect(islandReflections[islandId].reflections.map((r) => r.id)).toEqual([reflectionId]);
    expect(conversations.map((c) => c.id)).toContain(conversationId);

    // Reflections made: the note leaves the list of recordings without reflection.
    await stack.devstack.stages.step();
    await changes.next();
    expect(store.getState().unreflectedAudioMessages).toEqual([]);

    // No journal text in this service's lines.
    const texts = [
      transcribed.audioMessage.cleanTranscript,
      friendConversationReply,
      ...openEndedQuestions,
      closed.conversation.description,
      reflections[conversationId][0].title,
    ];
    // Checks the service's own lines against each decrypted text of the run. What may be logged is
    // the table, the event and the row id, as the last expectation shows.
    for (const line of feedLines()) {
      for (const text of texts) expect(line).not.toContain(text);
    }
    expect(feedLines()).toContain(
      `[Supabase Realtime Service] Realtime: Table audio_messages - UPDATE ${messageId}`,
    );
  });

  // The first note is from 10:00 and already answered, the second from 10:05 and still waiting.
  // Home must follow the later `created_at`, not the order in which changes arrive.
  it('keeps Home on the newest note: a late change of an earlier note brings back no old reply', async () => {
    const changes = await subscribedService();
    const conversationId = store.getState().initializeHomeStore();
    const answered = (reply: string) => ({
      is_transcribed: true,
      open_ended_questions_made: true,
      friend_conversation_reply: stack.encrypt(reply),
      open_ended_questions: [stack.encrypt(`${reply}?`)],
    });
    const first = hostedAudioRow({
      conversation_id: conversationId,
      created_at: '2026-01-01T10:00:00.000Z',
      ...answered('First reply'),
    });
    const second = hostedAudioRow({
      conversation_id: conversationId,
      created_at: '2026-01-01T10:05:00.000Z',
    });
    stack.devstack.rows.insert('audio_messages', userId, first);
    await changes.next();
    stack.devstack.rows.insert('audio_messages', userId, second);
    await changes.next();
    // Puts Home into the waiting state by hand. If the late change of the first note were applied,
    // `recordingState` would go back to `questions`, so the next check can tell the two outcomes
    // apart.
    store.setState({ recordingState: 'process' });

    // Only `reflections_made` is new, but the hosted row still holds the first note's reply and
    // questions. Reacting to the answered flags without comparing the notes' ages would show them
    // again.
    stack.devstack.rows.update('audio_messages', userId, first.id, { reflections_made: true });
    await changes.next();
    expect(store.getState().recordingState).toBe('process');

    stack.devstack.rows.update('audio_messages', userId, second.id, answered('Second reply'));
    await changes.next();
    expect(store.getState()).toMatchObject({
      recordingState: 'questions',
      aiReplyText: 'Second reply',
    });
  });

  it('stores an audio row of another conversation and changes no state', async () => {
    const changes = await subscribedService();
    store.getState().initializeHomeStore();
    const before = store.getState();
    const row = hostedAudioRow({
      is_transcribed: true,
      open_ended_questions_made: true,
      clean_transcript: stack.encrypt('Another day by the sea'),
      open_ended_questions: [stack.encrypt('Why the sea?')],
    });

    stack.devstack.rows.insert('audio_messages', userId, row);
    await changes.next();

    // `toBe` compares the state object itself, so even an update that replaced it with equal
    // values would fail here. The same check is used wherever a change must leave the store
    // untouched.
    expect(store.getState()).toBe(before);
    const stored = await databaseService.getAudioMessageById(row.id as string);
    if (!stored.success) throw stored.error;
    expect(stored.audioMessage.cleanTranscript).toBe('Another day by the sea');
    expect(stored.audioMessage.openEndedQuestions).toEqual(['Why the sea?']);
  });

  it('logs a failed save and still moves the sync state', async () => {
    // A separate database under its own name loses its table, so saving the note fails while the
    // shared `databaseService` stays intact for the other tests.
    const broken = new DatabaseService();
    await broken.initialize(`broken-${randomUUID()}`);
    await broken.executeCustomQuery('DROP TABLE audio_messages');
    const changes = await subscribedService({ database: broken });
    const conversationId = store.getState().initializeHomeStore();
    const row = hostedAudioRow({ conversation_id: conversationId });

    stack.devstack.rows.insert('audio_messages', userId, row);
    await changes.next();

    // The state update must not depend on the save: the user still sees the note being transcribed
    // although the row could not be stored.
    expect(store.getState().syncState).toBe('transcribing');
    expect(
      feedLines().some((line) =>
        line.startsWith(`[SupabaseRealtimeService] Failed to save audio message: ${row.id} | `),
      ),
    ).toBe(true);
    // Closed here because `afterEach` knows nothing of this extra database.
    await broken.close();
  });
});

describe('reflection changes', () => {
  // The three islands of each case: `home` holds both reflections at the start, `moved` is the
  // target of the move, and `empty` has to stay without entries throughout.
  type IslandName = 'home' | 'moved' | 'empty';
  type Case = {
    what: string;
    /**
     * A function because the case table is built while tests are being collected, before
     * `beforeAll` has set `stack`. Calling `stack.encrypt` directly in the table would fail; the
     * ids also exist only once the test runs.
     */
    patch: (r: Reflection, islands: Record<IslandName, string>) => Record<string, unknown>;
    /** What the journal lists of the two conversations show, from the stored rows. */
    journal: (r: Reflection, other: Reflection) => { inFirst: string[]; inSecond: string[] };
    /**
     * Titles in page order, the later `createdAt` first: the changed reflection has 2000 and
     * `Other` has 1000. The number of titles also serves as the expected `totalReflections`.
     */
    islandTitles: Record<IslandName, string[]>;
    stored: { title: string; is_deleted: number; island: IslandName };
  };

  const cases: Case[] = [
    {
      what: 'a new title replaces the entry in every list that holds it',
      patch: () => ({ title: stack.encrypt('New title') }),
      journal: (r, o) => ({ inFirst: [r.id], inSecond: [o.id] }),
      islandTitles: { home: ['New title', 'Other'], moved: [], empty: [] },
      stored: { title: 'New title', is_deleted: 0, island: 'home' },
    },
    {
      what: 'a deleted reflection leaves every journal list and its island',
      patch: () => ({ is_deleted: true }),
      journal: (_r, o) => ({ inFirst: [], inSecond: [o.id] }),
      islandTitles: { home: ['Other'], moved: [], empty: [] },
      stored: { title: 'Old title', is_deleted: 1, island: 'home' },
    },
    {
      what: 'a deletion named under another island leaves the page that held it',
      // The change names an island that never showed the reflection. Removing it only from the
      // page of the incoming `island_id` would leave it on `home`, so the old page has to be found
      // by the reflection itself. The stored row still takes the new island id.
      patch: (_r, islands) => ({ island_id: islands.empty, is_deleted: true }),
      journal: (_r, o) => ({ inFirst: [], inSecond: [o.id] }),
      islandTitles: { home: ['Other'], moved: [], empty: [] },
      stored: { title: 'Old title', is_deleted: 1, island: 'empty' },
    },
    {
      what: 'a move to another island shows it there and no longer on its old page',
      // Both pages must change together: `home` goes from two entries to one and `moved` from none
      // to one, while the journal keeps the reflection under its conversation.
      patch: (_r, islands) => ({ island_id: islands.moved, title: stack.encrypt('Moved') }),
      journal: (r, o) => ({ inFirst: [r.id], inSecond: [o.id] }),
      islandTitles: { home: ['Other'], moved: ['Moved'], empty: [] },
      stored: { title: 'Moved', is_deleted: 0, island: 'moved' },
    },
  ];

  it.each(cases)('$what', async ({ patch, journal, islandTitles, stored }) => {
    const islands = { home: randomUUID(), moved: randomUUID(), empty: randomUUID() };
    const [first, second] = [
      new Conversation({ platform: 'android', createdAt: new Date(2000) }),
      new Conversation({ platform: 'android', createdAt: new Date(1000) }),
    ];
    for (const conversation of [first, second])
      await databaseService.saveConversation(conversation);
    // All three islands are saved, including those without reflections, because the final loop
    // reads a page for each of them and would throw on one that is absent.
    for (const id of Object.values(islands)) {
      await databaseService.saveIsland(new Island({ id, name: 'Island' }));
    }
    const reflection = aStoredReflection({
      islandId: islands.home,
      conversationId: first.id,
      createdAt: new Date(2000),
      updatedAt: new Date(2000),
    });
    const other = aStoredReflection({
      islandId: islands.home,
      conversationId: second.id,
      title: 'Other',
      createdAt: new Date(1000),
    });
    // Both reflections are stored locally, but just the one that will change also exists on the
    // hosted side. Its hosted insert comes before the subscription, so the update below is the
    // first change the watcher sees.
    await databaseService.saveAllReflections([reflection, other]);
    insertHostedReflection(reflection);
    // The journal and island lists are loaded from the database, so this has to follow the saves.
    // Loading them before the change arrives means the test checks an update of lists already
    // shown.
    await store.getState().initializeJournalStore();
    await store.getState().initializeIslandStore();
    const changes = await subscribedService();

    stack.devstack.rows.update('reflections', userId, reflection.id, patch(reflection, islands));
    await changes.next();

    // Reads the columns directly to see the deletion flag as the stored number, 0 or 1. A deleted
    // reflection keeps its row.
    const local = await databaseService.executeCustomQuery(
      'SELECT title, is_deleted, island_id FROM reflections WHERE id = ?',
      [reflection.id],
    );
    expect(local.success && local.results).toEqual([
      { title: stored.title, is_deleted: stored.is_deleted, island_id: islands[stored.island] },
    ]);
    const state = store.getState();
    const expected = journal(reflection, other);
    expect(state.reflections[first.id].map((r) => r.id)).toEqual(expected.inFirst);
    expect(state.reflections[second.id].map((r) => r.id)).toEqual(expected.inSecond);
    // In the deletion cases the list is empty, so there is no first entry whose title could be
    // read.
    if (expected.inFirst.length) expect(state.reflections[first.id][0].title).toBe(stored.title);
    for (const [name, titles] of Object.entries(islandTitles)) {
      const page = state.islandReflections[islands[name as IslandName]];
      expect(page.reflections.map((r) => r.title)).toEqual(titles);
      expect(page.totalReflections).toBe(titles.length);
    }
  });

  it('shows a title edit still queued, not the hosted title the feed brings', async () => {
    const conversation = new Conversation({ platform: 'android' });
    await databaseService.saveConversation(conversation);
    const islandId = randomUUID();
    await databaseService.saveIsland(new Island({ id: islandId, name: 'Island' }));
    const hosted = aStoredReflection({
      islandId,
      conversationId: conversation.id,
      updatedAt: new Date(1000),
    });
    insertHostedReflection(hosted);
    // A title edited offline: saved with its queued change, not sent yet.
    const mine = new Reflection({ ...hosted, title: 'My own title' });
    // Saves the edited reflection together with an `UPDATE` entry that is not uploaded yet. That
    // pending entry is what lets the local title win over the hosted one.
    const queued = await saveAndQueue(
      { reflection: mine },
      new SyncData({
        id: mine.id,
        tableName: 'reflections',
        operation: 'UPDATE',
        isUploaded: false,
        moreData: {},
        createdAt: new Date(),
      }),
      databaseService,
    );
    expect(queued.success).toBe(true);
    await store.getState().initializeJournalStore();
    await store.getState().initializeIslandStore();
    const changes = await subscribedService();

    // The change touches two fields, and they end differently: the title stays `My own title`
    // because an edit of it is queued, while the short summary becomes `Remade short` from the
    // feed. Keeping or replacing the whole row would get one of them wrong.
    stack.devstack.rows.update('reflections', userId, hosted.id, {
      title: stack.encrypt('Hosted title'),
      short_summary: stack.encrypt('Remade short'),
    });
    await changes.next();

    const local = await databaseService.getReflectionById(hosted.id);
    if (!local.success) throw local.error;
    expect(local.reflection).toMatchObject({ title: 'My own title', shortSummary: 'Remade short' });
    // Journal and island page are compared separately, since each list holds its own entry and
    // both must show the merged result that was stored, not the incoming row.
    const shown = [
      store.getState().reflections[conversation.id][0],
      store.getState().islandReflections[islandId].reflections[0],
    ].map((r) => ({ title: r.title, shortSummary: r.shortSummary }));
    expect(shown).toEqual([
      { title: 'My own title', shortSummary: 'Remade short' },
      { title: 'My own title', shortSummary: 'Remade short' },
    ]);
  });

  // The journal and island lists are not loaded and no island is saved, so the conversation's
  // entry and the island's page must both be created by this one change.
  it('adds an inserted reflection of a stored conversation to the journal and its island', async () => {
    const conversation = new Conversation({ platform: 'android' });
    await databaseService.saveConversation(conversation);
    const changes = await subscribedService();
    const reflection = aStoredReflection({
      conversationId: conversation.id,
      title: 'At the lake',
    });

    insertHostedReflection(reflection);
    await changes.next();

    const state = store.getState();
    expect(state.conversations.map((c) => c.id)).toEqual([conversation.id]);
    expect(state.reflections[conversation.id].map((r) => r.title)).toEqual(['At the lake']);
    expect(state.islandReflections[reflection.islandId!].reflections.map((r) => r.id)).toEqual([
      reflection.id,
    ]);
  });

  it('stores an inserted reflection whose conversation is unknown, and lists it nowhere', async () => {
    const changes = await subscribedService();
    const before = store.getState();
    const reflection = aStoredReflection({ title: 'Lost thread' });

    insertHostedReflection(reflection);
    await changes.next();

    // The reflection's random conversation id matches no local row. The reflection is still saved,
    // but without its conversation it has no place in the journal, so the store object must stay
    // the same.
    expect(store.getState()).toBe(before);
    const stored = await databaseService.getReflectionById(reflection.id);
    expect(stored.success && stored.reflection?.title).toBe('Lost thread');
    expect(
      feedLines().some((line) =>
        line.startsWith(
          `[SupabaseRealtimeService] Failed to get conversation by ID: ${reflection.conversationId}`,
        ),
      ),
    ).toBe(true);
  });
});

describe('island changes', () => {
  it('rebuilds the island list on a delete without storing or deleting anything', async () => {
    const island = { id: randomUUID(), name: 'Garden', emoji: '🌱', color_hex: '#aabbcc' };
    stack.devstack.rows.insert('islands', userId, { ...island, description: '', meta: '' });
    const changes = await subscribedService();
    // The insert arrived earlier; this one stores the rename locally.
    stack.devstack.rows.update('islands', userId, island.id, { name: 'Backyard' });
    await changes.next();
    // Wraps the real method so that the rebuild still runs while being counted. It is installed
    // after the rename was handled, so the count covers the delete alone.
    const rebuild = jest.fn(store.getState().synchronizeIslandsState);
    store.setState({ synchronizeIslandsState: rebuild });

    stack.devstack.rows.remove('islands', userId, island.id);
    await changes.next();

    expect(rebuild).toHaveBeenCalledTimes(1);
    // The island is still there under its renamed title: a hosted delete triggers the rebuild and
    // leaves the local row as it was.
    const local = await databaseService.getAllIslands();
    if (!local.success) throw local.error;
    expect(local.islands.find((i) => i.id === island.id)?.name).toBe('Backyard');
  });
});

describe('the closing text', () => {
  // In both rows the feed brings the same encrypted text. With nothing shown, one call is
  // expected; with `See you soon.` already shown, none, so the comparison has to use the decrypted
  // text.
  it.each([
    { what: 'differs from the shown one', shown: '', expected: 'See you soon.', calls: 1 },
    { what: 'equals the shown one', shown: 'See you soon.', expected: 'See you soon.', calls: 0 },
  ])('calls updateEndScreenMessage only when it $what', async ({ shown, expected, calls }) => {
    const conversationId = store.getState().initializeHomeStore();
    stack.devstack.rows.insert('conversations', userId, {
      id: conversationId,
      meta: '',
      description: '',
      is_deleted: false,
      platform: 'android',
    });
    const update = jest.fn(store.getState().updateEndScreenMessage);
    store.setState({ endScreenMessage: shown, updateEndScreenMessage: update });
    const changes = await subscribedService();

    stack.devstack.rows.update('conversations', userId, conversationId, {
      description: stack.encrypt('See you soon.'),
    });
    await changes.next();

    expect(update).toHaveBeenCalledTimes(calls);
    expect(store.getState().endScreenMessage).toBe(expected);
  });

  it('leaves the end screen alone for another conversation', async () => {
    store.getState().initializeHomeStore();
    const otherId = randomUUID();
    stack.devstack.rows.insert('conversations', userId, { id: otherId, description: '' });
    const changes = await subscribedService();
    const before = store.getState();

    stack.devstack.rows.update('conversations', userId, otherId, {
      description: stack.encrypt('Not yours'),
    });
    await changes.next();

    expect(store.getState()).toBe(before);
  });
});

describe('changes whose row cannot be read', () => {
  // Encrypts with the key of a random user id and the same salt. The result is well-formed
  // ciphertext that the signed-in user's key cannot decrypt.
  const underAnotherKey = (text: string) =>
    encryptText(text, userKey(randomUUID(), stack.devstack.salt));
  const ignored = () =>
    feedLines().filter((line) =>
      line.startsWith('[SupabaseRealtimeService] Ignored a change whose row cannot be read:'),
    );
  // The plain texts used in this group. They are searched for in the entire captured output, not
  // just the service's lines, so a new case with another text needs that text added here.
  const secrets = /Not for this user|Under no id|Seen later|Why the lake|See you soon/;

  // The table name is placed into the SQL because a name cannot be a bound parameter; callers pass
  // fixed names. Ordering by id makes two reads comparable, whatever order the rows would
  // otherwise come in.
  async function localRows(table: string) {
    const read = await databaseService.executeCustomQuery(`SELECT * FROM ${table} ORDER BY id`);
    if (!read.success) throw read.error;
    return read.results;
  }

  it.each([
    ['a title that does not decrypt', () => ({ title: underAnotherKey('Not for this user') })],
    ['no id', () => ({ id: '', title: stack.encrypt('Under no id') })],
    [
      'a time that is no time',
      () => ({ updated_at: 'last Tuesday', title: stack.encrypt('Seen later') }),
    ],
  ])(
    'ignores a reflection change with %s, keeping what was stored and shown',
    async (_case, broken) => {
      const conversation = new Conversation({ platform: 'android' });
      await databaseService.saveConversation(conversation);
      const changes = await subscribedService();
      const reflection = aStoredReflection({
        conversationId: conversation.id,
        title: 'Seen first',
      });
      insertHostedReflection(reflection);
      await changes.next();
      expect(store.getState().reflections[conversation.id].map((r) => r.title)).toEqual([
        'Seen first',
      ]);
      const shown = store.getState();
      // Both snapshots are taken after the valid insert was handled. Any difference found later is
      // therefore the work of the unreadable change.
      const stored = await localRows('reflections');

      stack.devstack.rows.putRaw('reflections', userId, reflection.id, broken());
      await changes.next();

      expect(await localRows('reflections')).toEqual(stored);
      expect(store.getState()).toBe(shown);
      expect(ignored()).toHaveLength(1);
      expect(ignored()[0]).toContain('reflections');
      expect(output.lines.join('\n')).not.toMatch(secrets);
    },
  );

  // The row claims to be transcribed and answered, yet its question list has the wrong type. The
  // change is refused as a whole: `syncState` does not even advance to `thinking` on the strength
  // of the valid flags.
  it('ignores an answer whose question list is a text: Home keeps waiting, nothing is stored', async () => {
    const conversationId = store.getState().initializeHomeStore();
    const row = hostedAudioRow({ conversation_id: conversationId });
    const changes = await subscribedService();
    stack.devstack.rows.insert('audio_messages', userId, row);
    await changes.next();
    expect(store.getState().syncState).toBe('transcribing');
    const stored = await localRows('audio_messages');

    stack.devstack.rows.putRaw('audio_messages', userId, row.id as string, {
      is_transcribed: true,
      open_ended_questions_made: true,
      open_ended_questions: 'Why the lake?',
    });
    await changes.next();

    expect(store.getState()).toMatchObject({
      syncState: 'transcribing',
      openEndedQuestions: [],
      aiReplyText: '',
    });
    expect(await localRows('audio_messages')).toEqual(stored);
    expect(ignored()).toHaveLength(1);
    expect(output.lines.join('\n')).not.toMatch(secrets);
  });

  it('ignores a closing text whose row has a time that is no time', async () => {
    const conversationId = store.getState().initializeHomeStore();
    stack.devstack.rows.insert('conversations', userId, {
      id: conversationId,
      platform: 'android',
    });
    const changes = await subscribedService();

    stack.devstack.rows.putRaw('conversations', userId, conversationId, {
      updated_at: 'last Tuesday',
      description: stack.encrypt('See you soon.'),
    });
    await changes.next();

    expect(store.getState().endScreenMessage).toBe('');
    // The hosted insert came before the subscription, so there was no local copy to begin with. A
    // failed lookup shows that the refused row was not stored either.
    expect((await databaseService.getConversationById(conversationId)).success).toBe(false);
    expect(ignored()).toHaveLength(1);
    expect(output.lines.join('\n')).not.toMatch(secrets);
  });
});

describe('other events', () => {
  it('logs a table outside the five and changes nothing', async () => {
    await subscribedService();
    const before = store.getState();

    // Calls the handler directly, without the feed, to give it a table it has no branch for. The
    // log may name the table, event and id, but not the row's content.
    await service.handleSupabaseChange({
      table: 'feedback',
      eventType: 'INSERT',
      new: { id: 'f-1', note: 'private words' },
    });

    expect(store.getState()).toBe(before);
    expect(feedLines()).toEqual(
      expect.arrayContaining([
        '[Supabase Realtime Service] Realtime: Table feedback - INSERT f-1',
        'Unhandled table in realtime update: feedback',
      ]),
    );
    expect(output.lines.join('\n')).not.toContain('private words');
  });

  it('logs a throw while handling one event and handles the next one', async () => {
    const changes = await subscribedService();
    // Island changes end in a rebuild of the island list, so a rejecting rebuild makes the handler
    // itself fail. The error has to be caught per event; the audio row sent next shows that the
    // channel goes on delivering.
    store.setState({
      synchronizeIslandsState: () => Promise.reject(new Error('rebuild failed')),
    });

    stack.devstack.rows.insert('islands', userId, { id: randomUUID(), name: 'Sea' });
    await changes.next();
    expect(output.lines).toContain('Error handling Supabase change: rebuild failed');

    const row = hostedAudioRow();
    stack.devstack.rows.insert('audio_messages', userId, row);
    await changes.next();
    expect((await databaseService.getAudioMessageById(row.id as string)).success).toBe(true);
  });
});

describe('frames and rows it must not take', () => {
  /** The change frame the service would send for a row, on the user's channel. */
  function changeFrame(topic: string, data: Record<string, unknown>): string {
    // The join gives each `postgres_changes` binding an id, and the client passes a change on only
    // to bindings whose id is listed in the frame. Reading the ids from the live channel makes the
    // built frame match, so this must run after the channel has joined.
    const [channel] = client.getChannels();
    const ids = channel.bindings.postgres_changes.map((binding) => binding.id);
    return JSON.stringify([null, null, topic, 'postgres_changes', { ids, data }]);
  }

  // Leaves out `user_id` so that each test states whose row it is. It is a function so that
  // encryption runs inside a test, when `stack` is set.
  const reflectionRow = () => ({
    id: randomUUID(),
    island_id: null,
    conversation_id: randomUUID(),
    title: stack.encrypt('Not mine'),
    meta: '',
    short_summary: '',
    long_summary: '',
    is_deleted: false,
    created_at: new Date().toISOString(),
    updated_at: new Date().toISOString(),
  });

  it.each([
    { what: 'a frame that is not JSON', frame: () => 'not json {' },
    { what: 'JSON that is no frame', frame: () => '{"topic":"realtime:db_changes"}' },
    { what: 'a number', frame: () => '42' },
    { what: 'an array too short', frame: (topic: string) => JSON.stringify([null, null, topic]) },
    {
      what: 'a change without columns',
      // The record carries the signed-in user's id, so the ownership check is not what stops it;
      // the frame has to be refused for its shape.
      frame: (topic: string) =>
        changeFrame(topic, {
          schema: 'public',
          table: 'reflections',
          type: 'INSERT',
          record: { ...reflectionRow(), user_id: userId },
        }),
    },
  ])('drops $what with a log line, and the next change still arrives', async ({ frame }) => {
    const changes = await subscribedService();

    expect(stack.devstack.feed.sendRaw(userId, frame)).toBe(1);
    const row = hostedAudioRow();
    stack.devstack.rows.insert('audio_messages', userId, row);
    await changes.next();

    expect((await databaseService.getAudioMessageById(row.id as string)).success).toBe(true);
    // Only the audio row may reach the handler. A count of two would mean that the bad frame was
    // passed on as a change.
    expect(changes.handled).toHaveLength(1);
    // The pattern is anchored at both ends: one line with a reason and the frame's length, and
    // nothing after them.
    expect(output.lines.filter((line) => line.startsWith('[Realtime Frames] Dropped'))).toEqual([
      expect.stringMatching(
        /^\[Realtime Frames\] Dropped a realtime frame \(.+\) \{"length":\d+\}$/,
      ),
    ]);
  });

  it('stores no row of another user, and changes no state for it', async () => {
    const changes = await subscribedService();
    const before = store.getState();
    const row = reflectionRow();

    // Unlike the malformed frames, this one is complete, with `columns` present. What sets it
    // apart is the random `user_id`, so it passes the frame check and has to be stopped by the
    // service.
    stack.devstack.feed.sendRaw(userId, (topic) =>
      changeFrame(topic, {
        schema: 'public',
        table: 'reflections',
        commit_timestamp: new Date().toISOString(),
        type: 'INSERT',
        columns: [],
        errors: null,
        record: { ...row, user_id: randomUUID() },
      }),
    );
    // The wait ends because the change does reach the service; it is dropped inside the handler,
    // which also writes the line expected below.
    await changes.next();

    // Looking up an id that is not stored succeeds with `null`, so this shows that the row is
    // absent and not that the read failed.
    const stored = await databaseService.getReflectionById(row.id);
    expect(stored.success && stored.reflection).toBe(null);
    expect(store.getState()).toBe(before);
    expect(output.lines).toContain(
      "[SupabaseRealtimeService] Dropped a change of a row that is not the signed-in user's: reflections",
    );
  });
});
