/*
 * Checks SupabaseDataService against a local devstack started once, comparing its answers with the
 * rows the stack holds. Tests put rows straight into the stack, then pull or write through the
 * service as Alice. Her client keeps a list of its requests, and its `intercept` can answer in the
 * stack's place; both are cleared before each test, while hosted rows stay from test to test. The
 * encryption key sits in a module-wide service, so a test that resets it must set it up again. The
 * last group runs on a separate stack whose clock is ahead of the device's.
 */
import { randomUUID } from 'node:crypto';

import type { Devstack, Row, TableName } from '../../../devstack/contracts';
import { startDevstack } from '../../../devstack/server';
import { SupabaseDataService } from '@/cloud/data/SupabaseDataService';
import { configureAppFor } from '@/cloud/data/testing/stackConfig';
import { encryptionService, NOT_INITIALIZED_MESSAGE } from '@/data/EncryptionService';
import { Island, Reflection } from '@/data/models';

import {
  jsonResponse,
  nodeDecrypt,
  nodeEncrypt,
  signedInClient,
  tableRequests,
  type TestClient,
} from './testing/signedInClient';
import { setUpSkewedDevstack } from './testing/skewedDevstack';

/**
 * Filled in `beforeAll`, which runs after the `it.each` tables below are built. Those tables
 * therefore wrap each use of these variables in a function, called only inside a test.
 */
let stack: Devstack;
let alice: TestClient;
let bob: TestClient;
let service: SupabaseDataService;

/**
 * Each table name beside the member of a full pull that holds its records; only `audio_messages`
 * differs. `as const` keeps the names literal, so they can index the pulled data.
 */
const TABLE_MEMBERS = [
  ['islands', 'islands'],
  ['conversations', 'conversations'],
  ['reflections', 'reflections'],
  ['audio_messages', 'audioMessages'],
  ['prompts', 'prompts'],
] as const;

/**
 * Text columns are left as plain text, which a pull passes through unchanged. No `updated_at` is
 * given either: tests that depend on change times rely on the stack's own stamp.
 */
function rowFor(table: TableName, id = randomUUID()): Row {
  switch (table) {
    case 'islands':
      return { id, name: 'Work', emoji: '💼', color_hex: '#aabbcc', description: 'jobs' };
    case 'conversations':
      return { id, meta: '', description: '', is_deleted: false, platform: 'android' };
    case 'reflections':
      return { id, title: 'A title', short_summary: 'short', long_summary: 'long' };
    case 'audio_messages':
      return { id, duration_in_seconds: 2, is_uploaded: true, open_ended_questions: [] };
    case 'prompts':
      return { id, question: 'How are you?', meta: { topic: 'mood' }, is_seen: false };
  }
}

/**
 * Ids are random while a pull answers in order of change, so both sides are sorted before they are
 * compared. `map` makes a new array, which leaves the records in their order.
 */
const idsOf = (records: { id: string }[]) => records.map((r) => r.id).sort();
/**
 * Reads the stack's table directly rather than through a client, so the expected ids do not depend
 * on the code under test.
 */
const hostedIds = (table: TableName, ownerId: string) =>
  stack.rows
    .select(table, ownerId)
    .map((r) => r.id as string)
    .sort();

/**
 * Waits for the next whole second and answers it in epoch seconds. At 10.300 s, `next` is 11 and
 * the wait is 11000 - 10300 + 5 = 705 ms; the extra 5 ms keep the timer from ending just short of
 * the boundary. Rows inserted before the call then fall before the answered second, and rows
 * inserted after it do not.
 */
async function untilNextSecond(): Promise<number> {
  const next = Math.floor(Date.now() / 1000) + 1;
  await new Promise((resolve) => setTimeout(resolve, next * 1000 - Date.now() + 5));
  return next;
}

