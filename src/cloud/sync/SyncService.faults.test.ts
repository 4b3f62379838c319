// Passes against a network that fails the way real ones do, through a fault proxy in front of the
// devstack: a request that never answers, a reset connection, an answer cut short, a 500. A pass
// that met one answers its failure and leaves what it could not do for the next pass, which
// pulls and sends everything.
import { randomUUID } from 'node:crypto';

import type { FaultRule } from '../../../devstack/faultProxy';
import { queueChange } from '@/cloud/sync/pendingChanges';
import { databaseService } from '@/data/DatabaseService';
import { AudioMessage, Island, SyncData } from '@/data/models';
import { createAppStore } from '@/state/AppStore';
import { createJournalSliceWith } from '@/state/slices/journalSlice';
import type { SliceServices } from '@/state/slices/sliceServices';

import {
  hostedReflection,
  lastPullTime,
  pendingChanges,
  recordingFile,
  setUpSyncSuite,
  until,
} from './testing/syncWorld';

// Short bounds, so a request that never answers fails within the test.
const BOUND_MS = 400;

// The console is captured all the same, so the failures' lines stay out of the output.
const { proxy, world } = setUpSyncSuite({
  faultProxy: true,
  requestTimeoutMs: BOUND_MS,
  uploadBound: { baseMs: BOUND_MS, bytesPerSecond: 1024 * 1024 },
});

/** A hosted reflection to pull, an island rename to replay and a note to upload. */
async function workForAPass() {
  const reflectionId = hostedReflection(world).id as string;
  const islands = await databaseService.getAllIslands();
  if (!islands.success) throw islands.error;
  const [island] = islands.islands;
  const renamed = new Island({ ...island, name: `Renamed ${randomUUID()}`, updatedAt: new Date() });
  expect((await databaseService.saveIsland(renamed)).success).toBe(true);
  const queued = await queueChange(
    new SyncData({
      id: island.id,
      tableName: 'islands',
      operation: 'UPDATE',
      moreData: {},
      createdAt: new Date(),
    }),
    databaseService,
  );
  expect(queued.success).toBe(true);
  const noteId = randomUUID();
  const saved = await databaseService.saveAudioMessage(
    new AudioMessage({ id: noteId, localStoragePath: await recordingFile(noteId) }),
  );
  expect(saved.success).toBe(true);

  return {
    pulled: async () => {
      const read = await databaseService.getReflectionById(reflectionId);
      if (!read.success) throw read.error;
      return read.reflection !== null;
    },
    uploaded: async () => {
      const read = await databaseService.getAudioMessageById(noteId);
      if (!read.success) throw read.error;
      return read.audioMessage.isUploaded;
    },
    replayed: () => world.hostedRow('islands', island.id).name === renamed.name,
  };
}

async function doneSoFar(work: Awaited<ReturnType<typeof workForAPass>>) {
  return {
    pulled: await work.pulled(),
    uploaded: await work.uploaded(),
    replayed: work.replayed(),
  };
}

const page: Pick<FaultRule, 'method' | 'path'> = { method: 'GET', path: '/rest/v1/reflections' };
const upload: Pick<FaultRule, 'method' | 'path'> = {
  method: 'POST',
  path: '/api/v1/upload/audio_message',
};
const replay: Pick<FaultRule, 'method' | 'path'> = { method: 'PATCH', path: '/rest/v1/islands' };

