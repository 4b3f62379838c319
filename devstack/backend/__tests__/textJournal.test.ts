/*
 * Drives the written-journal endpoints over HTTP: questions about a text, reflections made from an
 * entry, and a remade short summary. Requests go through `post`, then the tests read the answer,
 * the stored rows and the recorded changes. Reflections are made in a queued stage, so a test must
 * drain the stages before looking for them. The stack and both users are shared by the whole file,
 * and tests that count pending stages rely on earlier ones having drained theirs. Alice owns the
 * rows; bob is there to be refused.
 */
import { randomUUID } from 'node:crypto';

import type { Devstack, RowChange } from '../../contracts';
import { cipherFor } from '../crypto';
import { rowsOf, sendJson, startTestStack, type TestUser } from './harness';

let stack: Devstack;
let changes: RowChange[];
let alice: TestUser;
let bob: TestUser;
let encrypt: (text: string) => string;

beforeAll(async () => {
  const started = await startTestStack();
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as an assignment to the outer variables.
  ({ stack, changes } = started);
  alice = await started.signIn('alice@example.test');
  bob = await started.signIn('bob@example.test');
  // The cipher depends on alice's id and the stack's salt, so it can be built only after she has
  // signed in.
  encrypt = cipherFor(alice.id, stack.salt).encrypt;
});
afterAll(() => stack.close());

/**
 * Strings given as `body` reach the server exactly as written, because `sendJson` serialises only
 * other values.
 */
const post = (path: string, token: string | null, body: unknown) =>
  sendJson(stack, 'POST', `/api/v1/${path}`, token, body);

describe('questions about a written text', () => {
  it.each([
    ['encrypted', (text: string) => encrypt(text)],
    ['plain', (text: string) => text],
  ])('answers plain questions for %s text', async (_, form) => {
    // The text is sent once as ciphertext and once as it stands, and the endpoint must take both.
    // `form` is called inside the test, since `encrypt` is not yet set when the table is built.
    const answer = await post('text_journal_ai_reply', alice.token, {
      journal_text: form('My sister called and we talked about our family.'),
      platform: 'android',
    });
    expect(answer.status).toBe(200);
    const questions = (answer.body.data as { questions: string[] }).questions;
    expect(questions).toHaveLength(3);
    // The pattern needs readable text, so the questions come back plain even when the journal text
    // went in encrypted.
    expect(questions[0]).toMatch(/^What .*\?$/);
  });

  // A field that is absent, only spaces or not a string gets the same message; the number 42 is
  // not turned into text.
  it.each([
    [{ platform: 'android' }, 'journal_text is required'],
    [{ journal_text: '   ' }, 'journal_text is required'],
    [{ journal_text: 42 }, 'journal_text is required'],
  ])('refuses %j', async (body, error) => {
    expect(await post('text_journal_ai_reply', alice.token, body)).toEqual({
      status: 400,
      body: { error },
    });
  });

  // The second body is valid JSON but an array, so it passes parsing and fails the separate check
  // for an object.
  it.each([
    ['not JSON', '{"journal_text": "unterminated', 'Body is not valid JSON'],
    ['a JSON list', '["a"]', 'Body must be a JSON object'],
  ])('refuses a body that is %s, without quoting it', async (_, body, error) => {
    // Comparing the whole answer proves that nothing of the sent text is repeated in the error.
    expect(await post('text_journal_ai_reply', alice.token, body)).toEqual({
      status: 400,
      body: { error },
    });
  });

  it('refuses a missing token', async () => {
    const answer = await post('text_journal_ai_reply', null, { journal_text: 'x' });
    expect(answer).toEqual({ status: 401, body: { error: 'Missing bearer token' } });
  });
});