beforeAll(async () => {
  stack = await startDevstack({ port: 0, dataDir: null, stageDelayMs: 0, manualStages: true });
  configureAppFor(stack);
  alice = await signedInClient(stack, { email: 'alice@example.test', name: 'Alice' });
  bob = await signedInClient(stack, { email: 'bob@example.test', name: 'Bob' });
  // Without a ready key the writes of encrypted text are refused before sending, so a failed setup
  // stops here instead of showing up as many unrelated failures.
  expect((await encryptionService.initialize(alice.user.id)).success).toBe(true);
  service = new SupabaseDataService({ client: alice.client });
});

afterAll(async () => {
  // The stack is unset when its start failed; `?.` keeps that first error from being joined by a
  // second one here.
  await stack?.close();
});

beforeEach(() => {
  // Empties the array in place, so a client holding the same array goes on recording into it.
  // Tests can then take the first recorded request of a table as their own.
  alice.requests.length = 0;
  alice.intercept = null;
});

describe('pulls', () => {
  it("answers every row of the signed-in user since 0, and never another user's", async () => {
    const bobIds = new Set<string>();
    for (const [table] of TABLE_MEMBERS) {
      stack.rows.insert(table, alice.user.id, rowFor(table));
      bobIds.add(stack.rows.insert(table, bob.user.id, rowFor(table)).id as string);
    }

    const pulled = await service.fetchAllUpdatedRecords(0);

    // Throwing the pull's own error shows its cause in the test report, and narrows the result so
    // that `data` can be read below.
    if (!pulled.success) throw pulled.error;
    for (const [table, member] of TABLE_MEMBERS) {
      const records = pulled.data[member];
      // Compared with everything Alice has in the stack, not only the rows inserted above, because
      // second 0 also brings back rows left by other tests.
      expect(idsOf(records)).toEqual(hostedIds(table, alice.user.id));
      expect(records.some((r) => bobIds.has(r.id))).toBe(false);
    }
  });

  it('answers only rows changed at or after the given second, that second included', async () => {
    const older = stack.rows.insert('reflections', alice.user.id, rowFor('reflections'));
    const second = await untilNextSecond();
    const newer = stack.rows.insert('reflections', alice.user.id, rowFor('reflections'));

    const first = await service.fetchUpdatedReflections(second);
    // The change gives the older row a new `updated_at`, which brings it into the second pull
    // although it was created before `second`.
    stack.rows.update('reflections', alice.user.id, older.id as string, { title: 'Changed' });
    const again = await service.fetchUpdatedReflections(second);

    if (!first.success || !again.success) throw new Error('pull failed');
    expect(idsOf(first.reflections)).toEqual([newer.id]);
    expect(idsOf(again.reflections)).toEqual([older.id, newer.id].sort());
  });

  it('answers an empty list when nothing changed', async () => {
    // An hour ahead, so no row the tests have inserted can be new enough.
    const future = Math.floor(Date.now() / 1000) + 3600;
    expect(await service.fetchUpdatedPrompts(future)).toEqual({ success: true, prompts: [] });
  });

  describe('of more rows than one answer holds', () => {
    let carol: TestClient;
    let carolService: SupabaseDataService;
    beforeAll(async () => {
      carol = await signedInClient(stack, { email: 'carol@example.test', name: 'Carol' });
      carolService = new SupabaseDataService({ client: carol.client });
      // With the default page size of 1000 this makes pages of 1000, 1000 and 345 rows; the short
      // third one ends the pull. Rows inserted this quickly can share an `updated_at`, and then
      // only the id decides where the next page starts.
      for (let i = 0; i < 2345; i++) {
        stack.rows.insert('reflections', carol.user.id, rowFor('reflections'));
      }
    });
    // The outer `beforeEach` resets Alice's client only, and the failing page below would
    // otherwise stay in force for Carol.
    beforeEach(() => {
      carol.intercept = null;
    });

    it('answers them all, each once', async () => {
      const pulled = await carolService.fetchUpdatedReflections(0);

      if (!pulled.success) throw pulled.error;
      expect(pulled.reflections).toHaveLength(2345);
      expect(idsOf(pulled.reflections)).toEqual(hostedIds('reflections', carol.user.id));
    });

    it('fails as a whole when a later page fails', async () => {
      // The first page carries no `or` filter, so null lets it through to the stack. The failure
      // therefore comes after 1000 rows were already read, and these must not be answered as if
      // they were the whole list.
      carol.intercept = (request) =>
        // A later page starts after the last row seen.
        request.url.searchParams.has('or')
          ? jsonResponse(500, { code: 'XX000', message: 'page lost' })
          : null;

      const pulled = await carolService.fetchUpdatedReflections(0);

      expect(pulled.success).toBe(false);
      if (!pulled.success) expect(pulled.error.message).toBe('page lost');
    });
  });

  describe('read page by page', () => {
    type Id = ReturnType<typeof randomUUID>;
    // A list that is not one cannot become a record.
    const unreadable = (id: Id) => ({ ...audioRow(id), open_ended_questions: 'not a list' });
    // These rows are served by `intercept`, not by the stack, so they need an `updated_at` of
    // their own: the pull builds the next page's filter from it. It is the same for all of them,
    // which leaves the order to the id.
    const audioRow = (id: Id) => ({
      ...rowFor('audio_messages', id),
      updated_at: '2024-01-01T00:00:00+00:00',
    });
    // Sorted so that `a` comes before `b`, the order in which the service asks for rows of equal
    // time.
    const [a, b] = [randomUUID(), randomUUID()].sort();
    const failedPage = jsonResponse(500, { code: 'XX000', message: 'page lost' });

    // The first page holds `a` and `b`, the second brings `a` again or fails. The pull removes the
    // earlier form of `a` and adds the later one at the end: readable, it gives [b, a];
    // unreadable, it is left out and [b] remains. A failed page outweighs both, so the pull
    // answers its error and not the unreadable row's.
    it.each([
      [
        'an unreadable row that comes again readable',
        [unreadable(a), audioRow(b)],
        [audioRow(a)],
        [b, a],
      ],
      [
        'a readable row that comes again unreadable',
        [audioRow(a), audioRow(b)],
        [unreadable(a)],
        [b],
      ],
      [
        'an unreadable row, then a failed page',
        [unreadable(a), audioRow(b)],
        failedPage,
        /^page lost$/,
      ],
    ] as const)(
      'answers as if read once all pages came: %s',
      async (_, first, second, expected) => {
        alice.intercept = (request) => {
          if (!request.url.pathname.endsWith('/audio_messages')) return null;
          if (!request.url.searchParams.has('or')) return jsonResponse(200, first);
          // A response body can be read only once, so the shared failed page is cloned for each
          // request.
          return second instanceof Response ? second.clone() : jsonResponse(200, second);
        };
        // Two rows fill a page of this size, which makes the pull ask for another; the single row
        // of the second page then ends it. At the default size the first page would already count
        // as the last.
        const paged = new SupabaseDataService({ client: alice.client, pageSize: 2 });

        const pulled = await paged.fetchUpdatedAudioMessages(0);

        if (expected instanceof RegExp) {
          expect(pulled.success).toBe(false);
          if (!pulled.success) expect(pulled.error.message).toMatch(expected);
        } else {
          if (!pulled.success) throw pulled.error;
          // Compared unsorted, because the place of a row that came twice is part of what is
          // tested.
          expect(pulled.audioMessages.map((m) => m.id)).toEqual(expected);
        }
      },
    );
  });

  it('decrypts encrypted columns and passes plain text through unchanged', async () => {
    // Encrypts with a test helper from the user id and the stack's salt, not with
    // `encryptionService`, so the pull has to read text that the app's own code did not produce.
    const enc = (text: string) => nodeEncrypt(alice.user.id, stack.salt, text);
    // Encrypted and plain columns share one row, so decryption has to be decided column by column.
    // In the message below it also has to reach into the items of a list.
    const reflection = stack.rows.insert('reflections', alice.user.id, {
      id: randomUUID(),
      title: enc('Morning walk'),
      short_summary: 'plain words',
      long_summary: enc('Über 🌲 trees'),
    });
    const message = stack.rows.insert('audio_messages', alice.user.id, {
      id: randomUUID(),
      friend_conversation_reply: enc('Nice to hear'),
      open_ended_questions: [enc('First?'), enc('Second?')],
    });

    const pulled = await service.fetchAllUpdatedRecords(0);

    if (!pulled.success) throw pulled.error;
    const gotReflection = pulled.data.reflections.find((r) => r.id === reflection.id);
    expect(gotReflection).toMatchObject({
      title: 'Morning walk',
      shortSummary: 'plain words',
      longSummary: 'Über 🌲 trees',
    });
    const gotMessage = pulled.data.audioMessages.find((m) => m.id === message.id);
    expect(gotMessage).toMatchObject({
      friendConversationReply: 'Nice to hear',
      openEndedQuestions: ['First?', 'Second?'],
    });
  });

  it("answers the conversations' error when conversations and prompts fail, each logged", async () => {
    // Two of the five pulls fail. They run at the same time, but their results are looked at in a
    // fixed order with conversations before prompts, so the answered error does not depend on
    // which failed first.
    alice.intercept = (request) => {
      const table = request.url.pathname.split('/').pop();
      return table === 'conversations' || table === 'prompts'
        ? jsonResponse(500, { code: 'XX000', message: `${table} down` })
        : null;
    };
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});

    const pulled = await service.fetchAllUpdatedRecords(0);

    expect(pulled.success).toBe(false);
    if (!pulled.success) expect(pulled.error.message).toBe('conversations down');
    const lines = errors.mock.calls.map((call) => call[0]);
    expect(lines).toEqual(
      expect.arrayContaining([
        '[SupabaseDataService] Error fetching updated conversations:',
        '[SupabaseDataService] Error fetching updated prompts:',
        '[SupabaseDataService] Error fetching all updated records:',
      ]),
    );
    // Each failed table logs its own line, but the combined pull returns at the first failure it
    // finds and so logs once.
    expect(lines.filter((l) => l.includes('all updated records'))).toHaveLength(1);
    errors.mockRestore();
  });
});

