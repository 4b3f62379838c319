/*
 * Tests the journal part of the store against a local database and a hosted side that the harness
 * can take offline or make fail. Most tests save records, load the journal through the store's own
 * actions, act, and then compare up to four places: the list on screen, the local row, the hosted
 * row and the queue of pending changes. The edits are described once in a table and run under
 * several conditions. Identity checks with `toBe` matter throughout, since they tell a new list
 * from an untouched one.
 */
import { randomUUID } from 'node:crypto';

import { Conversation, Reflection, type ReflectionProps } from '@/data/models';
import { aConversation, anAudioMessage, anIsland, aReflection, at } from '@/data/testing/records';

import { CONTINUE_RECORDING_MESSAGE_MS } from './journalSlice';
import { consoleOutput, eventually, goOffline, sliceHarness } from './testing/sliceHarness';

/**
 * One harness serves the whole file, and the exact counts below rely on each test starting with an
 * empty database and store.
 */
const h = sliceHarness('journal@example.test');
/**
 * Reads the store anew on each call; a state kept in a variable would still show the lists from
 * before an action.
 */
const state = () => h.store.getState();
const ids = (records: { id: string }[]) => records.map((record) => record.id);

/**
 * The record at index i is created at `at(firstSecond + i)`, so the result is oldest first, the
 * reverse of the journal's order. A larger `firstSecond` puts a later batch above an earlier one.
 */
async function saveConversations(count: number, firstSecond = 0): Promise<Conversation[]> {
  const conversations = Array.from({ length: count }, (_, i) =>
    aConversation({ id: randomUUID(), createdAt: at(firstSecond + i) }),
  );
  const saved = await h.database.saveAllConversations(conversations);
  if (!saved.success) throw saved.error;
  return conversations;
}

/**
 * The random island id comes before the spread, so a caller can replace it, even with null.
 */
async function saveReflection(props: ReflectionProps): Promise<Reflection> {
  const reflection = aReflection({ id: randomUUID(), islandId: randomUUID(), ...props });
  const saved = await h.database.saveReflection(reflection);
  if (!saved.success) throw saved.error;
  return reflection;
}

/**
 * Known starting texts: the tests look for them on the hosted side to prove that an edit did not
 * get there.
 */
const ORIGINAL = { title: 'A walk', shortSummary: 'short', longSummary: 'We walked.' };

/** A conversation with one reflection, stored locally and on the hosted side, and listed. */
async function listedReflection(): Promise<Reflection> {
  const [conversation] = await saveConversations(1);
  // Last changed long ago, so an edit's new time differs even within the same millisecond.
  const reflection = await saveReflection({
    conversationId: conversation.id,
    ...ORIGINAL,
    updatedAt: at(0),
  });
  // The hosted copy has to exist before an edit, since the tests read the edit's effect from that
  // row.
  h.hostReflection(reflection);
  await state().initializeJournalStore();
  return reflection;
}

/**
 * Gives undefined both when the conversation has no list and when its list lacks the reflection,
 * so it serves as the check for a deletion.
 */
const listed = (reflection: Reflection) =>
  (state().reflections[reflection.conversationId ?? ''] ?? []).find((r) => r.id === reflection.id);

/**
 * Throws on a failed read, so that a null answer can only come from a read that worked.
 */
async function stored(reflection: Reflection) {
  const read = await h.database.getReflectionById(reflection.id);
  if (!read.success) throw read.error;
  return read.reflection;
}

