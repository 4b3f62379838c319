/*
 * Runs the write slice against a signed-in stack: a real local database and a devstack backend,
 * with network state, alerts and sometimes single requests steered by the tests. One stack serves
 * the whole suite, while `beforeEach` gives each test an emptied queue, a new store with an entry
 * already opened, and a new fetch spy. A test calls the slice's actions and then compares what the
 * store shows, what the local queue holds, what the devstack hosts and which requests went out.
 * Conversations and hosted rows pile up from test to test, so checks on them go by the entry's id.
 */
import { NetworkConnectivityService } from '@/cloud/network/NetworkConnectivityService';
import { nodeDecrypt } from '@/cloud/data/testing/signedInClient';
import { SupabaseDataService } from '@/cloud/data/SupabaseDataService';
import { SyncService } from '@/cloud/sync/SyncService';
import { DatabaseService } from '@/data/DatabaseService';
import { encryptionService } from '@/data/EncryptionService';
import { holdFirstRequest } from '@/lib/testing/heldRequest';
import { resetAlerts, shownAlerts } from '@/platform/alert.node';
import { resetNetworkState, setNetworkState } from '@/platform/networkState.node';
import { createAppStore, type AppStoreHook } from '@/state/AppStore';
import {
  createWriteSliceWith,
  INITIAL_QUESTION_LIST,
  SEND_FAILED_MESSAGE,
  UNCHANGED_CONTENT_DELAY_MS,
} from '@/state/slices/writeSlice';

import { startSignedInStack, type SignedInStack } from './testing/signedInStack';

/**
 * `beforeEach` resets the network state, so a test that sets this need not put it back.
 */
const OFFLINE = { isConnected: false, isInternetReachable: false, type: 'none' } as const;
/**
 * Later checks search for the pieces "sea" and "walked by the sea". A new text has to contain
 * both, or those checks would pass without proving anything.
 */
const ENTRY = 'Today I walked by the sea with my sister and felt calm for the first time in weeks.';
const QUESTIONS_PATH = '/api/v1/text_journal_ai_reply';
const SAVE_PATH = '/api/v1/make_reflections_from_text_journal';

let signedIn: SignedInStack;
let store: AppStoreHook;
let fetchSpy: jest.SpiedFunction<typeof fetch>;
/**
 * Taken before a spy is installed. A mock that lets a request through must call this one, because
 * calling `fetch` there would land in the spy again.
 */
const realFetch = globalThis.fetch;

/**
 * `fetch` takes a string, a URL or a Request, and `String` covers the first two. Only the path is
 * compared, so the devstack's host and port do not matter.
 */
const pathOf = (input: Parameters<typeof fetch>[0]) =>
  new URL(input instanceof Request ? input.url : String(input)).pathname;

/** The requests for questions that left the device during this test. */
const questionRequests = () =>
  fetchSpy.mock.calls.filter(([input]) => pathOf(input) === QUESTIONS_PATH);

/**
 * Rows of earlier tests are still in here, so callers look for their own id instead of counting
 * the whole list.
 */
const hosted = (table: 'conversations' | 'reflections') =>
  signedIn.stack.rows.select(table, signedIn.user.id);

/**
 * Throws the database's own error, so a failed read cannot be taken for an empty queue.
 */
async function queued() {
  const pending = await signedIn.database.getAllDataToSync();
  if (!pending.success) throw pending.error;
  return pending.syncData;
}

/** The entry's queue row as stored, done ones included. */
async function storedRecord(id: string) {
  // Plain SQL, because `getAllDataToSync` leaves out the rows that are done, and those are what
  // some tests need to see.
  const rows = await signedIn.database.executeCustomQuery(
    'SELECT table_name, operation, is_uploaded FROM sync_data WHERE id = ?',
    [id],
  );
  if (!rows.success) throw rows.error;
  return rows.results;
}

/**
 * Makes the database itself fail for one table: while `work` runs, statements on `table` find no
 * such table. The name is written into the SQL because a bound parameter cannot stand for a table
 * name.
 */
async function renamed<T>(table: string, work: () => Promise<T>): Promise<T> {
  await signedIn.database.executeCustomQuery(`ALTER TABLE ${table} RENAME TO ${table}_away`);
  try {
    return await work();
  } finally {
    // Runs even when `work` throws, since later tests use the same database, and it is awaited, so
    // the caller can read the table again as soon as this returns.
    await signedIn.database.executeCustomQuery(`ALTER TABLE ${table}_away RENAME TO ${table}`);
  }
}

beforeAll(async () => {
  signedIn = await startSignedInStack({ email: 'wren@example.test', name: 'Wren' });
});