describe('reflection writes', () => {
  let reflectionId: string;
  beforeEach(() => {
    reflectionId = stack.rows.insert('reflections', alice.user.id, rowFor('reflections'))
      .id as string;
  });
  // Reads the row anew at each call, so a test sees its state after the write.
  const hosted = () => stack.rows.get('reflections', alice.user.id, reflectionId)!;
  const decrypted = (text: unknown) => nodeDecrypt(alice.user.id, stack.salt, text as string);

  it('updates the title encrypted, answers it decrypted, and logs no title text', async () => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => {});

    const result = await service.updateReflectionTitle(reflectionId, 'Quiet evening');

    if (!result.success) throw result.error;
    expect(result.reflection).toMatchObject({ id: reflectionId, title: 'Quiet evening' });
    expect(hosted().title).not.toBe('Quiet evening');
    expect(decrypted(hosted().title)).toBe('Quiet evening');
    // The log gives the title's length in place of its text, here `<13 characters>`. Turning all
    // calls into one string finds the title in whichever argument it might appear.
    const logged = JSON.stringify(logs.mock.calls);
    expect(logged).toContain(`Updating reflection title in Supabase for ID ${reflectionId} to: `);
    expect(logged).not.toContain('Quiet evening');
    logs.mockRestore();
  });

  it('updates the long summary encrypted', async () => {
    const result = await service.updateReflectionLongSummary(reflectionId, 'A longer text');

    if (!result.success) throw result.error;
    expect(result.reflection.longSummary).toBe('A longer text');
    expect(decrypted(hosted().long_summary)).toBe('A longer text');
    // The update sends only `long_summary` and `updated_at`, so the other columns keep their
    // values.
    expect(hosted().short_summary).toBe('short');
  });

  it("sends the whole remote form with the device's time and answers the record", async () => {
    const reflection = new Reflection({
      id: reflectionId,
      title: 'T',
      meta: 'Walk',
      shortSummary: 'S',
      longSummary: 'L',
      updatedAt: new Date('2020-01-01T00:00:00.000Z'),
    });
    // The reflection above carries a change time from 2020. The service writes the current time
    // over it after spreading the record, so the sent time must not lie before this moment.
    const before = Date.now();

    const result = await service.updateReflection(reflection);

    if (!result.success) throw result.error;
    expect(result.reflection).toMatchObject({ title: 'T', meta: 'Walk', longSummary: 'L' });
    expect([hosted().title, hosted().meta, hosted().short_summary].map(decrypted)).toEqual([
      'T',
      'Walk',
      'S',
    ]);
    // The request body shows what the service sent, apart from anything the stack does to a row
    // when storing it.
    const sent = JSON.parse(tableRequests(alice, 'reflections')[0].body!);
    expect(sent.is_deleted).toBe(false);
    expect(sent.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(sent.updated_at)).toBeGreaterThanOrEqual(before);
  });

  it('soft deletes, leaving the row in the table', async () => {
    const result = await service.deleteReflection(reflectionId);

    if (!result.success) throw result.error;
    expect(result.reflection.isDeleted).toBe(true);
    // The row can still be fetched from the table: a delete here is an update that sets
    // `is_deleted`.
    expect(hosted().is_deleted).toBe(true);
  });
});

