/*
 * Registers the Jest cases that both kinds of database adapter must pass, run against the storage
 * behind the harness given by the calling test file. Before each case the storage is emptied and a
 * new adapter for user-1 is opened, so a case relies only on rows it or its group's setup has
 * saved. Rows come from the record helpers, go in through the adapter, and are checked either by
 * the adapter's own reads or by harness.storedRows, which looks past it. The groups go from saves
 * and reads through the sync queue and transactions to the two ways of deleting.
 */
import type { DatabaseAdapter, RawRow } from '@/data/adapters/DatabaseAdapter';
import type { ReflectionRow } from '@/data/models';
import type { StoreKey } from '@/data/schema';
import {
  aConversation,
  anAudioMessage,
  anIsland,
  aPrompt,
  aQueuedChange,
  aReflection,
  at,
} from '@/data/testing/records';
import { captureConsole } from '@/lib/testing/captureConsole';

/** What the shared cases need to know of one adapter kind. */
export type AdapterHarness = {
  /** The adapter's log tag. */
  tag: string;
  /** A fresh, empty storage place for this test. */
  reset(): Promise<void>;
  /** An adapter for the user, not yet opened. */
  make(userId: string): DatabaseAdapter;
  /** Every stored row or record of one table, read past the adapter. */
  storedRows(userId: string, table: StoreKey): Promise<RawRow[]>;
  /** Whether the user's database exists in the storage place, looked at past the adapter. */
  databaseExists(userId: string): Promise<boolean>;
};

/** Every call that reaches the store, each with arguments it would otherwise serve. */
const STORE_CALLS: [string, (a: DatabaseAdapter) => Promise<unknown>][] = [
  ['initialize', (a) => a.initialize()],
  ['transaction', (a) => a.transaction((tx) => tx.getAllIslands())],
  ['saveAudioMessage', (a) => a.saveAudioMessage(anAudioMessage({ id: 'm' }).toDatabase())],
  ['saveAllAudioMessages', (a) => a.saveAllAudioMessages([anAudioMessage().toDatabase()])],
  ['saveConversation', (a) => a.saveConversation(aConversation({ id: 'c' }).toDatabase())],
  ['saveAllConversations', (a) => a.saveAllConversations([aConversation().toDatabase()])],
  ['saveReflection', (a) => a.saveReflection(aReflection({ id: 'r' }).toDatabase())],
  ['saveAllReflections', (a) => a.saveAllReflections([aReflection().toDatabase()])],
  ['saveIsland', (a) => a.saveIsland(anIsland({ id: 'i' }).toDatabase())],
  ['saveAllIslands', (a) => a.saveAllIslands([anIsland().toDatabase()])],
  ['savePrompt', (a) => a.savePrompt(aPrompt({ id: 'p' }).toDatabase())],
  ['saveAllPrompts', (a) => a.saveAllPrompts([aPrompt().toDatabase()])],
  ['saveSyncData', (a) => a.saveSyncData(aQueuedChange().toDatabase())],
  ['markSyncDataDone', (a) => a.markSyncDataDone(aQueuedChange().toDatabase())],
  ['markAudioMessageUploaded', (a) => a.markAudioMessageUploaded('m')],
  ['setLastUpdatedEpochTime', (a) => a.setLastUpdatedEpochTime(1)],
  ['deleteAllLocalData', (a) => a.deleteAllLocalData()],
  ['getAllConversations', (a) => a.getAllConversations()],
  ['getAllAudioMessages', (a) => a.getAllAudioMessages()],
  ['getLocalAudioMessages', (a) => a.getLocalAudioMessages()],
  ['getAllIslands', (a) => a.getAllIslands()],
  ['getAllReflections', (a) => a.getAllReflections()],
  ['getAudioMessagesWithoutReflection', (a) => a.getAudioMessagesWithoutReflection()],
  ['getAudioMessagesOfAConversation', (a) => a.getAudioMessagesOfAConversation('c')],
  ['getAudioMessageById', (a) => a.getAudioMessageById('m')],
  ['getLatestAudioMessageOfConversation', (a) => a.getLatestAudioMessageOfConversation('c')],
  ['getLatestUnseenPrompt', (a) => a.getLatestUnseenPrompt()],
  ['getRandomPrompt', (a) => a.getRandomPrompt()],
  ['getAllPrompts', (a) => a.getAllPrompts()],
  ['getPaginatedConversations', (a) => a.getPaginatedConversations()],
  ['getReflectionsByConversationIds', (a) => a.getReflectionsByConversationIds(['c'])],
  ['getConversationsCount', (a) => a.getConversationsCount()],
  ['getAllDataToSync', (a) => a.getAllDataToSync()],
  ['getReflectionById', (a) => a.getReflectionById('r')],
  ['getPaginatedReflectionsOfIsland', (a) => a.getPaginatedReflectionsOfIsland('i')],
  ['getReflectionCountForIsland', (a) => a.getReflectionCountForIsland('i')],
  ['getLatestReflectionDateForIsland', (a) => a.getLatestReflectionDateForIsland('i')],
  ['getConversationById', (a) => a.getConversationById('c')],
  ['getLatestConversations', (a) => a.getLatestConversations(at(0).toISOString())],
];