describe('loading the journal', () => {
  it('ends with an empty list and asks for no page when nothing is stored', async () => {
    await state().initializeJournalStore();
    expect(state()).toMatchObject({
      conversations: [],
      hasMoreConversations: false,
      currentPage: 0,
      totalConversations: 0,
      isLoadingJournal: false,
    });
  });

  it('pages 45 conversations as 20, 20 and 5, newest first, with their live reflections', async () => {
    // The helper answers oldest first; reversed, the array is the order the journal must show, and
    // the slices below are its pages.
    const newestFirst = (await saveConversations(45)).reverse();
    // Two reflections in one conversation, saved older first, to show that the list puts the newer
    // one first. The deleted one saved next must not appear at all.
    const older = await saveReflection({ conversationId: newestFirst[0].id, createdAt: at(100) });
    const newer = await saveReflection({ conversationId: newestFirst[0].id, createdAt: at(101) });
    await saveReflection({ conversationId: newestFirst[0].id, isDeleted: true });
    // Index 30 falls in the second page (20 to 39), so this reflection can show up only after the
    // next page is loaded.
    const later = await saveReflection({ conversationId: newestFirst[30].id });
    const islands = [
      anIsland({ id: randomUUID() }),
      anIsland({ id: randomUUID(), isDeleted: true }),
    ];
    await h.database.saveAllIslands(islands);
    const first = anAudioMessage({ id: randomUUID(), createdAt: at(3) });
    const second = anAudioMessage({ id: randomUUID(), createdAt: at(5) });
    const reflected = anAudioMessage({ id: randomUUID(), reflectionsMade: true });
    // Saved out of order, with a reflected recording in between: the list must sort by creation
    // time, `at(3)` before `at(5)`, and leave the reflected one out.
    await h.database.saveAllAudioMessages([second, reflected, first]);

    await state().initializeJournalStore();
    expect(ids(state().conversations)).toEqual(ids(newestFirst.slice(0, 20)));
    expect(ids(state().reflections[newestFirst[0].id])).toEqual([newer.id, older.id]);
    // Both sides are sorted because only the set of ids matters here. The deleted island is
    // expected too: the journal keeps archived islands in its map.
    expect(Object.keys(state().islands).sort()).toEqual(ids(islands).sort());
    expect(ids(state().unreflectedAudioMessages)).toEqual([first.id, second.id]);
    expect(state()).toMatchObject({ totalConversations: 45, hasMoreConversations: true });

    // Loading the journal already read the first page, so this call brings the second.
    expect(await state().loadNextPage()).toEqual({ success: true });
    expect(ids(state().conversations)).toEqual(ids(newestFirst.slice(0, 40)));
    expect(ids(state().reflections[newestFirst[30].id])).toEqual([later.id]);

    await state().loadNextPage();
    expect(ids(state().conversations)).toEqual(ids(newestFirst));
    expect(state()).toMatchObject({ currentPage: 3, hasMoreConversations: false });

    const refused = await state().loadNextPage();
    expect(refused).toMatchObject({ success: false });
    // The `success ||` part narrows the result type so that `error` can be read; had the call
    // succeeded, the comparison would see true and fail.
    expect(refused.success || refused.error.message).toBe(
      'Already loading or no more conversations',
    );
  });

  it('stops at a page that comes back empty', async () => {
    const oldestFirst = await saveConversations(25);
    // The total is fixed at 25 here. Once five are deleted, the read at offset 20 finds nothing
    // although 20 of 25 looks unfinished, so only the empty page can end the paging.
    await state().initializeJournalStore();
    // The five oldest go away before their page is read.
    await h.database.saveAllConversations(
      oldestFirst.slice(0, 5).map((c) => new Conversation({ ...c, isDeleted: true })),
    );

    expect(await state().loadNextPage()).toEqual({ success: true });
    expect(state().conversations).toHaveLength(20);
    expect(state().hasMoreConversations).toBe(false);
  });

  it('refuses a second page while one is loading', async () => {
    await saveConversations(45);
    await state().initializeJournalStore();

    // Both calls start before either has finished a read. The first sets the loading flag at once
    // and the second meets it, so one page of 20 is added to the 20 already listed.
    const [first, second] = await Promise.all([state().loadNextPage(), state().loadNextPage()]);
    expect(first.success).toBe(true);
    expect(second.success).toBe(false);
    expect(state().conversations).toHaveLength(40);
  });

  it('empties the list at once on refresh and loads the first page again', async () => {
    await saveConversations(25);
    await state().initializeJournalStore();
    await state().loadNextPage();
    // Created at 500, well after the first 25 (0 to 24), so it must lead the refreshed list.
    const [newest] = await saveConversations(1, 500);

    // Not awaited yet, so the next check sees the state right after the call: the list must be
    // empty before any read has finished.
    const refreshing = state().refreshJournal();
    expect(state()).toMatchObject({ conversations: [], isLoadingJournal: true, currentPage: 0 });
    // A refresh that works answers nothing; only a failure has a value.
    expect(await refreshing).toBeUndefined();
    expect(state().conversations).toHaveLength(20);
    expect(state().conversations[0].id).toBe(newest.id);
    expect(state()).toMatchObject({ totalConversations: 26, currentPage: 1 });
  });

  // After the same failure, a start answers undefined and keeps the 3 listed conversations, while
  // a refresh answers a failure and is left with none, having emptied the list beforehand.
  it.each([
    ['initializeJournalStore', undefined, 3],
    ['refreshJournal', false, 0],
  ] as const)('%s after a failed read', async (action, answered, listedAfter) => {
    await saveConversations(3);
    await state().initializeJournalStore();
    // The recordings are the last of the three reads, so the count and the islands have already
    // succeeded when the load fails.
    await h.breakLocalTable('audio_messages');

    const answer = await state()[action]();
    expect(answer?.success).toBe(answered);
    expect(state().conversations).toHaveLength(listedAfter);
    expect(state().isLoadingJournal).toBe(false);
  });
});