afterAll(async () => {
  // Jest runs this even when `beforeAll` failed, and then there is no stack to close.
  await signedIn?.close();
});

beforeEach(async () => {
  resetNetworkState();
  resetAlerts();
  // The database outlives the test, so a record left here would show up in the next test's
  // `queued()`.
  await signedIn.database.executeCustomQuery('DELETE FROM sync_data');
  // Without an implementation the spy calls the real `fetch`, so requests still reach the
  // devstack. Installing it for each test starts the request counts at zero.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
  store = createAppStore({
    write: createWriteSliceWith({
      database: signedIn.database,
      backend: signedIn.backend,
      network: new NetworkConnectivityService(),
    }),
  });
  // Gives the entry its conversation id. Until then `textConversationId` is null, and the `!` in
  // the tests below relies on this call.
  store.getState().initializeWriteStore();
});

afterEach(() => {
  // Also drops an implementation that a test put on the spy.
  fetchSpy.mockRestore();
});

describe('suggested questions', () => {
  it('offers twenty questions about the recent days', () => {
    const list = store.getState().initialQuestionList;

    // Counted through a set, so a question that appears twice counts once.
    expect(new Set(list).size).toBe(20);
    for (const question of list) {
      expect(question.length).toBeGreaterThanOrEqual(32);
      expect(question.length).toBeLessThanOrEqual(75);
      expect(question.endsWith('?')).toBe(true);
    }
  });

  it.each(['initializeWriteStore', 'shuffleQuestions'] as const)(
    '%s always draws three different questions of the list, leaving the list as it was',
    (action) => {
      // Repeated so that a fault showing up only in some draws, such as the same question twice,
      // has fifty chances to appear.
      for (let round = 0; round < 50; round += 1) {
        store.getState()[action]();
        const { questions, initialQuestionList } = store.getState();
        expect(new Set(questions).size).toBe(3);
        questions.forEach((question) => expect(initialQuestionList).toContain(question));
        // The comparison minds the order, so sorting the state's list in place would fail here.
        // The slice holds a copy of the constant, which keeps the two sides independent.
        expect(initialQuestionList).toEqual(INITIAL_QUESTION_LIST);
      }
    },
  );

  it('each opening starts a new entry with its own conversation id and no text', () => {
    const first = store.getState().textConversationId;
    store.getState().setContent('half a thought');

    store.getState().initializeWriteStore();

    expect(store.getState().textConversationId).not.toBe(first);
    // Hex digits and hyphens, 36 characters long, as a UUID is in text form.
    expect(store.getState().textConversationId).toMatch(/^[0-9a-f-]{36}$/);
    expect(store.getState().content).toBe('');
  });

  it('list edits install new lists and keep the order', () => {
    store.getState().setQuestions(['a?', 'b?', 'c?']);
    // Keeps the array itself, not a copy, so that an edit made in place would show in it.
    const before = store.getState().questions;

    store.getState().addQuestion('d?');
    store.getState().removeQuestion(1);

    // Adding gives a, b, c, d; removing index 1 then takes out b and leaves a, c, d.
    expect(store.getState().questions).toEqual(['a?', 'c?', 'd?']);
    expect(before).toEqual(['a?', 'b?', 'c?']);
  });
});