describe('island and prompt writes', () => {
  let islandId: string;
  beforeEach(() => {
    islandId = stack.rows.insert('islands', alice.user.id, rowFor('islands')).id as string;
  });
  const hosted = () => stack.rows.get('islands', alice.user.id, islandId)!;
  // The first islands request is the write under test, since the setup inserts its row through the
  // stack and not through Alice's client.
  const sentValues = () => JSON.parse(tableRequests(alice, 'islands')[0].body!);

  it('creates an island from its local row and answers it', async () => {
    const island = new Island({ name: 'Garden', emoji: '🌱', description: 'plants' });

    const result = await service.createIsland(island);

    if (!result.success) throw result.error;
    expect(result.island).toMatchObject({ id: island.id, name: 'Garden', isDeleted: false });
    expect(stack.rows.get('islands', alice.user.id, island.id)).toMatchObject({
      name: 'Garden',
      emoji: '🌱',
      description: 'plants',
      is_deleted: false,
    });
    // Creation sends the island's local row, where the flag is the number 0, while the hosted row
    // above holds false.
    expect(sentValues().is_deleted).toBe(0);
  });

  it("answers the service's error when the insert is refused", async () => {
    // Reuses the id of the row inserted before the test, so the insert collides with it; the
    // hosted name must still be the old one afterwards.
    const result = await service.createIsland(new Island({ id: islandId, name: 'Twice' }));

    expect(result.success).toBe(false);
    if (!result.success) expect(result.error.message).not.toBe('');
    expect(hosted().name).toBe('Work');
  });

  // A change counts as present unless it is undefined, so false and an empty name are sent too. A
  // whole island may also be passed as changes: its `id` and `meta` are not among the columns an
  // update copies, and so are missing from the expected values.
  it.each([
    ['a restore', { isDeleted: false }, { is_deleted: false }],
    ['an empty name', { name: '' }, { name: '' }],
    [
      'a whole island',
      new Island({ name: 'N', emoji: 'E', description: 'D', colorHex: '#010203', meta: 'x' }),
      { name: 'N', emoji: 'E', description: 'D', color_hex: '#010203', is_deleted: false },
    ],
  ])('updates with %s, sending only the present changes', async (_, changes, expected) => {
    const result = await service.updateIsland(islandId, changes);

    if (!result.success) throw result.error;
    // The time differs at each run and is checked by its form only. The rest is compared exactly,
    // so an extra column would fail the test.
    const { updated_at, ...sent } = sentValues();
    expect(sent).toEqual(expected);
    expect(updated_at).toMatch(/Z$/);
    expect(hosted()).toMatchObject(expected);
    expect(result.island.id).toBe(islandId);
  });

  it('soft deletes an island', async () => {
    const result = await service.deleteIsland(islandId);

    if (!result.success) throw result.error;
    expect(result.island.isDeleted).toBe(true);
    expect(hosted().is_deleted).toBe(true);
  });

  it('marks a prompt seen', async () => {
    const promptId = stack.rows.insert('prompts', alice.user.id, rowFor('prompts')).id as string;

    const result = await service.markPromptAsSeen(promptId);

    if (!result.success) throw result.error;
    expect(result.prompt).toMatchObject({ id: promptId, isSeen: true, meta: { topic: 'mood' } });
    expect(stack.rows.get('prompts', alice.user.id, promptId)?.is_seen).toBe(true);
  });
});