describe('paging after conversations were added at the top', () => {
  // Two ways a conversation can reach the top: the callback inserts it into the lists directly,
  // while the sync rereads the window from the database.
  const addThroughRealtime = async (conversation: Conversation) => {
    const reflection = await saveReflection({ conversationId: conversation.id });
    state().addReflectionJournalStore(reflection, conversation.id, conversation);
  };
  const addThroughSync = async () => {
    await state().synchronizeJournalState();
  };

  it.each([
    ['the realtime feed', addThroughRealtime],
    ['a sync', addThroughSync],
  ])('lists every conversation once when %s adds one', async (_, addAtTop) => {
    await saveConversations(40);
    await state().initializeJournalStore();
    // Created at 1000, after the first 40, so it shifts each stored conversation one place down.
    const [added] = await saveConversations(1, 1000);
    await addAtTop(added);
    expect(state().conversations[0].id).toBe(added.id);

    // After the realtime insert 21 are listed, and this page at offset 20 repeats one and adds 19,
    // which leaves 40 of 41. After a sync 20 are listed and the page adds 20. Either way one is
    // left for the third page.
    await state().loadNextPage();
    expect(state().hasMoreConversations).toBe(true);
    await state().loadNextPage();

    const listedIds = ids(state().conversations);
    // A repeated id would make the set smaller than the list.
    expect(new Set(listedIds).size).toBe(listedIds.length);
    expect(listedIds).toHaveLength(41);
    expect(state().hasMoreConversations).toBe(false);
  });
});

describe('checkAndLoadMore', () => {
  // The triples are offset, content height and visible height. 420 / (1000 - 400) is exactly 0.7
  // and loads; 419 / 600 is about 0.698 and does not. The last number is the list length
  // afterwards: 25 if the second page was read, otherwise 20.
  it.each([
    ['at 70% of the scroll range', [420, 1000, 400], { success: true }, 25],
    ['at the end of the list', [1, 1, 0.5], { success: true }, 25],
    ['below 70%', [419, 1000, 400], { success: true, message: 'Scroll threshold not reached' }, 20],
    [
      'when the content fits',
      [10, 400, 400],
      { success: false, message: 'Invalid dimensions' },
      20,
    ],
    ['with no content height', [10, 0, 400], { success: false, message: 'Invalid dimensions' }, 20],
  ] as const)('%s', async (_, [offset, content, visible], answer, listedAfter) => {
    // 25 conversations leave five for a second page, so a load is visible in the list's length.
    await saveConversations(25);
    await state().initializeJournalStore();

    expect(await state().checkAndLoadMore(offset, content, visible)).toEqual(answer);
    expect(state().conversations).toHaveLength(listedAfter);
  });

  it('loads nothing once every conversation is listed', async () => {
    await saveConversations(3);
    await state().initializeJournalStore();
    // The offset is the one that loads in the table above, so the refusal here comes from the list
    // being complete, not from the position.
    expect(await state().checkAndLoadMore(420, 1000, 400)).toEqual({
      success: false,
      message: 'No more conversations or already loading',
    });
  });
});

