/*
 * Checks the row store against real SQLite databases held in memory. The tests write as one or two
 * owners, then compare the rows read back with the changes the store announced, since a refused or
 * rolled-back write must leave no trace in either. freshStore gives a test its own database and a
 * list that fills as changes are announced, so tests share nothing but the two owner ids. Time is
 * tested by order and distance, as the store runs on its default clock.
 */
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

import type { OpenTransaction, Row, RowChange } from '../contracts';
import { PgError } from './pgError';
import { MAX_WRITE_TRANSACTION_SECONDS, createRowStore } from './rowStore';
import { parseTimestamp } from './time';

const alice = randomUUID();
const bob = randomUUID();

/**
 * The listener is added before any write, so `changes` holds each announcement from the first, in
 * order.
 */
function freshStore() {
  const db = new Database(':memory:');
  const rows = createRowStore(db);
  const changes: RowChange[] = [];
  rows.onChange((c) => changes.push(c));
  return { rows, changes, db };
}

it('keeps each owner to their own rows', () => {
  const { rows } = freshStore();
  const row = rows.insert('conversations', alice, { description: 'x' });
  const id = String(row.id);
  expect(rows.select('conversations', bob)).toEqual([]);
  expect(rows.get('conversations', bob, id)).toBeNull();
  expect(rows.update('conversations', bob, id, { description: 'y' })).toBeNull();
  expect(rows.remove('conversations', bob, id)).toBeNull();
  // Equal to the row as inserted, updated_at included: the other owner's attempts did not even
  // touch its time.
  expect(rows.get('conversations', alice, id)).toEqual(row);
});

it('sets updated_at itself on every write and keeps a given created_at', () => {
  const { rows } = freshStore();
  const row = rows.insert('reflections', alice, {
    created_at: '2024-05-01T10:20:30.456Z',
    updated_at: '1999-01-01T00:00:00Z',
  });
  // The instant is kept, but the text comes back in the store's own form, with `+00:00` for `Z`.
  expect(row.created_at).toBe('2024-05-01T10:20:30.456+00:00');
  // parseTimestamp gives microseconds and Date.UTC milliseconds, hence the factor 1000. A time
  // after the start of 2020 shows that the 1999 value sent was ignored.
  expect(parseTimestamp(String(row.updated_at))!).toBeGreaterThan(Date.UTC(2020, 0) * 1000);
  const updated = rows.update('reflections', alice, String(row.id), {
    updated_at: '1999-01-01T00:00:00Z',
  })!;
  // Strictly later, even when both writes fall within the same millisecond.
  expect(parseTimestamp(String(updated.updated_at))!).toBeGreaterThan(
    parseTimestamp(String(row.updated_at))!,
  );
});

it('answers typed values with defaults for missing flags', () => {
  const { rows } = freshStore();
  const row = rows.insert('audio_messages', alice, {
    duration_in_seconds: '3.5',
    is_uploaded: 't',
    open_ended_questions: ['a', 'b'],
  });
  // The text '3.5' comes back as a number and 't' as a flag. Of the columns not sent, the flag is
  // false and the transcript null.
  expect(row).toMatchObject({
    duration_in_seconds: 3.5,
    is_uploaded: true,
    is_transcribed: false,
    open_ended_questions: ['a', 'b'],
    clean_transcript: null,
    user_id: alice,
  });
  expect(rows.insert('prompts', alice, { meta: { kind: 'daily' } }).meta).toEqual({
    kind: 'daily',
  });
});

it.each([
  ['an unknown column', { colour: 'red' }, 'PGRST204'],
  ['a flag that is not one', { is_deleted: 'maybe' }, '22P02'],
  ['another owner', { user_id: bob }, '42501'],
  ['a null id', { id: null }, '23502'],
  ['a null flag', { is_deleted: null }, '23502'],
  ['a null creation time', { created_at: null }, '23502'],
])('refuses %s', (_, row, code) => {
  const { rows, changes } = freshStore();
  // The code is what each case pins down. The checks after it make sure that the refusal came
  // before anything was stored or announced.
  expect(() => rows.insert('islands', alice, row)).toThrow(expect.objectContaining({ code }));
  expect(rows.select('islands', alice)).toEqual([]);
  expect(changes).toEqual([]);
});

