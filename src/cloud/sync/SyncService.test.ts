/*
 * Exercises the sync between the device's database and a hosted stack: the pull, rows it cannot
 * read, the upload of recordings, the replay of queued edits, and the pass that runs them. A
 * typical test writes hosted rows or saves local records, queues a change where an edit is still
 * to be sent, awaits a whole pass and compares both sides. The journal of pending changes, the
 * stored pull time, the recorded requests and the log are the other evidence. Local edits have to
 * be saved before the pass, because a queued record often names only a row and an operation. Hooks
 * around requests place writes and failures at exact moments inside a running pass.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';

import type { Row, TableName } from '../../../devstack/contracts';
import { BackendServerService, type UploadOptions } from '@/cloud/backend/BackendServerService';
import { NetworkStatusMonitor } from '@/cloud/network/NetworkStatusMonitor';
import { queueChange } from '@/cloud/sync/pendingChanges';
import { nodeEncrypt } from '@/cloud/data/testing/signedInClient';
import { PULL_TIME_MARGIN_SECONDS, SyncService } from '@/cloud/sync/SyncService';
import { databaseService } from '@/data/DatabaseService';
import {
  AudioMessage,
  Conversation,
  dateFromDB,
  Island,
  Reflection,
  SyncData,
  type IslandProps,
  type ReflectionProps,
  type SyncTableName,
} from '@/data/models';
import { setNetworkState } from '@/platform/networkState.node';

import {
  gatewayTimeout,
  hostedReflection,
  lastPullTime,
  pendingChanges,
  recordingFile,
  setUpSyncSuite,
  until,
} from './testing/syncWorld';

/**
 * The tests count exact log lines and expect a pull time of 0 before the first successful pull, so
 * they depend on this setup giving each of them a fresh log and device.
 */
const { stack, world, logs } = setUpSyncSuite();

/**
 * The first test expects local and hosted rows in all five tables but inserts into only three, so
 * islands and prompts have to be there from the setup.
 */
const TABLES: TableName[] = [
  'islands',
  'conversations',
  'reflections',
  'audio_messages',
  'prompts',
];

/**
 * Matches on the start of the line only, so a test can count an event without knowing the ids or
 * error text that follow it.
 */
const logged = (start: string) => logs.lines.filter((line) => line.text.startsWith(start));

/**
 * The operation is a plain string, which lets a test build pairs the replay does not know, such as
 * MERGE on an island.
 */
function change(tableName: SyncTableName, id: string, operation: string, moreData = {}) {
  return new SyncData({ id, tableName, operation, moreData, createdAt: new Date() });
}

/**
 * Checks the journal write here, so a change that was not queued fails at once and not later as a
 * puzzling sync result. Queueing a second change for the same row can merge it into the pending
 * record, so calls and records need not match in number.
 */
async function queue(record: SyncData) {
  expect((await queueChange(record, databaseService)).success).toBe(true);
}

/**
 * A missing reflection is read as a success holding null, so both conditions are needed before the
 * value can be returned as present.
 */
async function localReflection(id: string): Promise<Reflection> {
  const read = await databaseService.getReflectionById(id);
  if (!read.success || !read.reflection) throw new Error(`No local reflection ${id}`);
  return read.reflection;
}

/**
 * A failed read throws, while undefined means that the island is not on the device. Archived
 * islands are found too, which the tests of DELETE rely on.
 */
async function localIsland(id: string): Promise<Island | undefined> {
  const read = await databaseService.getAllIslands();
  if (!read.success) throw read.error;
  return read.islands.find((island) => island.id === id);
}

/** Saves a changed copy of a local reflection, as an edit does before it is sent or queued. */
async function editReflectionLocally(id: string, changes: ReflectionProps) {
  const current = await localReflection(id);
  // The new time comes last in the spread, so it wins over the copied one and the save looks like
  // a fresh edit.
  const saved = await databaseService.saveReflection(
    new Reflection({ ...current, ...changes, updatedAt: new Date() }),
  );
  expect(saved.success).toBe(true);
  // Hands back the reflection as it was before the edit; callers take oldLongSummary from it for
  // the journal.
  return current;
}

/**
 * With undefined as the island the spread adds nothing, so the same helper creates a new island.
 * Callers need the returned record to learn the new island's id.
 */
async function saveIslandLocally(island: Island | undefined, changes: IslandProps) {
  const saved = await databaseService.saveIsland(
    new Island({ ...island, ...changes, updatedAt: new Date() }),
  );
  if (!saved.success) throw saved.error;
  return saved.island;
}

/**
 * Runs a full pass, so the reflection starts out on both sides and the pull time has already
 * moved. Call it before queueing anything, or that pass would send the change too early.
 */
async function pulledReflection(fields: Partial<Record<string, string>> = {}) {
  const row = hostedReflection(world, fields);
  await world.sync.sync();
  return row.id as string;
}

/**
 * The array is returned at once and fills while later passes run, so call this before the pass.
 * Store changes that leave the sync state alone are collapsed, because a state is added only when
 * it differs from the last one seen.
 */
function syncStatesSeen(): string[] {
  const states: string[] = [];
  world.store.subscribe((state) => {
    if (states[states.length - 1] !== state.syncState) states.push(state.syncState);
  });
  return states;
}