describe('recordings without reflection', () => {
  it('lists a recording once and removes it when its reflections are made', async () => {
    const message = anAudioMessage({ id: randomUUID() });
    const before = state().unreflectedAudioMessages;

    state().addUnreflectedAudioMessage(message);
    // The second call with the same recording must be ignored.
    state().addUnreflectedAudioMessage(message);
    expect(ids(state().unreflectedAudioMessages)).toEqual([message.id]);
    // The array must be a new object after an addition, as it must after the removal below, since
    // a change made in place would go unnoticed by code comparing references.
    expect(state().unreflectedAudioMessages).not.toBe(before);

    const withMessage = state().unreflectedAudioMessages;
    state().deleteUnreflectedAudioMessage(message.id);
    expect(state().unreflectedAudioMessages).toEqual([]);
    expect(state().unreflectedAudioMessages).not.toBe(withMessage);
  });
});

/**
 * `edit` names the case in test titles and also selects the checks in `expectEditApplied`, so the
 * two must agree. `operation` and `moreData` describe the record expected in the queue when the
 * edit can't be sent.
 */
type EditCase = {
  edit: string;
  act: (id: string) => Promise<{ success: boolean }>;
  operation: string;
  moreData: Record<string, unknown>;
};

const EDITS: EditCase[] = [
  {
    edit: 'title',
    act: (id) => state().updateReflectionTitle(id, 'Evening swim'),
    operation: 'UPDATE',
    moreData: {},
  },
  {
    edit: 'long summary',
    // The third argument is the text before the edit; the queue record carries it next to the new
    // one.
    act: (id) => state().updateReflectionLongSummary(id, 'We swam far.', ORIGINAL.longSummary),
    operation: 'UPDATE_SHORT_SUMMARY',
    moreData: { oldLongSummary: ORIGINAL.longSummary, newLongSummary: 'We swam far.' },
  },
  {
    edit: 'deletion',
    act: (id) => state().deleteReflection(id),
    operation: 'DELETE',
    moreData: {},
  },
];

/** What the edit leaves on the hosted row, the local row and the list, per edit. */
async function expectEditApplied(edit: string, reflection: Reflection, hosted: boolean) {
  // `hosted` tells whether the edit should have reached the hosted side. The local row and the
  // list must show the change in both cases; only the hosted expectations depend on it.
  const local = await stored(reflection);
  switch (edit) {
    case 'title':
      expect(local?.title).toBe('Evening swim');
      expect(listed(reflection)?.title).toBe('Evening swim');
      expect(h.hostedText('reflections', reflection.id, 'title')).toBe(
        hosted ? 'Evening swim' : ORIGINAL.title,
      );
      break;
    case 'long summary':
      expect(local?.longSummary).toBe('We swam far.');
      expect(listed(reflection)?.longSummary).toBe('We swam far.');
      if (hosted) {
        // The remake is not waited for by the edit.
        await eventually(
          () => h.hostedText('reflections', reflection.id, 'short_summary') !== 'short',
        );
        expect(h.hostedText('reflections', reflection.id, 'long_summary')).toBe('We swam far.');
      } else {
        // Offline, the hosted row must still have its first text.
        expect(h.hostedText('reflections', reflection.id, 'long_summary')).toBe(
          ORIGINAL.longSummary,
        );
      }
      break;
    case 'deletion':
      // The local read answers null for a deleted reflection, while the hosted row remains and
      // only its `is_deleted` flag changes.
      expect(local).toBeNull();
      expect(listed(reflection)).toBeUndefined();
      expect(h.hostedRow('reflections', reflection.id)?.is_deleted).toBe(hosted);
      break;
  }
}