describe('reflections from a written entry', () => {
  const text = 'I went running early and slept well afterwards. My energy was much better.';

  it('makes the conversation row at once and the reflection as a stage', async () => {
    const conversationId = randomUUID();
    // Earlier tests and the sign-ins have already added changes, so only those from this index on
    // belong to this request.
    const start = changes.length;
    const answer = await post('make_reflections_from_text_journal', alice.token, {
      journal_text: encrypt(text),
      platform: 'android',
      conversation_id: conversationId,
    });
    expect(answer.status).toBe(200);
    // The conversation row is there before any stage has run, while the reflection is still one
    // pending stage.
    expect(rowsOf(stack, 'conversations', alice.id).map((c) => c.id)).toContain(conversationId);
    expect(stack.stages.pending()).toBe(1);
    await stack.stages.drain();

    const inserted = changes.slice(start).filter((c) => c.table === 'reflections');
    // Exactly one INSERT is expected, so the stage writes the reflection complete instead of
    // inserting it and filling it in later.
    expect(inserted.map((c) => c.type)).toEqual(['INSERT']);
    const reflection = inserted[0].record!;
    // Running, sleep and energy in the text lead to this island. Its id is looked up because it is
    // not known beforehand.
    const health = rowsOf(stack, 'islands', alice.id).find((i) => i.name === 'Health & Body');
    expect(reflection).toMatchObject({ conversation_id: conversationId, island_id: health?.id });
    expect(alice.decrypt(reflection.long_summary as string)).toContain(text);
    // The label is the written counterpart of the one for voice notes. The number is left open, as
    // the word count is checked elsewhere.
    expect(alice.decrypt(reflection.meta as string)).toMatch(/^Written entry · \d+ words$/);
  });

  it('rewrites its reflection when the same entry is sent again', async () => {
    const conversationId = randomUUID();
    const send = (journalText: string) =>
      post('make_reflections_from_text_journal', alice.token, {
        journal_text: encrypt(journalText),
        conversation_id: conversationId,
      });
    // Each send is drained before the next, so the second finds a finished reflection and has to
    // replace its content.
    await send(text);
    await stack.stages.drain();
    await send('A second version of the entry.');
    await stack.stages.drain();
    const mine = rowsOf(stack, 'reflections', alice.id).filter(
      (r) => r.conversation_id === conversationId,
    );
    // One row for the conversation, holding the second text, shows that a repeat updates the
    // reflection and does not add another.
    expect(mine).toHaveLength(1);
    expect(alice.decrypt(mine[0].long_summary as string)).toContain('A second version');
  });

  it.each([
    [{ journal_text: 'x' }, 'conversation_id is required'],
    [{ journal_text: 'x', conversation_id: 'nope' }, 'conversation_id must be a UUID'],
  ])('refuses %j', async (body, error) => {
    expect(await post('make_reflections_from_text_journal', alice.token, body)).toEqual({
      status: 400,
      body: { error },
    });
    // A refused request must queue nothing. The count covers the whole stack, so it is zero only
    // because the earlier tests drained their work.
    expect(stack.stages.pending()).toBe(0);
  });

  it('refuses a conversation id that another user holds', async () => {
    const conversationId = randomUUID();
    // Alice takes the conversation id first; bob then sends the same one with his own valid token,
    // so ownership is the only reason to refuse.
    await post('make_reflections_from_text_journal', alice.token, {
      journal_text: encrypt(text),
      conversation_id: conversationId,
    });
    await stack.stages.drain();
    const answer = await post('make_reflections_from_text_journal', bob.token, {
      journal_text: 'mine now',
      conversation_id: conversationId,
    });
    expect(answer).toEqual({ status: 409, body: { error: 'conversation_id is already in use' } });
    // Bob makes no successful entry anywhere in this file, so his reflections must be empty.
    expect(rowsOf(stack, 'reflections', bob.id)).toEqual([]);
  });
});

describe('remaking a short summary', () => {
  // Makes a finished reflection for alice through the real endpoint and returns its id. The fresh
  // conversation id makes the lookup unambiguous however many reflections she already has, and the
  // drain must come first because the row does not exist until the stage has run.
  async function aReflection(): Promise<string> {
    const conversationId = randomUUID();
    await post('make_reflections_from_text_journal', alice.token, {
      journal_text: encrypt('A day at the office with a long meeting.'),
      conversation_id: conversationId,
    });
    await stack.stages.drain();
    return String(
      rowsOf(stack, 'reflections', alice.id).find((r) => r.conversation_id === conversationId)!.id,
    );
  }

  it('writes the new long summary and a short summary made from it', async () => {
    const id = await aReflection();
    // Two sentences are sent and only the first is expected as the short summary, while the long
    // summary is stored whole.
    const longSummary = 'I changed my mind about the meeting. It went better than I thought.';
    const answer = await post('remake_short_summary', alice.token, {
      reflection_id: id,
      old_long_summary: encrypt('the old one'),
      new_long_summary: encrypt(longSummary),
      platform: 'android',
    });
    expect(answer.status).toBe(200);
    const row = rowsOf(stack, 'reflections', alice.id).find((r) => r.id === id)!;
    expect(alice.decrypt(row.long_summary as string)).toBe(longSummary);
    expect(alice.decrypt(row.short_summary as string)).toBe('I changed my mind about the meeting.');
  });

  // An empty string counts as a given value, unlike a missing field, which is refused. Both
  // summaries are then stored as empty strings and not as ciphertext, so the row is compared
  // without decrypting.
  it('accepts an emptied long summary', async () => {
    const id = await aReflection();
    const answer = await post('remake_short_summary', alice.token, {
      reflection_id: id,
      old_long_summary: encrypt('the old one'),
      new_long_summary: '',
    });
    expect(answer.status).toBe(200);
    const row = rowsOf(stack, 'reflections', alice.id).find((r) => r.id === id)!;
    expect(row).toMatchObject({ long_summary: '', short_summary: '' });
  });

  it('does not reach another user’s reflection', async () => {
    // The reflection really exists, but the lookup is bound to the caller, so bob gets the answer
    // for a row that is not found and alice's row stays as it was.
    const id = await aReflection();
    const before = rowsOf(stack, 'reflections', alice.id).find((r) => r.id === id);
    const answer = await post('remake_short_summary', bob.token, {
      reflection_id: id,
      old_long_summary: '',
      new_long_summary: 'taken over',
    });
    expect(answer).toEqual({ status: 404, body: { error: 'Reflection not found' } });
    expect(rowsOf(stack, 'reflections', alice.id).find((r) => r.id === id)).toEqual(before);
  });

  // Each row breaks one field. The last two use a random UUID that belongs to no reflection and
  // still get 400, so the fields are checked before the row is looked up.
  it.each([
    [{ old_long_summary: 'a', new_long_summary: 'b' }, 'reflection_id is required'],
    [
      { reflection_id: 'r1', old_long_summary: 'a', new_long_summary: 'b' },
      'reflection_id must be a UUID',
    ],
    [{ reflection_id: randomUUID(), new_long_summary: 'b' }, 'old_long_summary is required'],
    [{ reflection_id: randomUUID(), old_long_summary: 'a' }, 'new_long_summary is required'],
  ])('refuses %j', async (body, error) => {
    expect(await post('remake_short_summary', alice.token, body)).toEqual({
      status: 400,
      body: { error },
    });
  });
});
