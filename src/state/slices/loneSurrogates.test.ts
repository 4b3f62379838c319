// A text with a lone surrogate (half an emoji, cut by a paste or a length limit) reads the same
// everywhere once edited: each lone surrogate is U+FFFD in the edit's answer, the store's lists,
// the local row, the hosted row and what a second device reads.
import { randomUUID } from 'node:crypto';

import { signedInClient } from '@/cloud/data/testing/signedInClient';
import { SupabaseDataService } from '@/cloud/data/SupabaseDataService';
import { aConversation, aReflection } from '@/data/testing/records';

import { sliceHarness } from './testing/sliceHarness';

const h = sliceHarness('surrogates@example.test');
const state = () => h.store.getState();

const TEXTS: { text: string; reads: string; what: string }[] = [
  { what: 'a high half at the end', text: 'Swim at dawn \ud83c', reads: 'Swim at dawn \ufffd' },
  { what: 'a low half at the start', text: '\udf0a waves', reads: '\ufffd waves' },
  { what: 'a pair in reverse', text: 'back\udc00\ud800wards', reads: 'back\ufffd\ufffdwards' },
  {
    what: 'a high half before a whole pair',
    text: 'half \ud83d\ud83c\udf0a whole',
    reads: 'half \ufffd\ud83c\udf0a whole',
  },
  { what: 'whole pairs only', text: 'Sea 🌊 and sun ☀️', reads: 'Sea 🌊 and sun ☀️' },
];

/** A reflection stored locally and on the hosted side, and listed in the journal. */
async function listedReflection(): Promise<{ id: string; conversationId: string }> {
  // The reflection has to belong to a stored conversation, because the journal lists reflections
  // under their conversations.
  const conversation = aConversation({ id: randomUUID() });
  const reflection = aReflection({
    id: randomUUID(),
    islandId: randomUUID(),
    conversationId: conversation.id,
    title: 'A walk',
    longSummary: 'We walked.',
  });
  await h.database.saveConversation(conversation);
  await h.database.saveReflection(reflection);
  // The hosted side gets the reflection as well, so the edit has a row to change there.
  h.hostReflection(reflection);
  // Comes after the saves, since the journal is filled from what the database holds at this point.
  await state().initializeJournalStore();
  return { id: reflection.id, conversationId: conversation.id };
}

/**
 * One edit together with the ways to read its text back from each place. The table and column go
 * into the SQL that reads the local row, so they use the database's spelling, such as
 * `long_summary` for the model's `longSummary`.
 */
type Edit = {
  edit: string;
  table: 'reflections' | 'islands';
  column: string;
  /** Makes the edit and answers the record's id and the text the edit's answer holds. */
  act: (text: string) => Promise<{ id: string; answered: string }>;
  /**
   * Answers undefined when no list holds the id, which fails the comparison just as a wrong text
   * would.
   */
  listed: (id: string) => string | undefined;
  /** The hosted text, read with the user's key where the column is encrypted. */
  hosted: (id: string) => unknown;
  /** What another device of the user reads from the hosted tables. */
  remote: (data: SupabaseDataService, id: string) => Promise<string | undefined>;
};

/**
 * Looks through the lists of all conversations by id, so the caller need not know the conversation
 * and other listed reflections do no harm.
 */
const listedReflectionText = (id: string, field: 'title' | 'longSummary') =>
  Object.values(state().reflections)
    .flat()
    .find((reflection) => reflection.id === id)?.[field];

const remoteReflectionText = async (
  data: SupabaseDataService,
  id: string,
  field: 'title' | 'longSummary',
) => {
  const read = await data.fetchUpdatedReflections(0);
  if (!read.success) throw read.error;
  return read.reflections.find((reflection) => reflection.id === id)?.[field];
};

const EDITS: Edit[] = [
  {
    edit: 'reflection title',
    table: 'reflections',
    column: 'title',
    act: async (text) => {
      // A fresh reflection for every text, so no case starts from the text another one left.
      const { id } = await listedReflection();
      const answer = await state().updateReflectionTitle(id, text);
      if (!answer.success) throw answer.error;
      return { id, answered: answer.reflection.title };
    },
    listed: (id) => listedReflectionText(id, 'title'),
    hosted: (id) => h.hostedText('reflections', id, 'title'),
    remote: (data, id) => remoteReflectionText(data, id, 'title'),
  },
  {
    edit: 'long summary',
    table: 'reflections',
    column: 'long_summary',
    act: async (text) => {
      const { id } = await listedReflection();
      // The last argument repeats the long summary that `listedReflection` stores; keep the two
      // strings alike.
      const answer = await state().updateReflectionLongSummary(id, text, 'We walked.');
      if (!answer.success) throw answer.error;
      return { id, answered: answer.reflection.longSummary };
    },
    listed: (id) => listedReflectionText(id, 'longSummary'),
    hosted: (id) => h.hostedText('reflections', id, 'long_summary'),
    remote: (data, id) => remoteReflectionText(data, id, 'longSummary'),
  },
  {
    edit: 'new island name',
    table: 'islands',
    column: 'name',
    act: async (text) => {
      // Creation needs no earlier record, and the id is known only from the answer.
      const answer = await state().createIsland({ name: text, description: 'Sorted here' });
      if (!answer.success) throw answer.error;
      return { id: answer.island.id, answered: answer.island.name };
    },
    listed: (id) => state().islandScreenIslands.find((island) => island.id === id)?.name,
    // The name is read from the plain hosted row, whereas the reflection texts go through
    // `hostedText`.
    hosted: (id) => h.hostedRow('islands', id)?.name,
    remote: async (data, id) => {
      const read = await data.fetchUpdatedIslands(0);
      if (!read.success) throw read.error;
      return read.islands.find((island) => island.id === id)?.name;
    },
  },
];

let secondDevice: SupabaseDataService;

// Signs in a second time as the harness's user with a separate client. This device shares neither
// store nor local database with the first, so what it reads must have come through the hosted
// tables.
beforeAll(async () => {
  const second = await signedInClient(h.stack, {
    email: 'surrogates@example.test',
    name: 'Tester',
  });
  // Reads made as some other user would prove nothing about this user's second device.
  expect(second.user.id).toBe(h.userId());
  secondDevice = new SupabaseDataService({ client: second.client });
});

// Three edits by five texts make fifteen cases, each passing through all the places in turn.
describe.each(EDITS)('a $edit', ({ table, column, act, listed, hosted, remote }) => {
  it.each(TEXTS)('with $what reads the same everywhere', async ({ text, reads }) => {
    const { id, answered } = await act(text);

    expect(answered).toBe(reads);
    expect(listed(id)).toBe(reads);
    // Plain SQL shows the text as the row holds it, without the models in between. Table and
    // column names cannot be bound as parameters, so they come from the constants in `EDITS`; the
    // id is bound.
    const local = await h.database.executeCustomQuery(
      `SELECT ${column} AS text FROM ${table} WHERE id = ?`,
      [id],
    );
    expect(local.success && local.results).toEqual([{ text: reads }]);
    // Read without waiting for a sync, so the hosted write must already be done soon after the
    // edit has answered.
    expect(hosted(id)).toBe(reads);
    expect(await remote(secondDevice, id)).toBe(reads);
  });
});