it('refuses an id that another owner holds, with 409', () => {
  const { rows } = freshStore();
  const id = randomUUID();
  rows.insert('islands', alice, { id });
  // An id is unique in the whole table, not per owner. Kept as a function because it runs twice
  // below, once for the error's class and once for its fields.
  const attempt = () => rows.insert('islands', bob, { id });
  expect(attempt).toThrow(PgError);
  expect(attempt).toThrow(expect.objectContaining({ status: 409, code: '23505' }));
  expect(rows.select('islands', bob)).toEqual([]);
});

it('announces inserts, updates and deletes with the owner and both rows', () => {
  const { rows, changes } = freshStore();
  const row = rows.insert('islands', alice, { name: 'a' });
  const updated = rows.update('islands', alice, String(row.id), { name: 'b' });
  rows.remove('islands', alice, String(row.id));
  // Each change's old row is the new row of the change before it; an insert has no old row and a
  // delete no new one.
  expect(changes.map((c) => [c.type, c.ownerId, c.record, c.oldRecord])).toEqual([
    ['INSERT', alice, row, null],
    ['UPDATE', alice, updated, row],
    ['DELETE', alice, null, updated],
  ]);
});

it('announces nothing of a transaction that rolls back, and all of one that commits', () => {
  const { rows, changes } = freshStore();
  expect(() =>
    rows.transaction(() => {
      rows.insert('islands', alice, { name: 'kept?' });
      throw new Error('boom');
    }),
  ).toThrow('boom');
  expect(rows.select('islands', alice)).toEqual([]);
  expect(changes).toEqual([]);

  rows.transaction(() => {
    rows.insert('islands', alice, { name: 'one' });
    // Still empty in the middle of the transaction, although the first row is already written.
    expect(changes).toEqual([]);
    rows.insert('islands', alice, { name: 'two' });
  });
  expect(changes.map((c) => c.record?.name)).toEqual(['one', 'two']);
});

it('stamps every row of one transaction with its start, and separate writes each anew', () => {
  const { rows, changes } = freshStore();
  const before = rows.insert('islands', alice, { name: 'before' });
  const [island, prompt, updated] = rows.transaction(() => {
    const inner = rows.insert('islands', alice, { name: 'in' });
    return [
      inner,
      rows.insert('prompts', alice, { question: 'Why?' }),
      rows.update('islands', alice, String(before.id), { name: 'changed' })!,
    ];
  });
  const after = rows.insert('islands', alice, { name: 'after' });

  const stamps = [island, prompt, updated].map((row) => row.updated_at);
  expect(new Set(stamps).size).toBe(1);
  expect(island.created_at).toBe(island.updated_at);
  // The slice leaves out the first change, that of `before`, and the last, that of `after`.
  expect(changes.slice(1, 4).map((c) => c.commitTimestamp)).toEqual(stamps);
  const micros = (row: Row) => parseTimestamp(String(row.updated_at))!;
  // The transaction's time lies strictly between those of the writes before and after it.
  expect(micros(before)).toBeLessThan(micros(island));
  expect(micros(after)).toBeGreaterThan(micros(island));
});