/** Every table that holds the user's data, in the order they are emptied. */
export const EVERY_LOCAL_TABLE = [
  'audio_messages',
  'conversations',
  'reflections',
  'islands',
  'prompts',
  'sync_data',
  'sync_info',
] as const;

// A value neither store accepts as an id makes that write fail, as a refused write would.
const refusedId = {} as unknown as string;

/**
 * The cases where both adapters give the same answers. Each adapter's test file runs them
 * against its own storage, beside the cases of its own.
 */
export function describeAdapterContract(harness: AdapterHarness): void {
  // Both variables are replaced before each case, so code that runs while the cases are being
  // registered, such as the case tables below, cannot use them and takes the adapter as a
  // parameter instead.
  let adapter: DatabaseAdapter;
  let logLines: string[];

  // The order matters: storage is emptied before anything opens it, and the console is captured
  // before initialize so that lines logged while opening are caught too.
  beforeEach(async () => {
    await harness.reset();
    logLines = captureConsole();
    adapter = await harness.make('user-1').initialize();
  });

  // Puts back what was spied on during the case, so one case's captured console does not carry
  // over into the next.
  afterEach(() => jest.restoreAllMocks());

  // Keeps the order of the rows, so comparing its result with a list checks the sorting as well as
  // the selection.
  const ids = (rows: { id: unknown }[]) => rows.map((r) => r.id);
  // Counts past the adapter, so rows its reads would filter out, such as deleted ones, still
  // count, and a fault in a read cannot hide a wrong write.
  const count = async (table: StoreKey) => (await harness.storedRows('user-1', table)).length;

  describe('saves', () => {
    // Each entry holds the kind as worded in the adapter's error log, the table, a maker of rows
    // and a way to get the bulk save. The save is bound to its adapter because it is later called
    // as a plain function, which would otherwise lose its this.
    const bulkCases = [
      [
        'audio messages',
        'audio_messages',
        (n: number) => anAudioMessage({ createdAt: at(n) }).toDatabase(),
        (a: DatabaseAdapter) => a.saveAllAudioMessages.bind(a),
      ],
      [
        'conversations',
        'conversations',
        (n: number) => aConversation({ createdAt: at(n) }).toDatabase(),
        (a: DatabaseAdapter) => a.saveAllConversations.bind(a),
      ],
      [
        'reflections',
        'reflections',
        (n: number) => aReflection({ createdAt: at(n) }).toDatabase(),
        (a: DatabaseAdapter) => a.saveAllReflections.bind(a),
      ],
      [
        'prompts',
        'prompts',
        (n: number) => aPrompt({ createdAt: at(n) }).toDatabase(),
        (a: DatabaseAdapter) => a.saveAllPrompts.bind(a),
      ],
      [
        'islands',
        'islands',
        (n: number) => anIsland({ createdAt: at(n) }).toDatabase(),
        (a: DatabaseAdapter) => a.saveAllIslands.bind(a),
      ],
    ] as const;

    // The five saves take different row types, so the one picked from the table is cast to a
    // function over plain objects before it is called.
    it.each(bulkCases)(
      'a bulk save of %s writes all rows and answers them',
      async (_kind, table, make, save) => {
        const rows = [make(1), make(2), make(3)];
        // The check is toBe, not toEqual: the promise must resolve to the very array that was
        // passed in, not to a copy of it.
        await expect((save(adapter) as (r: object[]) => Promise<object[]>)(rows)).resolves.toBe(
          rows,
        );
        expect(await count(table)).toBe(3);
      },
    );

    // The refused row stands third of four, so two good rows come before it and one after. This
    // catches an adapter that keeps the rows written before the failure as well as one that skips
    // the bad row and goes on.
    it.each(bulkCases)(
      'a bulk save of %s whose third row fails writes nothing',
      async (kind, table, make, save) => {
        const saveAll = save(adapter) as (r: object[]) => Promise<object[]>;
        // One row is stored beforehand, so the final count of 1 shows both that the failed save
        // added nothing and that undoing it left earlier data alone.
        await saveAll([make(0)]);
        const rows = [make(1), make(2), { ...make(3), id: refusedId }, make(4)];

        await expect(saveAll(rows)).rejects.toThrow();

        expect(await count(table)).toBe(1);
        // The kind from the case table is part of the expected log text, for example "Error saving
        // multiple prompts:" after the adapter's tag, so changing that wording in an adapter
        // breaks this case.
        expect(
          logLines.some((l) => l.startsWith(`[${harness.tag}] Error saving multiple ${kind}:`)),
        ).toBe(true);
      },
    );

    // The sizes are large enough to catch an adapter that splits a bulk save into several
    // statements or batches and commits them separately: the earlier batches would then survive
    // the failure.
    it('a bulk save of many rows that fails part way stores nothing of it', async () => {
      // Gives n reflections with ids and times counted up from the first argument, so many(5000,
      // 2500) makes r-5000 to r-7499 and shares no id with the 1200 rows stored first.
      const many = (from: number, n: number) =>
        Array.from({ length: n }, (_, k) =>
          aReflection({ id: `r-${from + k}`, createdAt: at(from + k) }).toDatabase(),
        );
      await adapter.saveAllReflections(many(0, 1200));
      const failing = many(5000, 2500);
      // Index 2100 is r-7100, so 2100 acceptable rows come before the one that is refused.
      failing[2100] = { ...failing[2100], id: refusedId };

      await expect(adapter.saveAllReflections(failing)).rejects.toThrow();

      expect(await count('reflections')).toBe(1200);
      // The count alone would not tell which rows are there; the first row of the failed save must
      // be gone as well.
      expect(await adapter.getReflectionById('r-5000')).toBeNull();
    });

    // With n running from 0 to 119 and ids taken from n % 100, c-0 to c-19 occur twice. c-5 comes
    // from n = 5 and n = 105, so version 105 must win; c-50 occurs once and keeps version 50. An
    // adapter that writes many rows in one statement has to respect this order too.
    it('lets a later row of one bulk save replace an earlier one with the same id', async () => {
      const rows = Array.from({ length: 120 }, (_, n) =>
        aConversation({ id: `c-${n % 100}`, meta: `version ${n}`, createdAt: at(n) }).toDatabase(),
      );

      await adapter.saveAllConversations(rows);

      const stored = await adapter.getAllConversations();
      expect(stored).toHaveLength(100);
      expect(stored.find((c) => c.id === 'c-5')?.meta).toBe('version 105');
      expect(stored.find((c) => c.id === 'c-50')?.meta).toBe('version 50');
    });

    // An empty list has no row to write, but whatever the save opened must still be closed. If it
    // were left open, the second save here would fail or wait.
    it('commits an empty bulk save and leaves the store free for the next one', async () => {
      expect(await adapter.saveAllConversations([])).toEqual([]);
      await adapter.saveAllConversations([aConversation().toDatabase()]);
      expect(await count('conversations')).toBe(1);
    });

    // A save replaces the row and does not merge into it. The empty strings and the null in the
    // second row are values in their own right; treating them as not given would keep the old
    // transcript and reply.
    it('replaces every column of a stored row, including ones the new row leaves empty', async () => {
      const first = anAudioMessage({ cleanTranscript: 'before', friendConversationReply: 'hi' });
      await adapter.saveAudioMessage(first.toDatabase());
      const second = {
        ...first.toDatabase(),
        clean_transcript: '',
        friend_conversation_reply: '',
        platform: null,
      };

      await adapter.saveAudioMessage(second);

      expect(await adapter.getAllAudioMessages()).toEqual([second]);
    });

    // The message is saved twice to act out an upload that began with the first version while a
    // new transcript was written. Marking takes only the id and must change is_uploaded alone;
    // saving back the row read earlier would lose the transcript.
    it('marks a message uploaded without touching fields written after it was read', async () => {
      const message = anAudioMessage({ id: 'm-1' }).toDatabase();
      await adapter.saveAudioMessage(message);
      await adapter.saveAudioMessage({ ...message, clean_transcript: 'written meanwhile' });

      // The answer tells whether a row with that id was there: true for the stored message, false
      // for an unknown id, which is not an error.
      expect(await adapter.markAudioMessageUploaded('m-1')).toBe(true);
      expect(await adapter.markAudioMessageUploaded('none')).toBe(false);

      expect(await adapter.getAudioMessageById('m-1')).toEqual({
        ...message,
        clean_transcript: 'written meanwhile',
        is_uploaded: 1,
      });
    });
  });

  describe('reads', () => {
    // Runs after the outer setup, so the adapter is already open. The cases below name these rows
    // by id, and changing a time or flag here changes their expected lists. c-gone is deleted and
    // lies in time between the two live conversations, so a read that fails to filter it shows it
    // in the middle.
    beforeEach(async () => {
      await adapter.saveAllConversations([
        aConversation({ id: 'c-old', createdAt: at(1) }).toDatabase(),
        aConversation({ id: 'c-new', createdAt: at(3) }).toDatabase(),
        aConversation({ id: 'c-gone', createdAt: at(2), isDeleted: true }).toDatabase(),
      ]);
      // m-1 is the only uploaded message and m-2 the only one with its reflections made, so the
      // reads on those two flags must give different pairs: m-2 and m-3 are still local, m-1 and
      // m-3 still lack reflections.
      await adapter.saveAllAudioMessages([
        anAudioMessage({
          id: 'm-1',
          conversationId: 'c-old',
          createdAt: at(1),
          isUploaded: true,
        }).toDatabase(),
        anAudioMessage({
          id: 'm-2',
          conversationId: 'c-new',
          createdAt: at(2),
          reflectionsMade: true,
        }).toDatabase(),
        anAudioMessage({ id: 'm-3', conversationId: 'c-old', createdAt: at(3) }).toDatabase(),
      ]);
      // The deleted r-3 is the newest row of i-1, so any read of the latest live reflection that
      // ignores the flag answers it instead of r-2. r-4 belongs to another island but shares its
      // conversation with r-1, which separates the two filters.
      await adapter.saveAllReflections([
        aReflection({
          id: 'r-1',
          islandId: 'i-1',
          conversationId: 'c-old',
          createdAt: at(1),
        }).toDatabase(),
        aReflection({
          id: 'r-2',
          islandId: 'i-1',
          conversationId: 'c-new',
          createdAt: at(3),
        }).toDatabase(),
        aReflection({
          id: 'r-3',
          islandId: 'i-1',
          conversationId: 'c-new',
          createdAt: at(4),
          isDeleted: true,
        }).toDatabase(),
        aReflection({
          id: 'r-4',
          islandId: 'i-2',
          conversationId: 'c-old',
          createdAt: at(2),
        }).toDatabase(),
      ]);
      // The seen prompt is the newer one, so the read of the latest unseen prompt has to filter
      // before it picks the newest.
      await adapter.saveAllPrompts([
        aPrompt({ id: 'p-seen', createdAt: at(2), isSeen: true }).toDatabase(),
        aPrompt({ id: 'p-unseen', createdAt: at(1) }).toDatabase(),
      ]);
    });

    // Lists meant for display come newest first, while the three filtered audio message reads come
    // oldest first. getAllConversations and getAllReflections keep deleted rows; the paged reads
    // and the read by conversation ids drop them. The paged reads take the limit, then the offset:
    // (1, 1) over c-new and c-old gives c-old. getLatestConversations leaves out c-old, which was
    // created at exactly the time given.
    it.each([
      [
        'getAllConversations',
        (a: DatabaseAdapter) => a.getAllConversations(),
        ['c-new', 'c-gone', 'c-old'],
      ],
      [
        'getPaginatedConversations(1, 1)',
        (a: DatabaseAdapter) => a.getPaginatedConversations(1, 1),
        ['c-old'],
      ],
      [
        'getLatestConversations',
        (a: DatabaseAdapter) => a.getLatestConversations(at(1).toISOString()),
        ['c-new'],
      ],
      [
        'getAllAudioMessages',
        (a: DatabaseAdapter) => a.getAllAudioMessages(),
        ['m-3', 'm-2', 'm-1'],
      ],
      ['getLocalAudioMessages', (a: DatabaseAdapter) => a.getLocalAudioMessages(), ['m-2', 'm-3']],
      [
        'getAudioMessagesWithoutReflection',
        (a: DatabaseAdapter) => a.getAudioMessagesWithoutReflection(),
        ['m-1', 'm-3'],
      ],
      [
        'getAudioMessagesOfAConversation',
        (a: DatabaseAdapter) => a.getAudioMessagesOfAConversation('c-old'),
        ['m-1', 'm-3'],
      ],
      [
        'getAllReflections',
        (a: DatabaseAdapter) => a.getAllReflections(),
        ['r-3', 'r-2', 'r-4', 'r-1'],
      ],
      [
        'getReflectionsByConversationIds',
        (a: DatabaseAdapter) => a.getReflectionsByConversationIds(['c-new', 'c-old']),
        ['r-2', 'r-4', 'r-1'],
      ],
      [
        'getPaginatedReflectionsOfIsland',
        (a: DatabaseAdapter) => a.getPaginatedReflectionsOfIsland('i-1', 5, 0),
        ['r-2', 'r-1'],
      ],
      ['getAllPrompts', (a: DatabaseAdapter) => a.getAllPrompts(), ['p-seen', 'p-unseen']],
      [
        'a list read with no match',
        (a: DatabaseAdapter) => a.getAudioMessagesOfAConversation('none'),
        [],
      ],
    ])('%s filters and orders', async (_name, read, expected) => {
      // The comparison is of ordered lists, so the right rows in the wrong order fail.
      expect(ids(await read(adapter))).toEqual(expected);
    });

    // An expected value of undefined stands for no row. Deleted reflections and conversations
    // count as not found when asked for by id, just like an id that was never stored.
    it.each([
      ['getAudioMessageById', (a: DatabaseAdapter) => a.getAudioMessageById('m-2'), 'm-2'],
      [
        'getLatestAudioMessageOfConversation',
        (a: DatabaseAdapter) => a.getLatestAudioMessageOfConversation('c-old'),
        'm-3',
      ],
      ['getLatestUnseenPrompt', (a: DatabaseAdapter) => a.getLatestUnseenPrompt(), 'p-unseen'],
      ['getReflectionById', (a: DatabaseAdapter) => a.getReflectionById('r-1'), 'r-1'],
      [
        'getReflectionById of a deleted one',
        (a: DatabaseAdapter) => a.getReflectionById('r-3'),
        undefined,
      ],
      ['getConversationById', (a: DatabaseAdapter) => a.getConversationById('c-new'), 'c-new'],
      [
        'getConversationById of a deleted one',
        (a: DatabaseAdapter) => a.getConversationById('c-gone'),
        undefined,
      ],
      [
        'getAudioMessageById of an unknown id',
        (a: DatabaseAdapter) => a.getAudioMessageById('nope'),
        undefined,
      ],
    ])('%s answers one row or null', async (_name, read, expected) => {
      const row = await read(adapter);
      expect(row?.id).toBe(expected);
      // A missing row and an undefined answer both give an undefined id above, so this line holds
      // the adapter to null.
      if (expected === undefined) expect(row).toBeNull();
    });

    // Both the count and the date must skip the deleted r-3: counting it would give 3, and its
    // time would give at(4) instead of at(3). An island with no reflections counts 0 but has the
    // date null, not an empty text.
    it('counts live rows and reads the newest live reflection date of an island', async () => {
      expect(await adapter.getConversationsCount()).toBe(2);
      expect(await adapter.getReflectionCountForIsland('i-1')).toBe(2);
      expect(await adapter.getReflectionCountForIsland('none')).toBe(0);
      expect(await adapter.getLatestReflectionDateForIsland('i-1')).toBe(at(3).toISOString());
      expect(await adapter.getLatestReflectionDateForIsland('none')).toBeNull();
    });

    // An island without reflections still gets a summary, with count 0 and a null time, and so
    // does a deleted island: i-empty is both. A read that starts from the reflections alone would
    // miss it.
    it("sums up every stored island's live reflections in one read", async () => {
      await adapter.saveAllIslands([
        anIsland({ id: 'i-1', createdAt: at(1) }).toDatabase(),
        anIsland({ id: 'i-2', createdAt: at(2) }).toDatabase(),
        anIsland({ id: 'i-empty', createdAt: at(3), isDeleted: true }).toDatabase(),
      ]);

      // The contract does not fix the order of the summaries, so a copy is sorted by island id
      // before it is compared.
      const summaries = await adapter.getIslandReflectionSummaries();

      // r-3 is deleted and does not count; a reflection of an unknown island is left out.
      expect([...summaries].sort((a, b) => a.island_id.localeCompare(b.island_id))).toEqual([
        { island_id: 'i-1', reflection_count: 2, latest_created_at: at(3).toISOString() },
        { island_id: 'i-2', reflection_count: 1, latest_created_at: at(2).toISOString() },
        { island_id: 'i-empty', reflection_count: 0, latest_created_at: null },
      ]);
    });

    it('pages an island and the journal by time across many rows', async () => {
      // 7919 shares no factor with 300, so k * 7919 % 300 takes each value from 0 to 299 exactly
      // once, starting 0, 119, 238, 57. Rows are thus saved out of time order, and a read that
      // returns them in insertion order fails.
      const shuffled = (n: number) => Array.from({ length: n }, (_, k) => (k * 7919) % n);
      await adapter.saveAllReflections(
        shuffled(300).map((k) =>
          aReflection({ id: `ir-${k}`, islandId: 'i-big', createdAt: at(1000 + k) }).toDatabase(),
        ),
      );
      await adapter.saveAllConversations(
        shuffled(300).map((k) =>
          aConversation({ id: `pc-${k}`, createdAt: at(1000 + k) }).toDatabase(),
        ),
      );

      // Newest first, the list starts at ir-299; skipping 20 leaves ir-279 as the first row of the
      // page.
      expect(ids(await adapter.getPaginatedReflectionsOfIsland('i-big', 3, 20))).toEqual([
        'ir-279',
        'ir-278',
        'ir-277',
      ]);
      // The 300 new conversations are all later than the two live ones from the setup, so places
      // 298 and 299 hold pc-1 and pc-0, with c-new and c-old behind them.
      expect(ids(await adapter.getPaginatedConversations(2, 298))).toEqual(['pc-1', 'pc-0']);
      // An offset past the last row gives an empty page, not an error.
      expect(await adapter.getPaginatedConversations(5, 400)).toEqual([]);
      expect(await adapter.getReflectionCountForIsland('i-big')).toBe(300);
      // 300 rows from this case plus c-new and c-old from the setup; the deleted c-gone is not
      // counted.
      expect(await adapter.getConversationsCount()).toBe(302);
    });

    // The deleted conversation has the latest time of all. If it were removed only after the page
    // was cut, the page would hold 19 rows instead of 20.
    it('answers the newest 20 live conversations by default', async () => {
      const many = Array.from({ length: 25 }, (_, n) =>
        aConversation({ id: `p-${n}`, createdAt: at(100 + n) }).toDatabase(),
      );
      await adapter.saveAllConversations([
        ...many,
        aConversation({ id: 'deleted-newest', createdAt: at(999), isDeleted: true }).toDatabase(),
      ]);

      const page = await adapter.getPaginatedConversations();

      // The rows were made in rising time order, so reversing them and taking 20 gives p-24 down
      // to p-5.
      expect(ids(page)).toEqual(
        many
          .map((c) => c.id)
          .reverse()
          .slice(0, 20),
      );
    });
  });

  describe('getReflectionsByConversationIds', () => {
    // Each inner array is an argument list for the test, which is why the empty list needs one
    // more pair of brackets than null and undefined.
    it.each([[[]], [null], [undefined]])(
      'answers [] for %p without touching the database',
      async (list) => {
        // This adapter is made but never initialized, so the empty answer cannot depend on an open
        // database.
        const unopened = harness.make('nobody');
        await expect(unopened.getReflectionsByConversationIds(list)).resolves.toEqual([]);
      },
    );

    // An adapter may have to ask for the ids in several groups. Each group can be sorted by itself
    // while the joined result is not, so the times are scattered over the ids: 7919 shares no
    // factor with 2000, and every row gets its own time.
    it('serves more ids than one statement may carry, newest first', async () => {
      const rows: ReflectionRow[] = Array.from({ length: 2000 }, (_, n) =>
        aReflection({
          id: `r-${n}`,
          conversationId: `c-${n}`,
          createdAt: at((n * 7919) % 2000),
        }).toDatabase(),
      );
      await adapter.saveAllReflections([
        ...rows,
        aReflection({
          id: 'gone',
          conversationId: 'c-5',
          createdAt: at(5000),
          isDeleted: true,
        }).toDatabase(),
        aReflection({ id: 'other', conversationId: 'elsewhere' }).toDatabase(),
      ]);
      // c-5 is asked for twice and must not bring its reflection back twice, even if the two
      // mentions land in different groups; the id without a match adds nothing.
      const asked = [...rows.map((r) => r.conversation_id as string), 'c-5', 'missing'];

      const found = await adapter.getReflectionsByConversationIds(asked);

      expect(found).toHaveLength(2000);
      const times = found.map((r) => r.created_at);
      // The stored time texts have one fixed form, so sorting them as text sorts them by time.
      expect(times).toEqual([...times].sort().reverse());
      // Together with the length of 2000, equal sets mean that each wanted row came back once,
      // without the deleted row or the one from another conversation.
      expect(new Set(ids(found))).toEqual(new Set(ids(rows)));
    });
  });

  describe('time of the last pull', () => {
    it('reads 0 when empty, keeps one record, and answers the latest value', async () => {
      expect(await adapter.getLastUpdatedEpochTime()).toBe(0);
      await adapter.setLastUpdatedEpochTime(1714557600);
      await adapter.setLastUpdatedEpochTime(1714557700);
      expect(await adapter.getLastUpdatedEpochTime()).toBe(1714557700);
      // Neither store keeps this to one record by itself: the SQLite table has no key, and the
      // browser store is keyed by the time value, so a new time would sit beside the old one
      // unless the adapter removes it.
      expect(await count('sync_info')).toBe(1);
    });
  });

  describe('queue records', () => {
    // Reads the raw queue, which still shows entries that getAllDataToSync would leave out because
    // they are marked uploaded.
    const stored = () => harness.storedRows('user-1', 'sync_data');

    // The pair is the table name and the record id. Both changes use the helper's default pair,
    // reflections and r-1, so the second takes the place of the first.
    it('keeps one row per pair; a later change takes over operation, data and time', async () => {
      await adapter.saveSyncData(
        aQueuedChange({ operation: 'UPDATE', createdAt: at(1) }).toDatabase(),
      );
      const second = aQueuedChange({
        operation: 'DELETE',
        moreData: { why: 'gone' },
        createdAt: at(2),
      });

      const answer = await adapter.saveSyncData(second.toDatabase());

      // The new time is already later than the stored one, so the answer carries it unchanged.
      expect(answer).toEqual(second.toDatabase());
      // The whole record is compared, so a leftover from the first change, or a stored queue
      // number leaking into the record, would show.
      expect(await stored()).toEqual([
        {
          table_name: 'reflections',
          id: 'r-1',
          is_uploaded: 0,
          operation: 'DELETE',
          more_data: '{"why":"gone"}',
          created_at: at(2).toISOString(),
        },
      ]);
    });

    // Ids are unique only within a table. A queue keyed by id alone would let the island's change
    // overwrite the reflection's, which would then never be listed for sending.
    it('keeps the same id under two table names apart', async () => {
      await adapter.saveSyncData(
        aQueuedChange({ tableName: 'reflections', operation: 'UPDATE' }).toDatabase(),
      );
      await adapter.saveSyncData(
        aQueuedChange({ tableName: 'islands', operation: 'INSERT' }).toDatabase(),
      );

      const pending = await adapter.getAllDataToSync();

      expect(pending.map((r) => [r.table_name, r.id, r.operation])).toEqual([
        ['reflections', 'r-1', 'UPDATE'],
        ['islands', 'r-1', 'INSERT'],
      ]);
      expect(await stored()).toHaveLength(2);
    });

    // The flag is brought to 1 or 0 before it is stored, because pending entries are looked up by
    // this value and true, null or a missing flag would not match it.
    it.each([
      [1, 1],
      [true, 1],
      [false, 0],
      [undefined, 0],
      [null, 0],
    ])('stores is_uploaded %p as %p', async (flag, expected) => {
      // A pending entry is stored first, so the save under test takes the path that replaces an
      // existing one.
      await adapter.saveSyncData(aQueuedChange().toDatabase());
      const answer = await adapter.saveSyncData({
        ...aQueuedChange().toDatabase(),
        is_uploaded: flag,
      });
      expect(answer.is_uploaded).toBe(expected);
      // Only an entry whose flag became 0 may still be listed as pending.
      expect(ids(await adapter.getAllDataToSync())).toEqual(expected ? [] : ['r-1']);
    });

    // Times in this form compare as text in time order, and 24 is the length of one with a
    // four-digit year and milliseconds, such as 2024-05-01T10:20:30.456Z.
    it('fills in an empty queue time with the current time', async () => {
      const before = new Date().toISOString();
      const answer = await adapter.saveSyncData({
        ...aQueuedChange().toDatabase(),
        created_at: '',
      });
      expect(answer.created_at >= before).toBe(true);
      expect(answer.created_at).toHaveLength(24);
    });

    // Both halves of the pair are required, and an empty text counts as missing just as null does.
    // Such an entry could not be matched to a record later.
    it.each([
      ['no table_name', { table_name: null }],
      ['an empty id', { id: '' }],
    ])('refuses a record with %s and writes nothing', async (_case, change) => {
      await expect(
        adapter.saveSyncData({ ...aQueuedChange().toDatabase(), ...change }),
      ).rejects.toThrow('Sync data must include id and table_name');
      expect(await stored()).toEqual([]);
    });

    // A replaced entry keeps its first place: b is queued, then a, then b again, and the order
    // stays b, a. An adapter that deletes and inserts again would move b to the end.
    it('lists pending records in the order first queued, logging no extra data', async () => {
      await adapter.saveSyncData(
        aQueuedChange({ id: 'b', moreData: { title: 'Private thoughts' } }).toDatabase(),
      );
      await adapter.saveSyncData(aQueuedChange({ id: 'a' }).toDatabase());
      await adapter.saveSyncData(aQueuedChange({ id: 'b', operation: 'DELETE' }).toDatabase());

      expect(ids(await adapter.getAllDataToSync())).toEqual(['b', 'a']);
      // The log gives the number of entries and not their content; the extra data can hold the
      // user's own text, so it must not appear in any captured line.
      expect(logLines).toContain(`[${harness.tag}] getAllDataToSync query result count: 2`);
      expect(logLines.join('\n')).not.toContain('Private thoughts');
    });

    // Neither save is awaited before the other starts. If each looked for an existing entry before
    // either had written, both could insert; the saves must take turns, and the one called last
    // wins.
    it('leaves one row for two overlapping saves of one pair', async () => {
      await Promise.all([
        adapter.saveSyncData(aQueuedChange({ operation: 'UPDATE' }).toDatabase()),
        adapter.saveSyncData(aQueuedChange({ operation: 'DELETE' }).toDatabase()),
      ]);

      expect((await stored()).map((r) => [r.id, r.operation])).toEqual([['r-1', 'DELETE']]);
    });

    // The time doubles as the entry's version when it is marked done. With two equal times,
    // finishing the first send would mark the second change done before it was sent, so the
    // adapter moves the later one forward.
    it('gives a replacing record a later time than the one it replaces, in the same millisecond too', async () => {
      const first = aQueuedChange({ operation: 'UPDATE', createdAt: at(5) }).toDatabase();
      await adapter.saveSyncData(first);

      const replacing = await adapter.saveSyncData(
        aQueuedChange({ operation: 'UPDATE', createdAt: at(5) }).toDatabase(),
      );

      expect(replacing.created_at > first.created_at).toBe(true);
      // The stored entry must carry the moved time too, not just the answer, or marking it done
      // with that answer would not match.
      expect(await adapter.getAllDataToSync()).toEqual([replacing]);
      // The older send cannot mark the replacement done.
      expect(await adapter.markSyncDataDone(first)).toBe(false);
      expect(await adapter.markSyncDataDone(replacing)).toBe(true);
    });

    // Acts out a change made while an earlier one was being sent. Marking the sent one answers
    // false and leaves the newer one pending, so it goes out with the next sync.
    it('marks a change done only while it is still the stored one', async () => {
      const sent = aQueuedChange({ operation: 'UPDATE', createdAt: at(1) }).toDatabase();
      await adapter.saveSyncData(sent);
      const newer = aQueuedChange({ operation: 'UPDATE', createdAt: at(2) }).toDatabase();
      await adapter.saveSyncData(newer);

      expect(await adapter.markSyncDataDone(sent)).toBe(false);
      expect(await adapter.getAllDataToSync()).toEqual([newer]);
      expect(await adapter.markSyncDataDone(newer)).toBe(true);
      expect(await adapter.getAllDataToSync()).toEqual([]);
      // An entry that is already done is not marked again, so a repeated call answers false.
      expect(await adapter.markSyncDataDone(newer)).toBe(false);
    });
  });

  describe('deleteDatabaseFile', () => {
    it("removes the user's database, which opens empty again; other users keep theirs", async () => {
      // A second user's database is open at the same time, to show that the deletion goes by user
      // and does not reach the whole storage place.
      const other = await harness.make('user-2').initialize();
      await adapter.saveConversation(aConversation({ id: 'c-mine' }).toDatabase());
      await other.saveConversation(aConversation({ id: 'c-theirs' }).toDatabase());

      await adapter.deleteDatabaseFile();

      // A new adapter is needed here, since the one that deleted its database refuses further
      // calls.
      const reopened = await harness.make('user-1').initialize();
      expect(await reopened.getAllConversations()).toEqual([]);
      expect(ids(await other.getAllConversations())).toEqual(['c-theirs']);
    });

    // Opening a SQLite file or browser database that does not exist normally creates it, so a late
    // call could quietly bring back an empty database. Each call must therefore reject, and the
    // check past the adapter shows that nothing was created on the way.
    it.each(STORE_CALLS)('refuses %s afterwards and opens no database again', async (_, call) => {
      await adapter.saveConversation(aConversation({ id: 'c-mine' }).toDatabase());
      await adapter.deleteDatabaseFile();

      await expect(call(adapter)).rejects.toThrow();
      expect(await harness.databaseExists('user-1')).toBe(false);
    });

    it('lets no write on its way when the file goes bring the database back', async () => {
      // The four calls start without waiting for each other, so the deletion falls between writes.
      // allSettled is used because the writes may fail.
      const late = Promise.allSettled([
        adapter.saveConversation(aConversation({ id: 'c-1' }).toDatabase()),
        adapter.deleteDatabaseFile(),
        adapter.saveConversation(aConversation({ id: 'c-2' }).toDatabase()),
        adapter.transaction((tx) => tx.saveSyncData(aQueuedChange().toDatabase())),
      ]);

      // Only the deletion has to succeed. The first save may finish or be refused, and either is
      // fine as long as no database is left at the end.
      const [, deleted] = await late;
      expect(deleted.status).toBe('fulfilled');
      expect(await harness.databaseExists('user-1')).toBe(false);
    });
  });

  describe('transaction', () => {
    // Each work waits twice between its start and end marks, which gives the other one room to
    // slip in. Without a queue in the adapter, the second start would appear before the first end.
    it('runs overlapping transactions one after the other', async () => {
      const steps: string[] = [];
      const work = (name: string) => (tx: DatabaseAdapter) =>
        (async () => {
          steps.push(`${name} start`);
          await tx.saveSyncData(aQueuedChange({ id: name }).toDatabase());
          await tx.getAllDataToSync();
          steps.push(`${name} end`);
        })();

      await Promise.all([adapter.transaction(work('a')), adapter.transaction(work('b'))]);

      expect(steps).toEqual(['a start', 'a end', 'b start', 'b end']);
    });

    // The error comes after both writes have finished, so they must be undone and not merely
    // skipped. A record and its queued change are kept or dropped together, and the caller gets
    // the error the work threw.
    it('keeps none of the writes of a work that throws, across tables', async () => {
      const work = adapter.transaction(async (tx) => {
        await tx.saveReflection(aReflection({ id: 'r-kept?' }).toDatabase());
        await tx.saveSyncData(aQueuedChange({ id: 'r-kept?' }).toDatabase());
        throw new Error('changed my mind');
      });

      await expect(work).rejects.toThrow('changed my mind');
      expect(await count('reflections')).toBe(0);
      expect(await count('sync_data')).toBe(0);
      // The store serves the next work as usual.
      await adapter.transaction((tx) => tx.saveIsland(anIsland({ id: 'i-1' }).toDatabase()));
      // A failed transaction that stayed open, or blocked the queue behind it, would make this
      // last write fail or never finish.
      expect(await count('islands')).toBe(1);
    });
  });

  describe('getRandomPrompt', () => {
    // Counts back from the real clock, because the adapter measures a prompt's age against the
    // current time; fixed times would all grow too old.
    const daysAgo = (days: number) => new Date(Date.now() - days * 24 * 3600 * 1000);

    // The choice is random, so each case leaves at most one prompt to choose from: 40 and 31 days
    // are both too old and give null, while of 40 and 2 only d-2 remains.
    it.each([
      ['only prompts older than 30 days', [40, 31], null],
      ['one recent prompt among old ones', [40, 2], 'd-2'],
    ])('with %s', async (_case, ages, expected) => {
      // The prompts are all marked seen, so having been seen does not rule a prompt out here.
      await adapter.saveAllPrompts(
        ages.map((d) =>
          aPrompt({ id: `d-${d}`, createdAt: daysAgo(d), isSeen: true }).toDatabase(),
        ),
      );
      expect((await adapter.getRandomPrompt())?.id ?? null).toBe(expected);
    });
  });

  describe('deleteAllLocalData', () => {
    // One record goes into each of the seven tables first, since a table that was empty from the
    // start would pass the check without having been cleared.
    it('empties every data table and the pull time', async () => {
      await adapter.saveConversation(aConversation().toDatabase());
      await adapter.saveAudioMessage(anAudioMessage().toDatabase());
      await adapter.saveReflection(aReflection().toDatabase());
      await adapter.saveIsland(anIsland().toDatabase());
      await adapter.savePrompt(aPrompt().toDatabase());
      await adapter.saveSyncData(aQueuedChange().toDatabase());
      await adapter.setLastUpdatedEpochTime(99);

      await adapter.deleteAllLocalData();

      // Counting past the adapter also catches rows that were only flagged as deleted or uploaded
      // and not removed.
      for (const table of EVERY_LOCAL_TABLE) {
        expect(await count(table)).toBe(0);
      }
      // Unlike after deleteDatabaseFile, the same adapter goes on working, and the pull time reads
      // 0 again as in a new database.
      expect(await adapter.getLastUpdatedEpochTime()).toBe(0);
      expect(logLines).toContain(`[${harness.tag}] Successfully deleted all local data`);
    });
  });
}