describe('reflection edits', () => {
  it.each(EDITS)('sends a $edit at once when online', async ({ edit, act }) => {
    const reflection = await listedReflection();
    const before = state().reflections;

    expect((await act(reflection.id)).success).toBe(true);
    await expectEditApplied(edit, reflection, true);
    expect(state().reflections).not.toBe(before);
    // An edit that reached the hosted side must leave nothing in the queue, or it would be sent a
    // second time.
    expect(await h.pendingChanges()).toEqual([]);
  });

  it.each(EDITS)('queues a $edit made offline', async ({ edit, act, operation, moreData }) => {
    const reflection = await listedReflection();
    // Taken offline only after the journal is loaded, so the edit is the one step that meets the
    // missing connection.
    goOffline();

    expect((await act(reflection.id)).success).toBe(true);
    await expectEditApplied(edit, reflection, false);
    expect(await h.pendingChanges()).toMatchObject([
      { id: reflection.id, tableName: 'reflections', operation, moreData, isUploaded: false },
    ]);
  });

  it.each(EDITS)('queues a $edit whose remote write failed', async ({ act, operation }) => {
    const reflection = await listedReflection();
    // The connection is up here but the write is refused. The edit still answers success, and the
    // queue gets the same operation as it does offline.
    h.failHostedWrites('reflections');

    expect((await act(reflection.id)).success).toBe(true);
    expect(await h.pendingChanges()).toMatchObject([{ id: reflection.id, operation }]);
  });

  it('asks for a new short summary even when the long summary could not be sent', async () => {
    const reflection = await listedReflection();
    h.failHostedWrites('reflections');

    await state().updateReflectionLongSummary(reflection.id, 'We swam far.', ORIGINAL.longSummary);
    // The short summary changes on the hosted side although the write of the long one was refused,
    // so the two don't depend on each other.
    await eventually(() => h.hostedText('reflections', reflection.id, 'short_summary') !== 'short');
  });

  it('keeps one queued record per reflection across offline edits', async () => {
    const reflection = await listedReflection();
    goOffline();

    // Three edits of one reflection, two kinds among them, must leave a single queue record, and
    // it carries the data of the last edit.
    await state().updateReflectionTitle(reflection.id, 'First');
    await state().updateReflectionTitle(reflection.id, 'Second');
    await state().updateReflectionLongSummary(reflection.id, 'Longer.', ORIGINAL.longSummary);

    const queued = await h.pendingChanges();
    expect(queued).toHaveLength(1);
    expect(queued[0].moreData).toMatchObject({ newLongSummary: 'Longer.' });
  });

  // With the queue table broken, a title edit and a deletion answer failure, but a long-summary
  // edit still answers success. The list follows the answer: it is replaced only in the successful
  // case.
  it.each([
    ['title', false],
    ['long summary', true],
    ['deletion', false],
  ])('answers a %s that cannot be queued with success %s', async (edit, answered) => {
    const { act } = EDITS.find((c) => c.edit === edit)!;
    const reflection = await listedReflection();
    // Keeps the record object itself, so the last check can tell an untouched list entry from one
    // replaced by an equal copy.
    const listedBefore = listed(reflection);
    goOffline();
    await h.breakLocalTable('sync_data');

    expect((await act(reflection.id)).success).toBe(answered);
    // The local record is changed either way; the list only when the edit answers success.
    expect((await stored(reflection))?.updatedAt).not.toEqual(reflection.updatedAt);
    if (answered) expect(listed(reflection)).not.toBe(listedBefore);
    else expect(listed(reflection)).toBe(listedBefore);
  });

  it('changes nothing else when the local save fails', async () => {
    const reflection = await listedReflection();
    const listedBefore = listed(reflection);
    // With the local table broken the edit must stop at its first write: no new list entry, no
    // hosted change and nothing queued.
    await h.breakLocalTable('reflections');

    expect((await state().updateReflectionTitle(reflection.id, 'Lost')).success).toBe(false);
    expect(listed(reflection)).toBe(listedBefore);
    expect(h.hostedText('reflections', reflection.id, 'title')).toBe(ORIGINAL.title);
    expect(await h.pendingChanges()).toEqual([]);
  });

  it('edits a stored reflection that is not listed, and answers "Reflection not found" for an unknown id', async () => {
    // A reflection page opened from an island or by its path edits reflections the list lacks.
    const reflection = await saveReflection({ conversationId: randomUUID() });

    const answer = await state().updateReflectionTitle(reflection.id, 'Elsewhere');
    expect(answer.success).toBe(true);
    const stored = await h.database.getReflectionById(reflection.id);
    expect(stored.success && stored.reflection?.title).toBe('Elsewhere');
    expect(listed(reflection)).toBeUndefined();

    // An id with no row is the contrast to the unlisted reflection above: being unlisted is fine,
    // but not being stored is an error.
    const unknown = await state().updateReflectionTitle(randomUUID(), 'Nowhere');
    expect(unknown.success || unknown.error.message).toBe('Reflection not found');
  });

  it('answers the edited reflection', async () => {
    const reflection = await listedReflection();
    const answer = await state().updateReflectionTitle(reflection.id, 'Evening swim');
    expect(answer).toMatchObject({
      success: true,
      reflection: { id: reflection.id, title: 'Evening swim', longSummary: ORIGINAL.longSummary },
    });
  });
});