describe('questions about the text', () => {
  it('asks the backend with the text encrypted and shows its questions', async () => {
    const answer = await store.getState().writtenReflectionAIReply(ENTRY);

    expect(answer.success).toBe(true);
    const { questions } = store.getState();
    // The caller gets the same questions that the store now shows.
    expect(answer).toEqual({ success: true, questions });
    expect(questions.length).toBeGreaterThan(0);
    expect(store.getState()).toMatchObject({
      contentWhenAPICalled: ENTRY,
      isWrittenReflectionLoading: false,
    });
    // Takes the second argument of the first matching call, where the body is. With no such call
    // the destructuring throws and the test fails.
    const [[, init]] = questionRequests();
    const sent = JSON.parse(String(init?.body)) as { journal_text: string };
    expect(sent.journal_text).not.toContain('sea');
    // Decrypting with the user's id and the stack's salt gives back the exact entry, so the body
    // held the whole text and not just something unreadable.
    expect(nodeDecrypt(signedIn.user.id, signedIn.stack.salt, sent.journal_text)).toBe(ENTRY);
  });

  it('answers the same text again after 300 ms without asking the backend', async () => {
    const first = await store.getState().writtenReflectionAIReply(ENTRY);
    const started = Date.now();

    // Not awaited yet, so that the loading flag can be seen while the delay runs.
    const pending = store.getState().writtenReflectionAIReply(ENTRY);
    expect(store.getState().isWrittenReflectionLoading).toBe(true);
    const second = await pending;

    // Five milliseconds of slack, because a timer and `Date.now` may round differently: with a
    // delay of 300, a measured 295 still passes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(UNCHANGED_CONTENT_DELAY_MS - 5);
    expect(second).toEqual(first);
    expect(store.getState().isWrittenReflectionLoading).toBe(false);
    // The first call made this one request, so the second made none.
    expect(questionRequests()).toHaveLength(1);
  });

  it('after a failed request the same text is asked again', async () => {
    const shown = store.getState().questions;
    // Without a key nothing may be sent, so the request fails on the device.
    encryptionService.reset();
    // The key comes back however the request ends, and before the checks, because the encryption
    // service is shared with the calls and tests that follow.
    const failed = await store
      .getState()
      .writtenReflectionAIReply(ENTRY)
      .finally(() => encryptionService.initialize(signedIn.user.id));

    expect(failed.success).toBe(false);
    // The failed text is not remembered as asked, and the repeat below reaches the backend instead
    // of being answered as unchanged.
    expect(store.getState()).toMatchObject({
      questions: shown,
      contentWhenAPICalled: '',
      isWrittenReflectionLoading: false,
    });
    expect(questionRequests()).toHaveLength(0);
    expect((await store.getState().writtenReflectionAIReply(ENTRY)).success).toBe(true);
    expect(questionRequests()).toHaveLength(1);
  });

  it("passes the backend's refusal on and keeps the questions", async () => {
    const shown = store.getState().questions;

    const answer = await store.getState().writtenReflectionAIReply('   ');

    // `toEqual` compares errors by their message, so this checks that the backend's own wording
    // reaches the caller.
    expect(answer).toEqual({ success: false, error: new Error('journal_text is required') });
    expect(store.getState().questions).toEqual(shown);
  });

  it('an empty answer empties the questions, and the same text is then asked again', async () => {
    // The devstack always has questions; this one answer stands for a backend that has none.
    let answered = false;
    fetchSpy.mockImplementation((input, init) => {
      // Only the first request for questions gets the made-up answer. Requests to other paths go
      // through without using it up.
      if (answered || pathOf(input) !== QUESTIONS_PATH) return realFetch(input, init);
      answered = true;
      return Promise.resolve(Response.json({ data: { questions: [] } }));
    });

    expect(await store.getState().writtenReflectionAIReply(ENTRY)).toEqual({
      success: true,
      questions: [],
    });
    expect(store.getState().questions).toEqual([]);

    // The same text goes out again although the last call succeeded: an empty list does not count
    // as an answer worth repeating.
    const again = await store.getState().writtenReflectionAIReply(ENTRY);
    // A failed result makes the left side `false`, which `toBeGreaterThan` rejects, so this checks
    // success and content together.
    expect(again.success && again.questions.length).toBeGreaterThan(0);
    // The spy also records calls that a mock answered, so the made-up answer counts as one of the
    // two.
    expect(questionRequests()).toHaveLength(2);
  });

  it('offline it alerts, asks nothing and keeps the questions', async () => {
    const shown = store.getState().questions;
    setNetworkState(OFFLINE);

    const answer = await store.getState().writtenReflectionAIReply(ENTRY);

    expect(answer).toEqual({ success: false, error: new Error('No internet connection') });
    expect(shownAlerts()).toEqual([
      {
        title: 'No Internet Connection',
        message:
          'Internet connection is required to get AI reflection. Please check your connection and try again.',
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(store.getState()).toMatchObject({ questions: shown, isWrittenReflectionLoading: false });
    expect(questionRequests()).toHaveLength(0);
  });
});

describe('saving an entry', () => {
  /** Starts the save and holds its online send once it reaches the backend. */
  const saveWithSendHeld = async (text: string) => {
    const held = holdFirstRequest(SAVE_PATH, realFetch);
    fetchSpy.mockImplementation(held.fetch);
    // Must not be awaited here: the save cannot finish before its held request is released.
    const saving = store.getState().saveTextJournal(text);
    await held.inFlight;
    // The promise goes out inside an object, since an async function that returned it bare would
    // wait for it to settle and hang.
    return { held, saving };
  };

  it('online: saves the conversation and has the backend make its reflections', async () => {
    const id = store.getState().textConversationId!;
    const saving: boolean[] = [];
    // The listener hears every change of the store, so it keeps only the flag's own turns. The
    // expected `[true, false]` therefore means that it rose once and fell once.
    store.subscribe((state, previous) => {
      if (state.isSavingTextJournal !== previous.isSavingTextJournal) {
        saving.push(state.isSavingTextJournal);
      }
    });

    expect(await store.getState().saveTextJournal(ENTRY)).toEqual({ success: true });

    expect(saving).toEqual([true, false]);
    const local = await signedIn.database.getConversationById(id);
    expect(local.success && local.conversation).toMatchObject({ id, meta: '', description: '' });
    expect(hosted('conversations').map((row) => row.id)).toContain(id);
    // The backend makes reflections in stages after it has taken the entry, so these have to run
    // before the rows are counted.
    await signedIn.stack.stages.drain();
    expect(hosted('reflections').filter((row) => row.conversation_id === id)).toHaveLength(1);
    expect(await queued()).toEqual([]);
    expect(shownAlerts()).toEqual([]);
  });

  it('offline: queues the text under the entry and keeps it off the hosted side', async () => {
    const id = store.getState().textConversationId!;
    setNetworkState(OFFLINE);

    // `error: null` tells a queued save from a sent one, which answers with `success` alone.
    expect(await store.getState().saveTextJournal(ENTRY)).toEqual({ success: true, error: null });

    // Splitting off the rest shows that the save queued exactly one record.
    const [record, ...others] = await queued();
    expect(others).toEqual([]);
    // The record carries the conversation's id, which ties the queued text to the conversation
    // stored on the device.
    expect(record).toMatchObject({
      tableName: 'write',
      id,
      operation: 'CREATE',
      moreData: { textContent: ENTRY },
      isUploaded: false,
    });
    expect(shownAlerts()).toEqual([
      {
        title: 'Reflection saved ✅ ',
        message: 'Will sync when online',
        buttons: [{ text: 'OK' }],
      },
    ]);
    // The text lives only in the queue: the conversation record carries none of it.
    const local = await signedIn.database.getConversationById(id);
    expect(local.success && local.conversation).toMatchObject({ meta: '', description: '' });
    expect(hosted('conversations').map((row) => row.id)).not.toContain(id);
  });

  it('a refused save is queued like an offline one and says so; saving again reuses the entry', async () => {
    const id = store.getState().textConversationId!;

    const refused = await store.getState().saveTextJournal('  ');

    // The caller still sees a success, because the entry is kept in the queue. Only the alert's
    // message tells this case from being offline.
    expect(refused).toEqual({ success: true, error: null });
    expect(store.getState().isSavingTextJournal).toBe(false);
    expect(await queued()).toMatchObject([
      { tableName: 'write', id, operation: 'CREATE', moreData: { textContent: '  ' } },
    ]);
    expect(shownAlerts()).toEqual([
      { title: 'Reflection saved ✅ ', message: SEND_FAILED_MESSAGE, buttons: [{ text: 'OK' }] },
    ]);

    // The store was not initialized again, so this save runs under the same conversation id as the
    // refused one.
    expect(await store.getState().saveTextJournal(ENTRY)).toEqual({ success: true });
    const stored = await signedIn.database.executeCustomQuery(
      'SELECT id FROM conversations WHERE id = ?',
      [id],
    );
    // Saving twice under one id leaves a single conversation row.
    expect(stored.success && stored.results).toHaveLength(1);
    // The send carried the whole entry: the record it replaced is done too.
    expect(await queued()).toEqual([]);
  });

  it('while the online send has not answered, the entry and its text wait in the queue; a process ended then loses nothing', async () => {
    const id = store.getState().textConversationId!;
    const { held, saving } = await saveWithSendHeld(ENTRY);
    // A process ended now leaves the database file: opened afresh, it holds the entry.
    const reopened = new DatabaseService();
    // Opens the same user's database a second time while the first service is still in use, as a
    // newly started app would find it.
    await reopened.initialize(signedIn.user.id);
    try {
      expect((await reopened.getConversationById(id)).success).toBe(true);
      const pending = await reopened.getAllDataToSync();
      expect(pending.success && pending.syncData).toMatchObject([
        {
          tableName: 'write',
          id,
          operation: 'CREATE',
          moreData: { textContent: ENTRY },
          isUploaded: false,
        },
      ]);

      // Works on the reopened database and has a store of its own, so nothing it does depends on
      // the memory of the store that is still saving.
      const sync = new SyncService({
        database: reopened,
        backend: signedIn.backend,
        dataService: new SupabaseDataService({ client: signedIn.client }),
        store: createAppStore(),
      });
      // Only the first request to the save path is held, so the sync pass's own send gets through
      // while that one waits.
      await sync.sendLocalChangesToSupabase();
      await signedIn.stack.stages.drain();
      expect(hosted('reflections').filter((row) => row.conversation_id === id)).toHaveLength(1);
      expect(await storedRecord(id)).toEqual([
        { table_name: 'write', operation: 'CREATE', is_uploaded: 1 },
      ]);
    } finally {
      // Released even when a check above fails. Otherwise the save would stay pending and could
      // finish in the middle of a later test.
      held.release();
      await saving;
    }
  });

  it('a send that answers marks the queued entry done', async () => {
    const id = store.getState().textConversationId!;
    const { held, saving } = await saveWithSendHeld(ENTRY);
    // The record is written before the send is answered, and SQLite gives the flag back as a
    // number, here 0 for not yet done.
    expect(await storedRecord(id)).toEqual([
      { table_name: 'write', operation: 'CREATE', is_uploaded: 0 },
    ]);
    held.release();

    expect(await saving).toEqual({ success: true });
    // The same row stays with its operation unchanged; only the flag turns from 0 to 1.
    expect(await storedRecord(id)).toEqual([
      { table_name: 'write', operation: 'CREATE', is_uploaded: 1 },
    ]);
    expect(shownAlerts()).toEqual([]);
  });

  it.each([
    ['a high half at the end', 'Walked far \ud83c', 'Walked far \ufffd'],
    ['a low half at the start', '\udf0a waves', '\ufffd waves'],
    ['a pair in reverse', 'back\udc00\ud800wards', 'back\ufffd\ufffdwards'],
  ])('an entry with %s is queued and sent with U+FFFD in its place', async (_what, text, reads) => {
    // Held, so that the queue is read while the record is still pending.
    const { held, saving } = await saveWithSendHeld(text);
    expect((await queued()).map((record) => record.moreData)).toEqual([{ textContent: reads }]);
    held.release();

    expect(await saving).toEqual({ success: true });
    const [[, init]] = fetchSpy.mock.calls.filter(([input]) => pathOf(input) === SAVE_PATH);
    const sent = JSON.parse(String(init?.body)) as { journal_text: string };
    // The decrypted request matches what the queue held, so sending now and syncing later would
    // deliver the same text.
    expect(nodeDecrypt(signedIn.user.id, signedIn.stack.salt, sent.journal_text)).toBe(reads);
  });

  it('a failed queue write answers the failure and keeps the conversation record', async () => {
    const id = store.getState().textConversationId!;
    setNetworkState(OFFLINE);
    // No mock implementation, so the error is still printed while the spy records it.
    const errors = jest.spyOn(console, 'error');

    // Only the queue's table is gone. The conversation is written to its own table and succeeds,
    // which is why it can be found below.
    const answer = await renamed('sync_data', () => store.getState().saveTextJournal(ENTRY));

    expect(answer.success).toBe(false);
    expect(errors).toHaveBeenCalledWith(
      '[writeStore] Error saving sync data via Database Service:',
      expect.any(Error),
    );
    // Nothing was queued, so the user must not be told that the reflection was saved.
    expect(shownAlerts()).toEqual([]);
    expect((await signedIn.database.getConversationById(id)).success).toBe(true);
    errors.mockRestore();
  });

  it('a failed conversation save sends and queues nothing', async () => {
    const id = store.getState().textConversationId!;

    // The device is online here, so the missing hosted row shows that the failed local save
    // stopped the send. `sync_data` stayed in place, and a record written anyway would be found.
    const answer = await renamed('conversations', () => store.getState().saveTextJournal(ENTRY));

    expect(answer.success).toBe(false);
    expect(hosted('conversations').map((row) => row.id)).not.toContain(id);
    expect(await queued()).toEqual([]);
  });

  it('no journal text reaches the log', async () => {
    const lines: string[] = [];
    // Joins all arguments of a call into one line, so text passed separately from its message is
    // searched too.
    const keep = (...parts: unknown[]) => lines.push(parts.map((part) => String(part)).join(' '));
    const spies = (['log', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(keep),
    );
    try {
      await store.getState().writtenReflectionAIReply(ENTRY);
      await store.getState().saveTextJournal(ENTRY);
      setNetworkState(OFFLINE);
      // Opens a new entry, so the offline save gets a conversation of its own instead of repeating
      // the one just sent.
      store.getState().initializeWriteStore();
      await store.getState().saveTextJournal(ENTRY);
    } finally {
      // Given back before the checks, and also when a call above throws, so the console is not
      // left silenced for the rest of the run.
      spies.forEach((spy) => spy.mockRestore());
    }

    // Without any captured line the check below would pass on an empty list.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes('walked by the sea'))).toEqual([]);
  });
});