async function untilNextSecond(): Promise<void> {
  // At 12,345 ms this gives 13,000, so the wait below is 655 + 5 = 660 ms. The extra 5 ms keep a
  // timer that fires slightly early from landing in the old second.
  const next = (Math.floor(Date.now() / 1000) + 1) * 1000;
  await new Promise((resolve) => setTimeout(resolve, next - Date.now() + 5));
}

describe('the pull', () => {
  it('pulls every row since 0 on a first pass and takes the pull time from the newest row', async () => {
    const reflection = hostedReflection(world);
    stack.rows.insert('conversations', world.user.id, { id: randomUUID(), platform: 'android' });
    stack.rows.insert('audio_messages', world.user.id, { id: randomUUID(), is_uploaded: true });
    const states = syncStatesSeen();

    await world.sync.sync();

    const local = {
      islands: await databaseService.getAllIslands(),
      conversations: await databaseService.getAllConversations(),
      reflections: await databaseService.getAllReflections(),
      audio_messages: await databaseService.getAllAudioMessages(),
      prompts: await databaseService.getAllPrompts(),
    };
    for (const table of TABLES) {
      const result = local[table];
      if (!result.success) throw result.error;
      // The results name their lists differently, such as islands or reflections, so the first
      // field that holds an array is taken.
      const records = Object.values(result).find(Array.isArray) as { id: string }[];
      const hostedIds = world.hosted(table).map((row) => row.id);
      // Both lists are sorted because neither side promises an order.
      expect(records.map((r) => r.id).sort()).toEqual(hostedIds.sort());
      // Without this, two empty lists would count as a successful pull.
      expect(records.length).toBeGreaterThan(0);
    }
    expect((await localReflection(reflection.id as string)).title).toBe('A walk by the river');

    // One pull time serves all the tables, so the newest row is sought across all of them. It is
    // kept in whole seconds, rounded down: a newest row at 10.9 s gives 10, which leaves the rest
    // of that second to be read again.
    const newest = Math.max(
      ...TABLES.flatMap((t) => world.hosted(t)).map((row) =>
        dateFromDB(row.updated_at as string).getTime(),
      ),
    );
    expect(await lastPullTime()).toBe(Math.floor(newest / 1000));
    // The final state is the idle one, so this also shows that the pass came to rest.
    expect(states).toEqual(['downloading', 'uploading', 'initial']);
    expect(logged('[SyncService] Syncing started')).toHaveLength(1);
    expect(logged('[SyncService] Syncing End')).toHaveLength(1);
    expect(logged('[SyncService] Fetched updated records from Supabase:')[0].text).toContain(
      'reflections: 1',
    );
  });

  it('brings more rows than the service answers in one request', async () => {
    // The count has to exceed what one answer can hold; a pull that made a single request for the
    // table would come up short in the last check.
    for (let i = 0; i < 1005; i += 1) {
      stack.rows.insert('reflections', world.user.id, { id: randomUUID(), title: `t${i}` });
    }

    await world.sync.sync();

    const local = await databaseService.getAllReflections();
    if (!local.success) throw local.error;
    expect(local.reflections).toHaveLength(1005);
  });

  it('keeps the pull time when a save fails, and the next pass brings the row', async () => {
    const reflection = hostedReflection(world);
    // The trigger refuses inserts into reflections alone, so the saves of the other tables can
    // still succeed. Being temporary, it belongs to this database connection and is not part of
    // the stored schema.
    const refuse = await databaseService.executeCustomQuery(
      "CREATE TEMP TRIGGER refuse_reflections BEFORE INSERT ON reflections BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(refuse.success).toBe(true);

    await world.sync.sync();

    expect(logged('[SyncService] Failed to save reflections:')).toHaveLength(1);
    // No pull had succeeded before, so an unchanged pull time is 0. Had it moved, the next pass
    // could skip the reflection that was not saved.
    expect(await lastPullTime()).toBe(0);
    // The saves after the failed one still ran.
    const prompts = await databaseService.getAllPrompts();
    expect(prompts.success && prompts.prompts.length).toBeGreaterThan(0);

    // The cause has to go before the second pass, which then finds the same row again without any
    // change on the hosted side.
    await databaseService.executeCustomQuery('DROP TRIGGER refuse_reflections');
    await world.sync.sync();

    expect((await localReflection(reflection.id as string)).id).toBe(reflection.id);
    expect(await lastPullTime()).toBeGreaterThan(0);
  });

  it('keeps the pull time when nothing comes', async () => {
    await world.sync.sync();
    // Ahead of every row, yet within what the service can have stamped.
    const later = Math.floor(Date.now() / 1000) + PULL_TIME_MARGIN_SECONDS / 2;
    // A time too far ahead would be discarded and replaced from the newest row, so the value has
    // to stay inside the margin for this test to show that it is kept.
    await databaseService.setLastUpdatedEpochTime(later);

    await world.sync.sync();

    expect(await lastPullTime()).toBe(later);
  });

  it('pulls again a row written after the read while the pass went on into the next second', async () => {
    let late: string | null = null;
    // Runs once the reflections have been read, so the new row exists on the hosted side but is
    // missing from the answer already given.
    world.hook.after = async (request) => {
      const url = new URL(request.url);
      // The check on late limits this to one row; otherwise the next read of reflections would
      // create another.
      if (late || request.method !== 'GET' || url.pathname !== '/rest/v1/reflections') return;
      late = hostedReflection(world).id as string;
      // Pushes the rest of the pass into a later second. A pull time taken from the clock at the
      // end would then lie past the row, and the next pull would miss it.
      await untilNextSecond();
    };

    await world.sync.sync();
    world.hook.after = undefined;
    expect(late).not.toBeNull();
    // Proves that the first pass really missed the row; otherwise the second pass would show
    // nothing.
    expect(await databaseService.getReflectionById(late!)).toMatchObject({
      success: true,
      reflection: null,
    });

    await world.sync.sync();

    expect((await localReflection(late!)).id).toBe(late);
  });

  it('brings a row committed after the last pull with a time before that pull saw', async () => {
    // The backend's transaction began seconds ago and commits only after the device's pull.
    const late = stack.rows.openTransaction({ ageMs: 5000 });
    const id = randomUUID();
    late.insert('islands', world.user.id, { id, name: 'Committed late', emoji: '🌿' });
    // This visible row is stamped later than the uncommitted island and moves the pull time past
    // it. If the island is stamped at 100 s and this row at 105 s, the next pull has to reach back
    // at least 5 seconds from 105.
    hostedReflection(world);
    await world.sync.sync();
    expect(await localIsland(id)).toBeUndefined();

    late.commit();
    await world.sync.sync();

    expect((await localIsland(id))?.name).toBe('Committed late');
  });

  it('pulls again the rows written in the same second as the last pull', async () => {
    // Starting just after a second begins leaves almost all of it for two inserts and a pass.
    await untilNextSecond();
    const first = hostedReflection(world);
    await world.sync.sync();
    const second = hostedReflection(world);
    const secondOf = (row: typeof first) =>
      Math.floor(dateFromDB(row.updated_at as string).getTime() / 1000);
    // Checks the premise: if the pass took too long and the rows fell into different seconds, the
    // test fails here and does not pass for the wrong reason.
    expect(secondOf(second)).toBe(secondOf(first));
    expect(await lastPullTime()).toBe(secondOf(first));

    await world.sync.sync();

    expect((await localReflection(second.id as string)).id).toBe(second.id);
  });

  it('never undoes a queued edit, and takes the other columns from the hosted row', async () => {
    const id = await pulledReflection();
    // An edit sent online changes the hosted row after the last pull; then the device goes
    // offline and the title is edited again.
    expect((await world.data.updateReflectionTitle(id, 'Online title')).success).toBe(true);
    await editReflectionLocally(id, { title: 'Online title' });
    await editReflectionLocally(id, { title: 'Offline title' });
    // The record carries no title, so the replay has to read it from the local row. That is why
    // the pull must not overwrite the title first.
    await queue(change('reflections', id, 'UPDATE'));
    // Changes another column on the hosted side, so the pull brings a row that is right about the
    // summary and out of date about the title. Keeping either row whole would lose one of the two.
    stack.rows.update('reflections', world.user.id, id, {
      short_summary: world.encrypt('Remade by the backend'),
    });

    await world.sync.sync();

    const hosted = world.hostedRow('reflections', id);
    expect(await localReflection(id)).toMatchObject({
      title: 'Offline title',
      shortSummary: 'Remade by the backend',
    });
    expect(world.decrypt(hosted.title)).toBe('Offline title');
    expect(world.decrypt(hosted.short_summary)).toBe('Remade by the backend');
    expect(await pendingChanges()).toEqual([]);
  });

  // Each entry gives a label, the queued operation, the local edit, and the hosted columns
  // expected after the replay.
  it.each([
    ['an archived island', 'DELETE', { isDeleted: true }, { is_deleted: true }],
    ['a restored island', 'RESTORE', { isDeleted: false }, { is_deleted: false }],
    ['an island edited offline', 'UPDATE', { name: 'Mine', emoji: '🌲' }, { name: 'Mine' }],
  ] as const)('keeps %s as edited through the pull', async (_, operation, edit, expected) => {
    await world.sync.sync();
    const [row] = world.hosted('islands');
    const id = row.id as string;
    // A restore needs an island archived on both sides, so the archive is made on the hosted side
    // and brought down by a pass of its own.
    if (operation === 'RESTORE') {
      stack.rows.update('islands', world.user.id, id, { is_deleted: true });
      await world.sync.sync();
    }
    // Gives the pull something new to store. Without it, a pull that simply skipped islands with
    // queued changes would pass too.
    stack.rows.update('islands', world.user.id, id, { meta: 'sorted by the backend' });
    await saveIslandLocally(await localIsland(id), edit);
    await queue(change('islands', id, operation));

    await world.sync.sync();

    expect(await localIsland(id)).toMatchObject({ ...edit, meta: 'sorted by the backend' });
    expect(world.hostedRow('islands', id)).toMatchObject({
      ...expected,
      meta: 'sorted by the backend',
    });
  });
});

describe('rows that cannot be read', () => {
  // Uses the same salt but a random value in place of the user's own, so the result is properly
  // formed encrypted text that this user cannot decrypt.
  const underAnotherKey = (text: string) => nodeEncrypt(randomUUID(), stack.salt, text);
  // Joins the lines of every level, so the checks for leaked content cover the whole log.
  const logText = () => logs.lines.map((line) => line.text).join('\n');

  // Reads the stored columns directly, without the model conversion, so that even a row the models
  // would hide or repair shows up. Ordering by id makes two snapshots comparable.
  async function localRows(table: TableName): Promise<Record<string, unknown>[]> {
    const read = await databaseService.executeCustomQuery(`SELECT * FROM ${table} ORDER BY id`);
    if (!read.success) throw read.error;
    return read.results;
  }

  // The values are functions because the cases are listed while the tests are being collected,
  // whereas encrypting needs the world of the running test.
  type Case = {
    what: string;
    table: TableName;
    /** The row as first written, readable. */
    first: () => Row;
    /** Written as it is into the hosted row, which then cannot be read. */
    broken: () => Row;
    /** A readable change after it, and the local column it brings. */
    mended?: { values: () => Row; column: string; stored: unknown };
  };
  // The two cases without an id have no mended step, since their hosted row can no longer be
  // addressed by the id it was inserted with.
  const cases: Case[] = [
    {
      what: 'an audio message whose question list is a text',
      table: 'audio_messages',
      first: () => ({ is_uploaded: true, open_ended_questions: [world.encrypt('Why the sea?')] }),
      broken: () => ({ open_ended_questions: 'Why the lake?' }),
      mended: {
        values: () => ({ open_ended_questions: [world.encrypt('Why the lake?')] }),
        column: 'open_ended_questions',
        stored: '["Why the lake?"]',
      },
    },
    {
      what: 'a reflection whose time is no time',
      table: 'reflections',
      first: () => ({ title: world.encrypt('Seen first') }),
      // The title changes along with the bad time, so storing the row in part would show up as a
      // changed local title.
      broken: () => ({ updated_at: 'last Tuesday', title: world.encrypt('Seen later') }),
      mended: {
        // No time is given here, so the update itself has to replace the unreadable one with a
        // real stamp.
        values: () => ({ title: world.encrypt('Seen later') }),
        column: 'title',
        stored: 'Seen later',
      },
    },
    {
      what: 'a reflection whose title does not decrypt',
      table: 'reflections',
      first: () => ({ title: world.encrypt('Seen first') }),
      broken: () => ({ title: underAnotherKey('Not for this user') }),
      mended: {
        values: () => ({ title: world.encrypt('Seen again') }),
        column: 'title',
        stored: 'Seen again',
      },
    },
    {
      what: 'an island whose creation time is no time',
      table: 'islands',
      first: () => ({ name: 'Garden', emoji: '🌱', color_hex: '#aabbcc' }),
      broken: () => ({ created_at: 'last Tuesday', name: 'Backyard' }),
      mended: {
        // The creation time is mended explicitly, together with the name the unreadable form
        // already carried.
        values: () => ({ created_at: '2024-05-01T00:00:00Z', name: 'Backyard' }),
        column: 'name',
        stored: 'Backyard',
      },
    },
    {
      what: 'a conversation without an id',
      table: 'conversations',
      first: () => ({ description: world.encrypt('See you soon.'), platform: 'android' }),
      broken: () => ({ id: '' }),
    },
    {
      what: 'a prompt without an id',
      table: 'prompts',
      first: () => ({ question: 'What made you smile?', meta: {} }),
      broken: () => ({ id: '' }),
    },
  ];

  it.each(cases)(
    'leaves out $what, saves the good rows and moves the pull time',
    async ({ table, first, broken, mended }) => {
      const id = randomUUID();
      stack.rows.insert(table, world.user.id, { id, ...first() });
      await world.sync.sync();
      // Taken after a good pull, so it shows what the device must still hold once the unreadable
      // form has been met.
      const before = await localRows(table);
      // Evaluated once and kept, so the log is searched for exactly the texts that were written
      // and not for a second encryption of them.
      const brokenValues = broken();
      stack.rows.putRaw(table, world.user.id, id, brokenValues);
      // Written after the broken row, so its time is the one the pull time should reach, even
      // though another row in the same pull was left out.
      const good = hostedReflection(world, { title: 'Another walk' });

      await world.sync.sync();

      expect((await localReflection(good.id as string)).title).toBe('Another walk');
      const after = await localRows(table);
      // Nothing of the unreadable form is stored, not even under an invented id.
      expect(after.filter((row) => row.id !== good.id)).toEqual(before);
      // Holding the pull time back for the unreadable row would make each later pass fetch the
      // same rows again.
      expect(await lastPullTime()).toBe(
        Math.floor(dateFromDB(good.updated_at as string).getTime() / 1000),
      );
      const [leftOut] = logged('[SupabaseDataService] Left out a row that cannot be read:');
      expect(leftOut.text).toContain(table);
      expect(leftOut.text).toContain(String(brokenValues.id ?? id));
      // Looks for the values as they were written, encrypted ones included. Empty strings are
      // skipped because any text contains one.
      for (const value of Object.values(brokenValues).filter((v) => typeof v === 'string' && v)) {
        expect(logText()).not.toContain(value);
      }
      // The loop above covers the written forms; this covers the readable words behind the
      // encrypted ones.
      expect(logText()).not.toMatch(/Seen later|Why the lake|Not for this user|Backyard/);

      // The cases without a readable later form end here.
      if (!mended) return;
      // An ordinary hosted update is enough to bring the row back, which shows that leaving it out
      // once does not exclude it for good.
      stack.rows.update(table, world.user.id, id, mended.values());
      await world.sync.sync();
      const stored = (await localRows(table)).find((row) => row.id === id);
      expect(stored?.[mended.column]).toBe(mended.stored);
    },
  );

  it('lets a row stamped far ahead hold back no row written after it', async () => {
    const ahead = hostedReflection(world, { title: 'From the future' });
    // The time is written raw because an ordinary write would stamp the row with the present.
    stack.rows.putRaw('reflections', world.user.id, ahead.id as string, {
      updated_at: '9999-06-01T00:00:00+00:00',
    });
    await world.sync.sync();
    expect((await localReflection(ahead.id as string)).title).toBe('From the future');
    // If the pull time followed this row to the year 9999, rows written today would count as old
    // and would not be pulled.
    expect(await lastPullTime()).toBeLessThanOrEqual(
      Math.floor(Date.now() / 1000) + PULL_TIME_MARGIN_SECONDS,
    );

    const later = hostedReflection(world, { title: 'Written later' });
    await world.sync.sync();

    expect((await localReflection(later.id as string)).title).toBe('Written later');
    // The row ahead comes with every pull until it changes; that costs a row, not the sync.
    expect(await lastPullTime()).toBe(
      Math.floor(dateFromDB(later.updated_at as string).getTime() / 1000),
    );
  });

  it('pulls everything again when the stored pull time is ahead of the clock', async () => {
    const missed = hostedReflection(world, { title: 'Hidden by the future' });
    // Date.parse gives milliseconds, while the pull time is stored in seconds.
    const year9999 = Math.floor(Date.parse('9999-06-01T00:00:00Z') / 1000);
    expect((await databaseService.setLastUpdatedEpochTime(year9999)).success).toBe(true);

    await world.sync.sync();

    expect((await localReflection(missed.id as string)).title).toBe('Hidden by the future');
    // The bad value is replaced as well as ignored: the pull time falls back to that of the newest
    // real row.
    expect(await lastPullTime()).toBe(
      Math.floor(dateFromDB(missed.updated_at as string).getTime() / 1000),
    );
  });
});

describe('the uploads', () => {
  // Creates a note that has not been uploaded, with its conversation saved first so that the note
  // refers to a record that exists.
  async function offlineNote(file: 'with file' | 'file missing', createdAt: Date) {
    const id = randomUUID();
    const conversation = new Conversation({ platform: 'android' });
    await databaseService.saveConversation(conversation);
    // In the missing case a real file is made, but the note points to a path ending in .gone,
    // where nothing lies. Renaming the file later makes the upload possible without touching the
    // record.
    const localStoragePath =
      file === 'with file' ? await recordingFile(id) : `${await recordingFile(id)}.gone`;
    const saved = await databaseService.saveAudioMessage(
      new AudioMessage({
        id,
        localStoragePath,
        durationInSeconds: 2.5,
        platform: 'android',
        conversationId: conversation.id,
        createdAt,
      }),
    );
    expect(saved.success).toBe(true);
    return { id, localStoragePath };
  }

  async function localNote(id: string) {
    const read = await databaseService.getAudioMessageById(id);
    if (!read.success) throw read.error;
    return read.audioMessage;
  }

  it('uploads a note recorded offline, and tries a failed upload again at the next pass', async () => {
    // This note is a second older, so an upload that goes by age meets the failure first and has
    // to carry on to the good note.
    const missing = await offlineNote('file missing', new Date(Date.now() - 1000));
    const note = await offlineNote('with file', new Date());

    await world.sync.sync();

    expect(world.hostedRow('audio_messages', note.id)).toMatchObject({
      is_uploaded: true,
      make_open_ended_questions: false,
    });
    expect((await localNote(note.id)).isUploaded).toBe(true);
    expect((await localNote(missing.id)).isUploaded).toBe(false);
    expect(logged(`[SyncService] Failed to upload audio message ${missing.id}:`)).toHaveLength(1);

    // Moves the recording to the path the note has named all along, so only the file changes
    // between the two passes.
    await fs.rename(missing.localStoragePath.replace(/\.gone$/, ''), missing.localStoragePath);
    await world.sync.sync();

    expect((await localNote(missing.id)).isUploaded).toBe(true);
    expect(world.hostedRow('audio_messages', missing.id)).toMatchObject({ is_uploaded: true });
  });

  it('sets only the uploaded flag, keeping what the feed wrote while the upload ran', async () => {
    const note = await offlineNote('with file', new Date());
    // The feed writes the transcript before the upload's answer arrives.
    class FeedDuringUpload extends BackendServerService {
      override async uploadAudioMessage(message: AudioMessage, options?: UploadOptions) {
        const answer = await super.uploadAudioMessage(message, options);
        // Reads the note afresh, as the feed would. The service still holds the copy from before
        // the upload, so saving that copy whole would wipe out the transcript.
        const current = await localNote(message.id);
        await databaseService.saveAudioMessage(
          new AudioMessage({ ...current, cleanTranscript: 'Heard it', isTranscribed: true }),
        );
        return answer;
      }
    }
    const backend = new FeedDuringUpload({ client: world.client, apiBaseUrl: stack.url });
    await backend.initialize(world.user);
    // Shares the store, database and data service with the world and swaps only the backend, so
    // the pass is otherwise the usual one.
    const sync = new SyncService({
      store: world.store,
      database: databaseService,
      dataService: world.data,
      backend,
    });

    await sync.sync();

    expect(await localNote(note.id)).toMatchObject({
      isUploaded: true,
      isTranscribed: true,
      cleanTranscript: 'Heard it',
    });
  });
});

describe('the replay', () => {
  it('sends every kind of queued change, one record per pair, with no journal text in the log', async () => {
    const edited = await pulledReflection();
    const deleted = hostedReflection(world).id as string;
    await world.sync.sync();
    const [seeded] = world.hosted('islands');
    const [prompt] = world.hosted('prompts');
    const before = await editReflectionLocally(edited, { title: 'Secret title' });
    await queue(change('reflections', edited, 'UPDATE'));
    await editReflectionLocally(edited, { longSummary: 'Secret long summary' });
    // The old and new long summaries travel in the record itself, so this kind of change puts user
    // text into the journal. The log check at the end matters for that reason.
    await queue(
      change('reflections', edited, 'UPDATE_SHORT_SUMMARY', {
        oldLongSummary: before.longSummary,
        newLongSummary: 'Secret long summary',
      }),
    );
    await editReflectionLocally(deleted, { isDeleted: true });
    await queue(change('reflections', deleted, 'DELETE'));
    const created = await saveIslandLocally(undefined, { name: 'Secret island', emoji: '🌊' });
    await queue(change('islands', created.id, 'INSERT'));
    // The island has not reached the hosted side yet, so this rename has to merge into the pending
    // creation and arrive with it.
    await saveIslandLocally(created, { name: 'Secret island renamed' });
    await queue(change('islands', created.id, 'UPDATE'));
    await saveIslandLocally(await localIsland(seeded.id as string), { name: 'Secret rename' });
    await queue(change('islands', seeded.id as string, 'UPDATE'));
    await queue(change('prompts', prompt.id as string, 'UPDATE'));
    const entry = randomUUID();
    // A written entry has no local record in this test; its text exists only in the journal, and
    // its id becomes that of the hosted conversation.
    await queue(change('write', entry, 'CREATE', { textContent: 'Secret written entry' }));
    // Eight changes were queued. The two edits of one reflection merge, as do the creation and
    // rename of the new island, which leaves six.
    expect(await pendingChanges()).toHaveLength(6);

    await world.sync.sync();

    const hostedEdit = world.hostedRow('reflections', edited);
    expect(world.decrypt(hostedEdit.title)).toBe('Secret title');
    expect(world.decrypt(hostedEdit.long_summary)).toBe('Secret long summary');
    // The short summary is made again from the new long one, so it must no longer be the text the
    // reflection started with.
    expect(world.decrypt(hostedEdit.short_summary)).not.toBe('A walk.');
    expect(world.hostedRow('reflections', deleted).is_deleted).toBe(true);
    expect(world.hostedRow('islands', created.id)).toMatchObject({
      name: 'Secret island renamed',
      emoji: '🌊',
    });
    expect(world.hostedRow('islands', seeded.id as string).name).toBe('Secret rename');
    expect(world.hostedRow('prompts', prompt.id as string).is_seen).toBe(true);
    expect(world.hostedRow('conversations', entry).id).toBe(entry);
    expect(await pendingChanges()).toEqual([]);

    // The first word marks the texts edited in this test, the other two the starting texts of the
    // reflections. Comparing with an empty list prints the offending lines on failure.
    const secrets = /Secret|A walk|river/;
    expect(logs.lines.filter((line) => secrets.test(line.text))).toEqual([]);
  });

  // Both orders are tried because the merged record has to stand for both edits, whichever
  // operation was queued first.
  it.each([
    ['title, then long summary', ['title', 'longSummary']],
    ['long summary, then title', ['longSummary', 'title']],
  ] as const)('sends both edits of a reflection edited offline: %s', async (_, order) => {
    const id = await pulledReflection({ longSummary: 'Old long' });
    for (const edit of order) {
      if (edit === 'title') {
        await editReflectionLocally(id, { title: 'New title' });
        await queue(change('reflections', id, 'UPDATE'));
      } else {
        const before = await editReflectionLocally(id, { longSummary: 'New long' });
        await queue(
          change('reflections', id, 'UPDATE_SHORT_SUMMARY', {
            oldLongSummary: before.longSummary,
            newLongSummary: 'New long',
          }),
        );
      }
    }
    // One record now covers two edits, so a replay that followed only its last operation would
    // lose the other.
    expect(await pendingChanges()).toHaveLength(1);

    await world.sync.sync();

    const hosted = world.hostedRow('reflections', id);
    expect(world.decrypt(hosted.title)).toBe('New title');
    expect(world.decrypt(hosted.long_summary)).toBe('New long');
    expect(await pendingChanges()).toEqual([]);
  });

  // The name is changed first and the archive flag afterwards. If the merged record kept only the
  // later operation, the hosted island would be archived or restored under its old name.
  it.each([
    ['edited, then archived', ['DELETE'], true],
    ['edited, archived, then restored', ['DELETE', 'RESTORE'], false],
  ] as const)('sends every edit of an island %s offline', async (_, then, isDeleted) => {
    await world.sync.sync();
    const id = world.hosted('islands')[0].id as string;
    await saveIslandLocally(await localIsland(id), { name: 'Renamed offline' });
    await queue(change('islands', id, 'UPDATE'));
    for (const operation of then) {
      // Archiving sets the flag and restoring clears it, so the second case ends with the flag it
      // began with and only the rename is left to show.
      await saveIslandLocally(await localIsland(id), { isDeleted: operation === 'DELETE' });
      await queue(change('islands', id, operation));
    }

    await world.sync.sync();

    expect(world.hostedRow('islands', id)).toMatchObject({
      name: 'Renamed offline',
      is_deleted: isDeleted,
    });
    expect(await localIsland(id)).toMatchObject({ name: 'Renamed offline', isDeleted });
    expect(await pendingChanges()).toEqual([]);
  });

  it('keeps a merged reflection change pending until the short summary was remade too', async () => {
    const id = await pulledReflection({ longSummary: 'Old long' });
    await editReflectionLocally(id, { title: 'New title', longSummary: 'New long' });
    await queue(change('reflections', id, 'UPDATE'));
    await queue(
      change('reflections', id, 'UPDATE_SHORT_SUMMARY', {
        oldLongSummary: 'Old long',
        newLongSummary: 'New long',
      }),
    );
    // Points the backend calls at a local port where no service is expected, so they fail, while
    // the client still reaches the hosted rows. The title can then be sent but the summary cannot
    // be remade.
    const unreachable = new BackendServerService({
      client: world.client,
      apiBaseUrl: 'http://127.0.0.1:9',
    });
    await unreachable.initialize(world.user);
    const sync = new SyncService({
      store: world.store,
      database: databaseService,
      dataService: world.data,
      backend: unreachable,
    });

    await sync.sync();

    expect(world.decrypt(world.hostedRow('reflections', id).title)).toBe('New title');
    expect(logged('[SyncService] Failed to update short summary:')).toHaveLength(1);
    // The record stays as a short summary change, since that is the part still owed. Removing it
    // after the title went through would lose the summary for good.
    expect(await pendingChanges()).toEqual([
      expect.objectContaining({ id, operation: 'UPDATE_SHORT_SUMMARY' }),
    ]);

    // Uses the world's own, reachable backend, so the remaining half can finish.
    await world.sync.sync();

    expect(world.decrypt(world.hostedRow('reflections', id).long_summary)).toBe('New long');
    expect(await pendingChanges()).toEqual([]);
  });

  it('counts a pair it does not know as done, without a call', async () => {
    await world.sync.sync();
    const [prompt] = world.hosted('prompts');
    await queue(change('prompts', prompt.id as string, 'DELETE'));
    await queue(change('islands', randomUUID(), 'MERGE'));
    // Empties the array in place, because the recorder goes on adding to the same one. From here
    // on it holds only the requests of the next pass.
    world.requests.length = 0;

    await world.sync.sync();

    expect(await pendingChanges()).toEqual([]);
    // The reads belong to the pull; any other method would mean that the replay acted on a pair it
    // does not know.
    expect(world.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(world.hostedRow('prompts', prompt.id as string).is_seen).toBe(false);
  });

  it('logs a failed restore with its text and goes on with the next record', async () => {
    const id = await pulledReflection();
    const missing = randomUUID();
    // Queued first, with an id that exists nowhere, so the reflection behind it is sent only if
    // the failure does not end the replay.
    await queue(change('islands', missing, 'RESTORE'));
    await queue(change('reflections', id, 'DELETE'));

    await world.sync.sync();

    const [line] = logged('[SyncService] Failed to restore island:');
    expect(line.level).toBe('error');
    expect(line.text).toContain(`Island with ID ${missing} not found in Supabase`);
    expect(world.hostedRow('reflections', id).is_deleted).toBe(true);
    // The failed record stays for another try, while the one that succeeded is gone.
    expect(await pendingChanges()).toEqual([
      expect.objectContaining({ id: missing, operation: 'RESTORE' }),
    ]);
  });

  it.each([
    [
      'a reflection title edited again while its first edit is sent',
      'PATCH',
      '/rest/v1/reflections',
    ],
    ['an island edited while its offline creation is sent', 'POST', '/rest/v1/islands'],
  ])('%s reaches the hosted side at the next pass', async (_, method, path) => {
    // The two branches below fill these in, so one body can test a sent edit and a sent creation
    // in the same way.
    let check: () => Promise<void>;
    let editDuringSend: () => Promise<void>;
    if (path === '/rest/v1/reflections') {
      const id = await pulledReflection();
      await editReflectionLocally(id, { title: 'First' });
      await queue(change('reflections', id, 'UPDATE'));
      editDuringSend = async () => {
        await editReflectionLocally(id, { title: 'Second' });
        await queue(change('reflections', id, 'UPDATE'));
      };
      check = async () =>
        expect(world.decrypt(world.hostedRow('reflections', id).title)).toBe('Second');
    } else {
      const island = await saveIslandLocally(undefined, { name: 'First' });
      await queue(change('islands', island.id, 'INSERT'));
      editDuringSend = async () => {
        // Spreads the island as first saved, so the id stays the same and this is an edit of the
        // island being created, not a second island.
        await saveIslandLocally(island, { name: 'Second' });
        await queue(change('islands', island.id, 'UPDATE'));
      };
      check = async () => expect(world.hostedRow('islands', island.id).name).toBe('Second');
    }
    // Limits the edit to the first matching request. Otherwise the second pass would queue yet
    // another change and the journal would not come out empty.
    let edited = false;
    world.hook.before = async (request) => {
      if (edited || request.method !== method || new URL(request.url).pathname !== path) return;
      edited = true;
      // The request waits for this, so the new edit is saved and queued after the replay read its
      // record but before the answer arrives.
      await editDuringSend();
    };

    await world.sync.sync();
    expect(edited).toBe(true);
    // The change queued during the send has to survive the clearing of the one just sent. Removing
    // whatever is pending for that id would lose the second edit.
    expect(await pendingChanges()).toHaveLength(1);

    await world.sync.sync();

    await check();
    expect(await pendingChanges()).toEqual([]);
  });
});

describe('the pass', () => {
  it('still uploads and replays when its pull fails, and keeps the pull time', async () => {
    await world.sync.sync();
    const pullTime = await lastPullTime();
    const [island] = world.hosted('islands');
    await saveIslandLocally(await localIsland(island.id as string), { name: 'Renamed' });
    await queue(change('islands', island.id as string, 'UPDATE'));
    const noteId = randomUUID();
    await databaseService.saveAudioMessage(
      new AudioMessage({ id: noteId, localStoragePath: await recordingFile(noteId) }),
    );
    // A response returned from the hook is used in place of the real one, and undefined lets the
    // request through. Only reads fail, so sends by other methods still reach the hosted side.
    world.hook.before = (request) => (request.method === 'GET' ? gatewayTimeout() : undefined);

    await world.sync.sync();

    expect(logged('[SyncService] Failed to fetch updated records:')).toHaveLength(1);
    expect(world.hostedRow('islands', island.id as string).name).toBe('Renamed');
    expect(world.hostedRow('audio_messages', noteId).is_uploaded).toBe(true);
    // A failed pull leaves the old time, so the next pass asks again for whatever this one could
    // not read.
    expect(await lastPullTime()).toBe(pullTime);
    expect(world.store.getState().syncState).toBe('initial');
  });

  it('starts no second pass while one runs', async () => {
    let second: Promise<unknown> | null = null;
    // The hook runs before each request of the first pass, but ??= starts the second call only
    // once. The call is not awaited here, as that could hold up the very request the first pass is
    // waiting for.
    world.hook.before = () => {
      second ??= world.sync.sync();
    };

    await world.sync.sync();
    await second;

    const islandPulls = () =>
      world.requests.filter((r) => r.method === 'GET' && r.path === '/rest/v1/islands');
    // One read of the islands stands for one pass; a second pass running alongside would add
    // another.
    expect(islandPulls()).toHaveLength(1);
    expect(logged('[SyncService] Syncing started')).toHaveLength(1);

    world.hook.before = undefined;
    // Shows that the guard is lifted when a pass ends and does not block later ones.
    await world.sync.sync();
    expect(islandPulls()).toHaveLength(2);
  });

  it('ends idle after an unexpected failure, so the next trigger runs a pass', async () => {
    const store = world.store;
    let failOnce = true;
    const sync = new SyncService({
      store: {
        // Passes the real state through and replaces only the setter, so the failure can be placed
        // at one exact change of state.
        getState: () => ({
          ...store.getState(),
          setSyncState: (state) => {
            // Fails after the download, in the middle of the pass, and only once, so the same
            // service can show a full pass afterwards.
            if (state === 'uploading' && failOnce) {
              failOnce = false;
              throw new Error('store gone');
            }
            store.getState().setSyncState(state);
          },
        }),
      },
      database: databaseService,
      dataService: world.data,
      backend: world.backend,
    });

    // The call has to resolve: a rejection would fail the test here, so the error is expected to
    // be handled inside the pass.
    await sync.sync();

    expect(sync.isSyncing).toBe(false);
    expect(store.getState().syncState).toBe('initial');
    // The closing line is logged only by a pass that ran to its end, so the broken one must not
    // have written it.
    expect(logged('[SyncService] Syncing End')).toHaveLength(0);

    await sync.sync();
    expect(logged('[SyncService] Syncing End')).toHaveLength(1);
  });

  it('syncs when the network comes online, at once at start-up, and not while offline', async () => {
    const monitor = new NetworkStatusMonitor();
    // Counts reads of the islands as passes, which holds because no island is edited or queued in
    // this test.
    const pulls = () => world.requests.filter((r) => r.path === '/rest/v1/islands').length;

    await world.sync.initialize(monitor.getValue());
    // Waits for the end of the pass as well as its request. Going offline while it still ran would
    // mix the first pass into the checks that follow.
    await until(() => pulls() === 1 && !world.sync.isSyncing);
    expect(logged('[Sync Service] Network status changed: online')).toHaveLength(1);

    setNetworkState({ isConnected: false, isInternetReachable: false, type: 'none' });
    // Changing the state alone may go unnoticed, so the monitor is told to look again and pass the
    // change on to its listeners.
    await monitor.checkConnection();
    expect(logged('[Sync Service] Network status changed: offline')).toHaveLength(1);
    expect(world.sync.isSyncing).toBe(false);

    setNetworkState({ isConnected: true, isInternetReachable: true, type: 'wifi' });
    await monitor.checkConnection();
    await until(() => pulls() === 2 && !world.sync.isSyncing);

    // A second start-up adds no listener and starts nothing.
    await world.sync.initialize(monitor.getValue());
    // Checked right after start-up, when a newly started pass would still be running; the count
    // below confirms that no further pull was made.
    expect(world.sync.isSyncing).toBe(false);
    expect(pulls()).toBe(2);
  });
});