describe('writes answered with a column that cannot be read', () => {
  // In both cases the column that cannot be read is not the one being written. The service drops
  // that column from the answered row and reads the row again, so the write still succeeds.
  // Reporting a failure would have the edit queued again although it is already stored.
  it.each([
    [
      'a reflection whose meta is under another key',
      'reflections' as const,
      () => ({ meta: nodeEncrypt(bob.user.id, stack.salt, 'Not for Alice') }),
      (id: string) => service.updateReflectionTitle(id, 'New title'),
      { column: 'title', value: 'New title' },
    ],
    [
      'an island whose creation time is no time',
      'islands' as const,
      () => ({ created_at: 'last Tuesday' }),
      (id: string) => service.deleteIsland(id),
      { column: 'is_deleted', value: true },
    ],
  ])('succeed for %s, since the service took them', async (_, table, broken, write, changed) => {
    const id = stack.rows.insert(table, alice.user.id, rowFor(table)).id as string;
    // Puts the broken column into a row that was inserted intact, before the service writes to it.
    stack.rows.putRaw(table, alice.user.id, id, broken());
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    const result = await write(id);

    expect(result.success).toBe(true);
    const hosted = stack.rows.get(table, alice.user.id, id)!;
    const value = hosted[changed.column];
    // The new title is stored encrypted and has to be decrypted first; the boolean flag is stored
    // as it is.
    expect(typeof value === 'string' ? nodeDecrypt(alice.user.id, stack.salt, value) : value).toBe(
      changed.value,
    );
    expect(JSON.stringify(warn.mock.calls)).not.toContain('Not for Alice');
    expect(warn).toHaveBeenCalledWith(
      '[SupabaseDataService] The written row has a column that cannot be read:',
      expect.objectContaining({ table, id }),
    );
    warn.mockRestore();
  });
});

