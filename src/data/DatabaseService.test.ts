/*
 * Exercises the database service through a real SQLite adapter on temporary files, from record
 * round trips to opening, switching and closing. Console output is captured into `lines`, because
 * which failures are logged, and what a log line may contain, is part of what is checked. The
 * groups on data calls open the database for one user first; the group on initialisation leaves
 * that to each test, since the order of opening, reading and closing is its subject. Data calls
 * report failures as result objects, and a failed start is the case that rejects.
 */
import { SQLiteAdapter } from '@/data/adapters/SQLiteAdapter';
import { DatabaseClosed, DatabaseService } from '@/data/DatabaseService';
import { Island } from '@/data/models';
import {
  aConversation,
  anAudioMessage,
  anIsland,
  aPrompt,
  aQueuedChange,
  aReflection,
  at,
} from '@/data/testing/records';
import { makeTempDatabaseFolder } from '@/data/testing/tempFolders';
import { captureConsole } from '@/lib/testing/captureConsole';

let service: DatabaseService;
let lines: string[];

beforeEach(async () => {
  await makeTempDatabaseFolder();
  lines = captureConsole();
  // Left unopened here, because the initialisation tests need a service that has not started.
  service = new DatabaseService();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Picks out the lines logged by failed data calls. A failed start is logged as "Failed to
 * initialize" and so is not counted.
 */
const errorLines = () => lines.filter((l) => l.startsWith('[DatabaseService] Error'));

describe('records through real tables', () => {
  beforeEach(() => service.initialize('user-1'));

  it('gives back an equal audio message, conversation, reflection, island and prompt', async () => {
    const message = anAudioMessage({ isTranscribed: true, friendConversationReply: 'Nice' });
    const conversation = aConversation({ description: 'closing words' });
    const reflection = aReflection({ meta: 'Tuesday' });
    const island = anIsland({ isDeleted: true });
    const prompt = aPrompt({ isSeen: true, createdAt: new Date() });

    // A single save answers a record rebuilt from the row the adapter returns, so equality here
    // already covers the conversion both ways. The reads further down then check what was stored.
    expect(await service.saveAudioMessage(message)).toEqual({
      success: true,
      audioMessage: message,
    });
    expect(await service.saveConversation(conversation)).toEqual({ success: true, conversation });
    expect(await service.saveReflection(reflection)).toEqual({ success: true, reflection });
    expect(await service.saveIsland(island)).toEqual({ success: true, island });
    expect(await service.savePrompt(prompt)).toEqual({ success: true, prompt });

    expect(await service.getAudioMessageById(message.id)).toEqual({
      success: true,
      audioMessage: message,
    });
    expect(await service.getConversationById(conversation.id)).toEqual({
      success: true,
      conversation,
    });
    expect(await service.getReflectionById(reflection.id)).toEqual({ success: true, reflection });
    // The island is marked deleted and is still listed: `getAllIslands` does not filter on that
    // flag.
    expect(await service.getAllIslands()).toEqual({ success: true, islands: [island] });
    expect(await service.getAllPrompts()).toEqual({ success: true, prompts: [prompt] });
  });

  it('keeps absent values absent through a trip', async () => {
    const bare = new Island({ createdAt: at(1), updatedAt: at(2) });
    const result = await service.saveAllIslands([bare]);
    if (!result.success) throw result.error;
    expect(result.islands[0]).toEqual(bare);
    expect(result.islands[0].colorHex).toBeNull();
    expect(result.islands[0].lastReflectionDate).toBeNull();
  });

  it('answers the stored queue row from saveSyncData and records from getAllDataToSync', async () => {
    const change = aQueuedChange({ moreData: { title: 'Private title' } });

    // The answer is the queue row as stored, with the flag as 0, the extra data as JSON text and
    // the date as ISO text. `getAllDataToSync` turns the same row back into a record equal to
    // `change`.
    expect(await service.saveSyncData(change)).toEqual({
      success: true,
      syncData: {
        id: 'r-1',
        table_name: 'reflections',
        is_uploaded: 0,
        operation: 'UPDATE',
        more_data: '{"title":"Private title"}',
        created_at: at(0).toISOString(),
      },
    });
    expect(await service.getAllDataToSync()).toEqual({ success: true, syncData: [change] });
    expect(lines).toContain(
      '[DatabaseService] Saving sync data: {"id":"r-1","tableName":"reflections","operation":"UPDATE","isUploaded":false}',
    );
    // The extra data can hold journal text. All lines are searched, so a leak through some other
    // log line would be caught as well.
    expect(lines.join('\n')).not.toContain('Private title');
  });
});

describe('answers for missing and deleted records', () => {
  beforeEach(async () => {
    await service.initialize('user-1');
    // The deleted conversation is the newer of the two, so a query that forgets the flag would put
    // it first.
    await service.saveAllConversations([
      aConversation({ id: 'c-live', createdAt: at(1) }),
      aConversation({ id: 'c-gone', createdAt: at(2), isDeleted: true }),
    ]);
    // The only reflection of island i-2 is deleted, which makes i-2 an island without live
    // reflections in the cases below.
    await service.saveAllReflections([
      aReflection({ id: 'r-live', islandId: 'i-1', createdAt: at(1) }),
      aReflection({ id: 'r-gone', islandId: 'i-2', createdAt: at(2), isDeleted: true }),
    ]);
    await service.saveAllIslands([anIsland({ id: 'i-archived', isDeleted: true })]);
  });

  it.each([
    [
      'getAudioMessageById',
      (s: DatabaseService) => s.getAudioMessageById('m-x'),
      'Audio message with ID m-x not found',
    ],
    [
      'getLatestAudioMessageOfConversation',
      (s: DatabaseService) => s.getLatestAudioMessageOfConversation('c-x'),
      'No audio messages found for conversation ID c-x',
    ],
    [
      'getConversationById of a deleted one',
      (s: DatabaseService) => s.getConversationById('c-gone'),
      'Conversation not found',
    ],
    [
      'getConversationById of an unknown id',
      (s: DatabaseService) => s.getConversationById('c-x'),
      'Conversation not found',
    ],
  ])('%s answers failure without a log line', async (_name, call, message) => {
    const result = await call(service);
    expect(result.success).toBe(false);
    if (!result.success) expect(result.error.message).toBe(message);
    // Not finding a record is returned by the operation, not thrown, so it never reaches the
    // `catch` in `attempt` that writes the log line.
    expect(errorLines()).toEqual([]);
  });

  // For these calls an empty answer is normal and counts as success. A caller must look at the
  // null, the empty list or `dateAvailable`, not at `success`, to learn that nothing was found.
  it.each([
    [
      'getReflectionById of a deleted one',
      (s: DatabaseService) => s.getReflectionById('r-gone'),
      { reflection: null },
    ],
    ['getLatestUnseenPrompt', (s: DatabaseService) => s.getLatestUnseenPrompt(), { prompt: null }],
    ['getRandomPrompt', (s: DatabaseService) => s.getRandomPrompt(), { prompt: null }],
    [
      'getAudioMessagesOfAConversation',
      (s: DatabaseService) => s.getAudioMessagesOfAConversation('c-live'),
      { audioMessages: [] },
    ],
    [
      'getLatestReflectionDateForIsland',
      (s: DatabaseService) => s.getLatestReflectionDateForIsland('i-2'),
      { date: null, dateAvailable: false },
    ],
    [
      'getReflectionsByConversationIds([])',
      (s: DatabaseService) => s.getReflectionsByConversationIds([]),
      { reflections: [] },
    ],
  ])('%s answers success with nothing', async (_name, call, expected) => {
    expect(await call(service)).toEqual({ success: true, ...expected });
  });

  it('leaves deleted reflections out of getAllReflections, not deleted conversations or islands', async () => {
    const reflections = await service.getAllReflections();
    const conversations = await service.getAllConversations();
    const islands = await service.getAllIslands();

    // If the call failed, the left side is `false`, which does not equal the list, so the test
    // fails without a separate check.
    expect(reflections.success && reflections.reflections.map((r) => r.id)).toEqual(['r-live']);
    // Conversations come newest first: c-gone was made at(2), c-live at(1).
    expect(conversations.success && conversations.conversations.map((c) => c.id)).toEqual([
      'c-gone',
      'c-live',
    ]);
    expect(islands.success && islands.islands.map((i) => i.id)).toEqual(['i-archived']);
  });

  it('reads the latest reflection date of an island as a date', async () => {
    expect(await service.getLatestReflectionDateForIsland('i-1')).toEqual({
      success: true,
      date: at(1),
      dateAvailable: true,
    });
  });

  it('counts live conversations and reflections of an island', async () => {
    // Two conversations are stored and one is deleted, so the count is 1, although
    // `getAllConversations` lists both.
    expect(await service.getConversationsCount()).toEqual({ success: true, count: 1 });
    expect(await service.getReflectionCountForIsland('i-1')).toEqual({ success: true, count: 1 });
  });

  it('answers the same list for a date and its ISO text, excluding that exact time', async () => {
    await service.saveConversation(aConversation({ id: 'c-later', createdAt: at(5) }));

    // A `Date` is turned into ISO text before the query, so both calls ask the same thing. c-live
    // lies exactly on the limit and is left out; c-gone is later but deleted, which leaves
    // c-later.
    const byDate = await service.getLatestConversations(at(1));
    const byText = await service.getLatestConversations(at(1).toISOString());

    expect(byDate.success && byDate.conversations.map((c) => c.id)).toEqual(['c-later']);
    expect(byText).toEqual(byDate);
  });

  it('stores and reads the time of the last pull', async () => {
    // Before a time has been stored the answer is 0, not a failure.
    expect(await service.getLastUpdatedEpochTime()).toEqual({ success: true, epochTime: 0 });
    expect(await service.setLastUpdatedEpochTime(1714557600)).toEqual({ success: true });
    expect(await service.getLastUpdatedEpochTime()).toEqual({
      success: true,
      epochTime: 1714557600,
    });
  });

  it('empties the local data and runs custom queries', async () => {
    expect(await service.deleteAllLocalData()).toEqual({ success: true });
    // The query still finds its table and counts 0 rows: the data is gone, while the tables and
    // the open connection remain.
    expect(await service.executeCustomQuery('SELECT COUNT(*) AS n FROM conversations')).toEqual({
      success: true,
      results: [{ n: 0 }],
    });
  });
});

describe('refused writes and unreadable rows', () => {
  beforeEach(() => service.initialize('user-1'));

  // The last entry of each case is the expected log heading. Null stands for operations that pass
  // no heading to `attempt`, whose failure is then reported in the result alone.
  it.each([
    [
      'saveConversation',
      (s: DatabaseService) => s.saveConversation(aConversation()),
      'conversations',
      null,
    ],
    [
      'saveAllConversations',
      (s: DatabaseService) => s.saveAllConversations([aConversation()]),
      'conversations',
      '[DatabaseService] Error saving multiple conversations:',
    ],
    [
      'saveAudioMessage',
      (s: DatabaseService) => s.saveAudioMessage(anAudioMessage()),
      'audio_messages',
      null,
    ],
    [
      'saveIsland',
      (s: DatabaseService) => s.saveIsland(anIsland()),
      'islands',
      '[DatabaseService] Error saving island:',
    ],
    [
      'getAllIslands',
      (s: DatabaseService) => s.getAllIslands(),
      'islands',
      '[DatabaseService] Error fetching islands:',
    ],
    [
      'saveSyncData',
      (s: DatabaseService) => s.saveSyncData(aQueuedChange()),
      'sync_data',
      '[DatabaseService] Error saving sync data:',
    ],
  ])('%s answers failure when the database refuses', async (_name, call, table, logLine) => {
    // The table is dropped after start-up has finished, so opening succeeds and the refusal comes
    // from the operation itself.
    await service.executeCustomQuery(`DROP TABLE ${table}`);

    const result = await call(service);

    expect(result.success).toBe(false);
    if (!result.success) expect(result.error.message).toMatch(/no such table/);
    // Cutting at the first " {" drops the logged error and keeps the heading. Comparing the whole
    // list also proves that the failure was logged once, not twice.
    expect(errorLines().map((l) => l.split(' {')[0])).toEqual(logLine ? [logLine] : []);
  });

  it('answers failure when a stored prompt meta is not JSON', async () => {
    await service.savePrompt(aPrompt({ id: 'p-1' }));
    // Written with raw SQL to get text into the column that is not valid JSON.
    await service.executeCustomQuery("UPDATE prompts SET meta = '{broken'");

    const result = await service.getAllPrompts();

    // One unreadable row fails the whole list; it is not skipped.
    expect(result.success).toBe(false);
    expect(errorLines()[0]).toMatch(/^\[DatabaseService\] Error fetching prompts:/);
  });
});

describe('initialisation', () => {
  it('builds one adapter for two overlapping calls with one user', async () => {
    // Spying on the prototype reaches adapters the service creates itself. The real method still
    // runs, so the database does open.
    const opened = jest.spyOn(SQLiteAdapter.prototype, 'initialize');

    // The second call finds a start pending for the same user and shares its promise. The later
    // third call returns at once because that user is already open.
    await Promise.all([service.initialize('user-1'), service.initialize('user-1')]);
    await service.initialize('user-1');

    expect(opened).toHaveBeenCalledTimes(1);
    expect(service.initialized).toBe(true);
  });

  it('switches to another user and serves only that user', async () => {
    await service.initialize('alice');
    await service.saveConversation(aConversation({ id: 'alice-1' }));

    await service.initialize('bob');
    expect(await service.getAllConversations()).toEqual({ success: true, conversations: [] });
    await service.saveConversation(aConversation({ id: 'bob-1' }));

    // Switching closes one user's database before opening the other's. Alice's record is still
    // there on return, so a switch does not erase anything.
    await service.initialize('alice');
    const back = await service.getAllConversations();
    expect(back.success && back.conversations.map((c) => c.id)).toEqual(['alice-1']);
  });

  it('lets the last of overlapping initialisations for two users win', async () => {
    const first = service.initialize('alice');
    // Bob's start waits for Alice's to settle, then closes her database and opens his, so the two
    // never open at the same time.
    const second = service.initialize('bob');
    // This read waits for the newest pending start, Bob's, and is answered once that has finished.
    const read = service.getAllConversations();
    await Promise.all([first, second]);
    await service.saveConversation(aConversation({ id: 'bob-1' }));

    expect((await read).success).toBe(true);
    // The file name begins with the user id, which shows whose database ended up open.
    expect((service.adapter as SQLiteAdapter).dbName).toBe('bob_tovalen_live5.db');
  });

  it('holds a data operation asked before start-up until the database is open', async () => {
    // A second service stores the row beforehand, so a count of 1 proves that the early call read
    // the opened database.
    const seed = new DatabaseService();
    await seed.initialize('user-1');
    await seed.saveConversation(aConversation({ id: 'c-1' }));

    const early = service.getConversationsCount();
    // Gives the early call time to settle wrongly. With no start pending, no failure and no close,
    // it should park in `waitingForStart` until `initialize` wakes it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await service.initialize('user-1');

    expect(await early).toEqual({ success: true, count: 1 });
  });

  it('fails initialize and waiting operations on a failure, and starts afresh next time', async () => {
    const failing = service.initialize('bad/id');
    const waiting = service.getAllConversations();

    await expect(failing).rejects.toThrow('Invalid user id');
    await expect(waiting).rejects.toThrow('Invalid user id');
    // Asked after the start has failed: the remembered failure is thrown again, so the call does
    // not wait for a start that is already over.
    await expect(service.getAllConversations()).rejects.toThrow('Invalid user id');
    expect(service.initialized).toBe(false);
    expect(
      lines.some((l) => l.startsWith('[DatabaseService] Failed to initialize database service:')),
    ).toBe(true);

    // A successful start clears the remembered failure, and data calls work again.
    await service.initialize('user-1');
    expect(await service.getAllConversations()).toEqual({ success: true, conversations: [] });
  });

  it('marks the facade not initialised on close', async () => {
    await service.initialize('user-1');
    await service.close();
    expect(service.initialized).toBe(false);
  });

  it.each([
    ['closed', (db: DatabaseService) => db.close()],
    ['deleted', (db: DatabaseService) => db.deleteDatabaseFile().then(() => undefined)],
  ])(
    'answers an error at once once the database is %s, and serves again when reopened',
    async (_, end) => {
      await service.initialize('user-1');
      await service.saveConversation(aConversation({ id: 'c-1' }));
      // One asked just before the end, one after it: neither may wait for a start.
      const during = service.getAllConversations();
      await end(service);
      const after = service.getConversationsCount();

      // `during` races with the end and may be served or refused, so both are accepted. What may
      // not happen is some other error, or a wait without end, which would time out here.
      for (const answer of await Promise.all([during, after])) {
        if (answer.success) expect(answer).toMatchObject({ success: true });
        else expect(answer.error).toBeInstanceOf(DatabaseClosed);
      }
      // `after` is asked once the database has ended, so its outcome is fixed: a plain failure,
      // not a rejection.
      expect(await after).toEqual({ success: false, error: expect.any(DatabaseClosed) });

      await service.initialize('user-1');
      // Only success is checked, because the count depends on the case: closing keeps c-1,
      // deleting the file removes it.
      expect((await service.getConversationsCount()).success).toBe(true);
    },
  );

  it('answers an error to a call waiting for a first start when the database closes instead', async () => {
    const waiting = service.getAllConversations();
    // There is no adapter to close yet, but `close` still wakes the waiting call, which then finds
    // the service closed. Without that wake-up the next line would never finish.
    await service.close();
    expect(await waiting).toEqual({ success: false, error: expect.any(DatabaseClosed) });
  });
});