describe('realtime callbacks', () => {
  it('replaces and removes a listed reflection in new lists', async () => {
    const reflection = await listedReflection();
    const conversationId = reflection.conversationId!;
    const before = state().reflections;

    state().updateReflection(
      new Reflection({ ...reflection, title: 'From the backend' }),
      conversationId,
    );
    expect(listed(reflection)?.title).toBe('From the backend');
    expect(state().reflections).not.toBe(before);

    // Removing the only reflection leaves an empty list under the conversation, not a missing
    // entry.
    state().deleteReflectionCallback(reflection, conversationId);
    expect(state().reflections[conversationId]).toEqual([]);

    // Neither callback knows the random conversation id, so both must leave the very same object
    // in place; an equal copy would fail this check.
    const unchanged = state().reflections;
    state().updateReflection(reflection, randomUUID());
    state().deleteReflectionCallback(reflection, randomUUID());
    expect(state().reflections).toBe(unchanged);
  });

  it('puts an inserted reflection first and lists a conversation it brings', async () => {
    const reflection = await listedReflection();
    const conversationId = reflection.conversationId!;
    const inserted = aReflection({ id: randomUUID(), conversationId });

    state().addReflectionJournalStore(inserted, conversationId, state().conversations[0]);
    // The same insert twice must list the reflection once and leave the conversation count at 1.
    state().addReflectionJournalStore(inserted, conversationId, state().conversations[0]);
    expect(ids(state().reflections[conversationId])).toEqual([inserted.id, reflection.id]);
    expect(state().totalConversations).toBe(1);

    // Stored but not yet listed, so inserting its reflection has to bring the conversation into
    // the list and raise the total to 2.
    const [unlisted] = await saveConversations(1, 50);
    const another = aReflection({ id: randomUUID(), conversationId: unlisted.id });
    state().addReflectionJournalStore(another, unlisted.id, unlisted);
    expect(ids(state().conversations)).toEqual([unlisted.id, conversationId]);
    expect(ids(state().reflections[unlisted.id])).toEqual([another.id]);
    expect(state().totalConversations).toBe(2);
  });
});

describe('reflection edits on the island page', () => {
  // Each function gives the id, title and long summary expected on the island page, as one flat
  // array. An edit of one text must leave the other as it was, and a deletion must leave nothing.
  it.each([
    ['title', (r: Reflection) => [r.id, 'Evening swim', r.longSummary]],
    ['long summary', (r: Reflection) => [r.id, r.title, 'We swam far.']],
    ['deletion', () => []],
  ] as const)('a %s shows on the page of its island', async (edit, expected) => {
    const reflection = await listedReflection();
    const islandId = reflection.islandId!;
    // The reflection's island id is random and has no row yet; without this save the island store
    // would have no page to check.
    await h.database.saveIsland(anIsland({ id: islandId }));
    await state().initializeIslandStore();

    const act = EDITS.find((c) => c.edit === edit)!.act;
    expect((await act(reflection.id)).success).toBe(true);
    const page = state().islandReflections[islandId];
    const shown = page.reflections.flatMap((r) => [r.id, r.title, r.longSummary]);
    expect(shown).toEqual(expected(reflection));
  });
});