describe('failed writes', () => {
  const unknown = randomUUID();
  // An update that matches no row comes back without data and without an error. The service turns
  // that into its own "not found" error, worded with the kind of record.
  it.each([
    ['updateReflectionTitle', () => service.updateReflectionTitle(unknown, 't'), 'Reflection'],
    [
      'updateReflectionLongSummary',
      () => service.updateReflectionLongSummary(unknown, 'l'),
      'Reflection',
    ],
    [
      'updateReflection',
      () => service.updateReflection(new Reflection({ id: unknown })),
      'Reflection',
    ],
    ['deleteReflection', () => service.deleteReflection(unknown), 'Reflection'],
    ['updateIsland', () => service.updateIsland(unknown, { name: 'n' }), 'Island'],
    ['deleteIsland', () => service.deleteIsland(unknown), 'Island'],
    ['markPromptAsSeen', () => service.markPromptAsSeen(unknown), 'Prompt'],
  ])('%s of a missing row answers "not found"', async (_, write, kind) => {
    const result = await write();

    expect(result.success).toBe(false);
    if (!result.success) {
      expect(result.error.message).toBe(`${kind} with ID ${unknown} not found in Supabase`);
    }
  });

  it("cannot change another user's rows", async () => {
    const bobs = stack.rows.insert('reflections', bob.user.id, rowFor('reflections'));
    const bobsId = bobs.id as string;

    const result = await service.deleteReflection(bobsId);

    expect(result.success).toBe(false);
    if (!result.success) {
      // The same answer as for an id that does not exist, so it does not tell Alice that Bob has
      // such a row.
      expect(result.error.message).toBe(`Reflection with ID ${bobsId} not found in Supabase`);
    }
    expect(stack.rows.get('reflections', bob.user.id, bobsId)).toEqual(bobs);
  });

  // A missing argument is refused before any request is built, yet it is logged like other
  // failures, with the text of the method that was called.
  it.each([
    ['updateReflection', () => service.updateReflection(null), 'Error updating reflection:'],
    ['createIsland', () => service.createIsland(null), 'Error creating island:'],
    ['updateIsland', () => service.updateIsland(randomUUID(), null), 'Error updating island:'],
  ])('%s with nothing given fails and sends nothing', async (_, write, line) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});

    const result = await write();

    expect(result.success).toBe(false);
    expect(alice.requests).toEqual([]);
    expect(errors).toHaveBeenCalledWith(`[SupabaseDataService] ${line}`, expect.any(Error));
    errors.mockRestore();
  });

  describe('while the encryption key is not ready', () => {
    let reflectionId: string;
    beforeEach(() => {
      reflectionId = stack.rows.insert('reflections', alice.user.id, rowFor('reflections'))
        .id as string;
      // The row is inserted first, then the key is dropped, so the test finds a hosted row that a
      // wrongly sent write could change.
      encryptionService.reset();
    });
    // The encryption service is shared by the whole file, so the key is set up again for the tests
    // that follow.
    afterEach(async () => {
      await encryptionService.initialize(alice.user.id);
    });

    // The values are built, and their text encrypted, before the request is made. An error at that
    // point ends the write with nothing sent, so the hosted text cannot be replaced by an empty
    // one.
    it.each([
      ['updateReflectionTitle', () => service.updateReflectionTitle(reflectionId, 'x')],
      ['updateReflectionLongSummary', () => service.updateReflectionLongSummary(reflectionId, 'x')],
      ['updateReflection', () => service.updateReflection(new Reflection({ id: reflectionId }))],
    ])('%s fails and sends nothing', async (_, write) => {
      const before = stack.rows.get('reflections', alice.user.id, reflectionId);

      const result = await write();

      expect(result.success).toBe(false);
      if (!result.success) expect(result.error.message).toBe(NOT_INITIALIZED_MESSAGE);
      expect(alice.requests).toEqual([]);
      expect(stack.rows.get('reflections', alice.user.id, reflectionId)).toEqual(before);
    });
  });
});