// A request that never answers ends the pass: nothing after it is tried. Other failures leave
// their own part undone and the pass goes on.
it.each([
  { fault: 'hang', at: page, done: { pulled: false, uploaded: false, replayed: false } },
  { fault: 'hang', at: upload, done: { pulled: true, uploaded: false, replayed: false } },
  { fault: 'hang', at: replay, done: { pulled: true, uploaded: true, replayed: false } },
  { fault: 'reset', at: upload, done: { pulled: true, uploaded: false, replayed: true } },
  { fault: 'reset', at: replay, done: { pulled: true, uploaded: true, replayed: false } },
  { fault: 'cutShort', at: page, done: { pulled: false, uploaded: true, replayed: true } },
  { fault: 'serverError', at: page, done: { pulled: false, uploaded: true, replayed: true } },
  { fault: 'serverError', at: upload, done: { pulled: true, uploaded: false, replayed: true } },
] as const)(
  'a pass that meets $fault on $at.method $at.path answers its failure; the next does it all',
  async ({ fault, at, done }) => {
    expect((await world.sync.sync()).success).toBe(true);
    const pullTime = await lastPullTime();
    const work = await workForAPass();
    const states: string[] = [];
    world.store.subscribe(({ syncState }) => {
      if (states[states.length - 1] !== syncState) states.push(syncState);
    });
    proxy.inject({ fault, ...at });

    const started = Date.now();
    const failed = await world.sync.sync();

    expect(failed.success).toBe(false);
    expect(proxy.failed.at(-1)).toBe(`${at.method} ${at.path} ${fault}`);
    // Well within the bound's reach: the pass did not wait for the platform's own time-outs.
    expect(Date.now() - started).toBeLessThan(10 * BOUND_MS + 5000);
    expect(await doneSoFar(work)).toEqual(done);
    if (!done.pulled) expect(await lastPullTime()).toBe(pullTime);
    if (!done.replayed) expect(await pendingChanges()).toHaveLength(1);
    expect(states[0]).toBe('downloading');
    expect(world.store.getState().syncState).toBe('initial');
    expect(world.sync.isSyncing).toBe(false);

    expect((await world.sync.sync()).success).toBe(true);
    expect(await doneSoFar(work)).toEqual({ pulled: true, uploaded: true, replayed: true });
    expect(await pendingChanges()).toEqual([]);
    expect(world.store.getState().syncState).toBe('initial');
  },
);

it.each([
  {
    what: 'a JSON call',
    path: '/api/v1/make_reflections_from_text_journal',
    call: () => world.backend.makeReflectionsFromTextJournal('Some words', randomUUID()),
  },
  {
    what: 'an upload',
    path: '/api/v1/upload/audio_message',
    call: async () => {
      const id = randomUUID();
      return world.backend.uploadAudioMessage({
        id,
        localStoragePath: await recordingFile(id),
        roughTranslation: '',
        durationInSeconds: 1,
        conversationId: null,
      });
    },
  },
])('$what to the backend that never answers fails at its bound', async ({ path, call }) => {
  proxy.inject({ fault: 'hang', method: 'POST', path });

  const answer = await call();

  expect(answer.success).toBe(false);
  if (!answer.success) expect(answer.error.message).toMatch(/did not answer within 40\d ms$/);
});

it("keeps a long-summary edit's remake queued while the backend fails it; the next pass asks again, once", async () => {
  const row = hostedReflection(world, { shortSummary: 'Hosted short', longSummary: 'Hosted long' });
  const id = row.id as string;
  world.stack.rows.insert('conversations', world.user.id, {
    id: row.conversation_id,
    platform: 'android',
  });
  expect((await world.sync.sync()).success).toBe(true);
  const services: SliceServices = {
    database: databaseService,
    remote: world.data,
    backend: world.backend,
    network: { isConnected: async () => true },
  };
  const store = createAppStore({ journal: createJournalSliceWith(services) });
  await store.getState().initializeJournalStore();
  const remake = { method: 'POST', path: '/api/v1/remake_short_summary' };
  proxy.inject({ fault: 'serverError', ...remake });

  const edit = store.getState().updateReflectionLongSummary(id, 'Edited long.', 'Hosted long');

  expect((await edit).success).toBe(true);
  const failedRemake = `${remake.method} ${remake.path} serverError`;
  await until(() => proxy.failed.at(-1) === failedRemake, 'the failed remake');
  const hostedShort = () => world.decrypt(world.hostedRow('reflections', id).short_summary);
  expect(world.decrypt(world.hostedRow('reflections', id).long_summary)).toBe('Edited long.');
  expect(hostedShort()).toBe('Hosted short');
  expect(await pendingChanges()).toMatchObject([
    {
      id,
      operation: 'UPDATE_SHORT_SUMMARY',
      moreData: { oldLongSummary: 'Hosted long', newLongSummary: 'Edited long.' },
    },
  ]);

  const remakes = jest.spyOn(world.backend, 'updateShortSummary');
  world.requests.length = 0;
  expect((await world.sync.sync()).success).toBe(true);

  expect(remakes).toHaveBeenCalledTimes(1);
  // The long summary went out with the edit: the pass writes no reflection row again.
  expect(world.requests.filter((request) => request.method !== 'GET')).toEqual([]);
  expect(hostedShort()).toBe('Edited long.');
  expect(await pendingChanges()).toEqual([]);
});