describe('applyChangedReflection', () => {
  // One case saves the change straight to the database, the other makes it through the store.
  // `titles` is what both the journal list and the island page must show afterwards, and its
  // length is the expected page total.
  it.each([
    [
      'an update stored from elsewhere',
      async (r: Reflection) => {
        const changed = new Reflection({ ...r, title: 'From elsewhere' });
        await h.database.saveReflection(changed);
        return changed;
      },
      ['From elsewhere'],
    ],
    [
      'a deletion made here',
      async (r: Reflection) => {
        const deleted = await state().deleteReflection(r.id);
        if (!deleted.success) throw deleted.error;
        return deleted.reflection;
      },
      [],
    ],
  ])('puts %s into the journal list and its island page only', async (_, change, titles) => {
    const reflection = await listedReflection();
    const conversationId = reflection.conversationId!;
    const other = randomUUID();
    await h.database.saveIsland(anIsland({ id: reflection.islandId! }));
    await h.database.saveIsland(anIsland({ id: other }));
    // Sits on a second island, so the test can show that this page is left alone.
    const ofOther = await saveReflection({ conversationId: randomUUID(), islandId: other });
    await state().initializeIslandStore();

    await state().applyChangedReflection(await change(reflection));
    expect((state().reflections[conversationId] ?? []).map((r) => r.title)).toEqual(titles);
    const page = state().islandReflections[reflection.islandId!];
    expect(page.reflections.map((r) => r.title)).toEqual(titles);
    expect(page.totalReflections).toBe(titles.length);
    // A page of an island the record does not name keeps what it had.
    expect(state().islandReflections[other].reflections).toEqual([ofOther]);
  });

  it('changes nothing for a reflection that no list holds', async () => {
    await listedReflection();
    const before = state();
    await state().applyChangedReflection(aReflection({ id: randomUUID(), islandId: randomUUID() }));
    // Compares the whole state by identity: for an unknown reflection no field may be replaced,
    // not even with an equal value.
    expect(state()).toBe(before);
  });
});

describe('loadReflection', () => {
  it('reads a live reflection by id with its island, from the list or else the device', async () => {
    const island = anIsland({ id: randomUUID(), name: 'Garden' });
    await h.database.saveIsland(island);
    const reflection = await saveReflection({ conversationId: randomUUID(), islandId: island.id });

    // The journal has not been loaded, so the store holds no islands and this one has to come from
    // the database.
    expect(await state().loadReflection(reflection.id)).toMatchObject({
      reflection: { id: reflection.id, title: reflection.title },
      island: { id: island.id, name: 'Garden' },
    });
    const listedIsland = anIsland({ id: island.id, name: 'Listed garden' });
    h.store.setState({ islands: { [island.id]: listedIsland } });
    // Same id but another name: getting this very object back proves that the held island is
    // preferred to the stored row named "Garden".
    expect((await state().loadReflection(reflection.id))?.island).toBe(listedIsland);
  });

  // The first three cases must answer null as a whole; the malformed id fails the id pattern and
  // is never looked up. A reflection without an island is still found, and only its `island` is
  // null.
  it.each([
    ['a deleted reflection', async () => (await saveReflection({ isDeleted: true })).id, null],
    ['an unknown id', async () => randomUUID(), null],
    ['a malformed id', async () => "x' OR 1=1 --", null],
    [
      'a reflection without an island',
      async () => (await saveReflection({ islandId: null })).id,
      { island: null },
    ],
  ])('answers %s', async (_, idOf, answer) => {
    const found = await state().loadReflection(await idOf());
    if (answer === null) expect(found).toBeNull();
    else expect(found).toMatchObject(answer);
  });
});

describe('synchronizeJournalState', () => {
  it('refreshes the recordings and the total, and lists what is stored, when nothing is listed', async () => {
    const stored = await saveConversations(2);
    const message = anAudioMessage({ id: randomUUID() });
    await h.database.saveAudioMessage(message);

    // The journal was not loaded first, so `currentPage` is 0 and the rebuild reads one page by
    // itself.
    expect(await state().synchronizeJournalState()).toEqual({ success: true });
    expect(ids(state().unreflectedAudioMessages)).toEqual([message.id]);
    expect(state()).toMatchObject({ totalConversations: 2 });
    // `ids` builds a new array, so reversing it in place leaves `stored` as it was.
    expect(ids(state().conversations)).toEqual(ids(stored).reverse());
  });

  it('answers "No conversations to synchronize" when none is stored', async () => {
    expect(await state().synchronizeJournalState()).toEqual({
      success: true,
      message: 'No conversations to synchronize',
    });
    expect(state()).toMatchObject({ totalConversations: 0, conversations: [] });
  });

  it('rebuilds the listed reflections and puts newer conversations at the top', async () => {
    // The first is the older of the two, so the second is listed above it.
    const [first, second] = await saveConversations(2);
    const gone = await saveReflection({ conversationId: first.id });
    const kept = await saveReflection({ conversationId: second.id, createdAt: at(10) });
    await state().initializeJournalStore();

    // These changes go to the database only, as a pull would leave them; the store learns of them
    // from the rebuild.
    await h.database.saveReflection(new Reflection({ ...gone, isDeleted: true }));
    const arrived = await saveReflection({ conversationId: second.id, createdAt: at(11) });
    const [newer] = await saveConversations(1, 100);
    const ofNewer = await saveReflection({ conversationId: newer.id });

    expect(await state().synchronizeJournalState()).toEqual({ success: true });
    expect(ids(state().conversations)).toEqual([newer.id, second.id, first.id]);
    // A conversation whose last reflection is gone keeps an empty list, and the conversation
    // itself stays in the journal.
    expect(state().reflections[first.id]).toEqual([]);
    expect(ids(state().reflections[second.id])).toEqual([arrived.id, kept.id]);
    expect(ids(state().reflections[newer.id])).toEqual([ofNewer.id]);
    expect(state().totalConversations).toBe(3);
  });
});