describe('with the device clock an hour behind the service', () => {
  const { clock, skewed } = setUpSkewedDevstack();

  // Counts the token requests a client made. The second case below expects none, so signing in
  // must not add to this count.
  const renewals = (testClient: TestClient) =>
    testClient.requests.filter((r) => r.url.pathname === '/auth/v1/token').length;

  // The offsets are seconds on the stack's clock: 3600 is the hour of skew alone, 7200 adds an
  // hour since sign-in. In that case the pull is refused with 401, renews the token and is sent
  // again. The write after it already uses the renewed token, so the count is one and not two.
  it.each([
    ['an hour after sign-in: the refused token is renewed once', 7200, 1],
    ['within the hour: the token serves as it is', 3600, 0],
  ])('a pull and a write %s', async (_case, offset, renewed) => {
    // A random address gives each case its own account. The sign-in comes before the clock is
    // moved, so the token is issued at the earlier time.
    const carol = await signedInClient(skewed(), {
      email: `carol-${randomUUID()}@example.test`,
      name: 'Carol',
    });
    const prompt = skewed().rows.insert('prompts', carol.user.id, rowFor('prompts'));
    const carols = new SupabaseDataService({ client: carol.client });
    clock.setOffset(offset);
    jest.spyOn(console, 'error').mockImplementation(() => {});

    const pulled = await carols.fetchUpdatedPrompts(0);
    const written = await carols.markPromptAsSeen(prompt.id as string);

    // A failed pull makes this expression false, which `toContain` rejects, so one line checks
    // both the success and the row.
    expect(pulled.success && pulled.prompts.map((p) => p.id)).toContain(prompt.id);
    expect(written).toMatchObject({ success: true });
    expect(renewals(carol)).toBe(renewed);
  });
});