describe('a transaction held open', () => {
  it('shows nothing until its commit, then every write stamped with its start', () => {
    const { rows, changes } = freshStore();
    const existing = rows.insert('islands', alice, { name: 'old' });
    // Emptied in place, because the listener goes on pushing to this same array.
    changes.length = 0;
    // Treated as begun five seconds ago, well within the longest time allowed.
    const late = rows.openTransaction({ ageMs: 5000 });
    const id = randomUUID();
    late.insert('islands', alice, { id, name: 'late' });
    late.update('islands', alice, String(existing.id), { name: 'renamed late' });
    // Another write goes through meanwhile, because the open transaction only queues its own.
    const meanwhile = rows.insert('prompts', alice, { question: 'Meanwhile?' });

    expect(rows.get('islands', alice, id)).toBeNull();
    expect(rows.get('islands', alice, String(existing.id))!.name).toBe('old');
    expect(changes.map((c) => c.table)).toEqual(['prompts']);

    // The results come in the order in which the writes were queued.
    const [inserted, renamed] = late.commit();

    expect(rows.get('islands', alice, id)).toEqual(inserted);
    expect(renamed!.name).toBe('renamed late');
    expect(inserted!.updated_at).toBe(renamed!.updated_at);
    // In microseconds, so at least 5,000,000 for the five seconds: the late rows carry the older
    // time although they became visible afterwards.
    const age =
      parseTimestamp(String(meanwhile.updated_at))! - parseTimestamp(String(inserted!.updated_at))!;
    expect(age).toBeGreaterThanOrEqual(5_000_000);
    expect(changes.map((c) => c.type)).toEqual(['INSERT', 'INSERT', 'UPDATE']);
  });

  it.each([
    ['rolled back', (late: OpenTransaction) => late.rollback(), null],
    [
      'committed past the longest transaction allowed',
      (late: OpenTransaction) => late.commit(),
      '57014',
    ],
    [
      'committed with a refused write',
      (late: OpenTransaction) => {
        // Queued without complaint. The null flag is refused only when commit runs the queue,
        // which also undoes the insert queued before it.
        late.insert('islands', alice, { is_deleted: null });
        late.commit();
      },
      '23502',
    ],
  ])('writes and announces nothing when %s', (name, end, code) => {
    const { rows, changes } = freshStore();
    // The case's title selects the age, so it must keep the word `past`: 31 seconds against a
    // limit of 30.
    const ageMs = name.includes('past') ? (MAX_WRITE_TRANSACTION_SECONDS + 1) * 1000 : 0;
    const late = rows.openTransaction({ ageMs });
    late.insert('islands', alice, { name: 'never seen' });

    if (code) expect(() => end(late)).toThrow(expect.objectContaining({ code }));
    else end(late);

    expect(rows.select('islands', alice)).toEqual([]);
    expect(changes).toEqual([]);
    // A transaction ends with its first commit or rollback, even a commit that failed.
    expect(() => late.commit()).toThrow('The transaction has ended');
  });
});

it('removes every row of one owner', () => {
  const { rows, changes } = freshStore();
  rows.insert('islands', alice, {});
  rows.insert('prompts', alice, {});
  rows.insert('prompts', bob, {});
  rows.removeAllOf(alice);
  expect([rows.select('islands', alice), rows.select('prompts', alice)]).toEqual([[], []]);
  expect(rows.select('prompts', bob)).toHaveLength(1);
  // The deletes arrive table by table, in the order of TABLES.
  expect(changes.filter((c) => c.type === 'DELETE').map((c) => c.table)).toEqual([
    'islands',
    'prompts',
  ]);
});

it('makes its tables once: a second store on the same database sees the rows', () => {
  const db = new Database(':memory:');
  const row = createRowStore(db).insert('islands', alice, { name: 'kept' });
  // Creating the second store must neither fail on the existing tables nor empty them.
  expect(createRowStore(db).get('islands', alice, String(row.id))).toEqual(row);
});

it('writes raw values as they are for tests, stamping the time unless given, and announces them', () => {
  const { rows, changes } = freshStore();
  const message = rows.insert('audio_messages', alice, { open_ended_questions: ['Why?'] });
  const id = String(message.id);
  changes.length = 0;

  const broken = rows.putRaw('audio_messages', alice, id, {
    open_ended_questions: 'not a list',
    created_at: 'last Tuesday',
  });

  expect(broken).toMatchObject({ open_ended_questions: 'not a list', created_at: 'last Tuesday' });
  // With no updated_at among the raw values, the store still stamps a new time.
  expect(parseTimestamp(String(broken!.updated_at))!).toBeGreaterThan(
    parseTimestamp(String(message.updated_at))!,
  );
  expect(changes.map((c) => [c.type, c.record])).toEqual([['UPDATE', broken]]);
  const ahead = rows.putRaw('audio_messages', alice, id, {
    updated_at: '9999-06-01T00:00:00Z',
    id: '',
  });
  // A given updated_at wins here, unlike in update, and even the id may be overwritten with
  // something that is no UUID.
  expect(ahead).toMatchObject({ id: '', updated_at: '9999-06-01T00:00:00+00:00' });
  // Null because no row has this id; nothing is created.
  expect(rows.putRaw('audio_messages', bob, randomUUID(), { id: '' })).toBeNull();
});