describe('continue-recording sheet', () => {
  // Puts the real clock back even when a test fails midway, so fake timers don't leak into later
  // tests that wait for real work.
  afterEach(() => jest.useRealTimers());

  it("opens for a reflection with its conversation, leaving Home's own conversation", () => {
    // Home has a conversation id of its own, which must be unchanged after the sheet stores `c-1`
    // in its separate field.
    const homeConversation = state().initializeHomeStore();
    state().showContinueRecordingModal('r-1', 'c-1');
    expect(state()).toMatchObject({
      continueRecordingModalVisible: true,
      continueRecordingReflectionId: 'r-1',
      continueRecordingConversationId: 'c-1',
      conversationId: homeConversation,
    });
  });

  it('holds a closing message before it closes, and closes at once without one', () => {
    // Must come before the sheet is hidden, because the closing timer is set in that call and has
    // to be a fake one.
    jest.useFakeTimers();
    const closed = {
      continueRecordingModalVisible: false,
      continueRecordingReflectionId: null,
      continueRecordingMessage: '',
    };
    state().showContinueRecordingModal('r-1', 'c-1');
    state().hideContinueRecordingModal('Saved');
    expect(state()).toMatchObject({
      continueRecordingModalVisible: true,
      continueRecordingMessage: 'Saved',
    });

    // Stops one millisecond short, at 2499, where the sheet must still be open; the next step
    // reaches 2500 and closes it.
    jest.advanceTimersByTime(CONTINUE_RECORDING_MESSAGE_MS - 1);
    expect(state().continueRecordingModalVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(state()).toMatchObject(closed);

    const homeConversation = state().conversationId;
    state().showContinueRecordingModal('r-2', 'c-2');
    // Without a message no timer is involved, so the sheet is closed as soon as the call returns.
    state().hideContinueRecordingModal();
    expect(state()).toMatchObject({ ...closed, conversationId: homeConversation });
  });
});

describe('log lines', () => {
  // Each new text contains the marker `Zq`, and the reflection starts with "We walked.", so a
  // single pattern finds any title or summary that slips into a log line.
  it('carry ids, never journal text', async () => {
    const reflection = await listedReflection();
    const output = await consoleOutput(async () => {
      await state().updateReflectionTitle(reflection.id, 'Private title Zq');
      await state().updateReflectionLongSummary(reflection.id, 'Private summary Zq.', 'old');
      // Waits inside the captured block, so lines logged while the short summary is being remade
      // are checked as well.
      await eventually(
        () => h.hostedText('reflections', reflection.id, 'short_summary') !== 'short',
      );
      goOffline();
      await state().updateReflectionTitle(reflection.id, 'Offline title Zq');
      const inserted = aReflection({ id: randomUUID(), title: 'Inserted Zq', longSummary: 'Zq' });
      state().addReflectionJournalStore(
        inserted,
        reflection.conversationId!,
        state().conversations[0],
      );
      // The insert above listed this reflection under the conversation, so this update really
      // replaces a record.
      state().updateReflection(inserted, reflection.conversationId!);
    });

    // These two lines must be present, which shows that output was captured; with nothing
    // captured, the check for journal text would pass without proving anything.
    expect(output).toContain(`[journalStore] Updating reflection title for ID ${reflection.id}`);
    expect(output).toContain('[JournalStore] Adding reflection:');
    expect(output).not.toMatch(/Zq|We walked/);
  });
});
