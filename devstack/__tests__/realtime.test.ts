import { randomUUID } from 'node:crypto';

import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { Devstack } from '../contracts';
import { signJwt } from '../hosted/jwt';
import * as restQuery from '../hosted/restQuery';
import { signedInTestClient, startTestDevstack, testClient } from '../testing';

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

let stack: Devstack;
let clients: SupabaseClient[];

beforeEach(async () => {
  stack = await startTestDevstack();
  clients = [];
});
afterEach(async () => {
  // Closed first, or their sockets keep reconnecting to the stopped stack.
  for (const client of clients) await client.removeAllChannels();
  await stack.close();
});

/** Subscribes like the app does and collects every change the channel hears. */
async function listen(client: SupabaseClient, filter: Record<string, string> = {}) {
  clients.push(client);
  const changes: Change[] = [];
  const status = await new Promise<string>((resolve) => {
    client
      .channel('db_changes')
      .on('postgres_changes', { event: '*', schema: 'public', ...filter }, (c: Change) =>
        changes.push(c),
      )
      .subscribe((s) => {
        if (s !== 'CLOSED') resolve(s);
      });
  });
  return { changes, status };
}

async function until(check: () => boolean, what: string) {
  for (let waited = 0; !check(); waited += 10) {
    if (waited > 5000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

it('delivers inserts, updates and deletes of the five tables to the owner only', async () => {
  const alice = await signedInTestClient(stack, { email: 'alice@example.com' });
  const bob = await signedInTestClient(stack, { email: 'bob@example.com' });
  const heardByAlice = await listen(alice.client);
  const heardByBob = await listen(bob.client);
  expect([heardByAlice.status, heardByBob.status]).toEqual(['SUBSCRIBED', 'SUBSCRIBED']);

  const id = randomUUID();
  stack.rows.insert('audio_messages', alice.user.id, {
    id,
    is_uploaded: true,
    open_ended_questions: ['q'],
  });
  stack.rows.update('audio_messages', alice.user.id, id, { is_transcribed: true });
  stack.rows.remove('audio_messages', alice.user.id, id);
  await until(() => heardByAlice.changes.length === 3, 'three changes');

  const [inserted, updated, deleted] = heardByAlice.changes;
  expect(inserted).toMatchObject({
    schema: 'public',
    table: 'audio_messages',
    eventType: 'INSERT',
    new: { id, is_uploaded: true, is_transcribed: false, open_ended_questions: ['q'] },
  });
  expect(inserted.commit_timestamp).toMatch(/\+00:00$/);
  expect(updated).toMatchObject({
    eventType: 'UPDATE',
    new: { id, is_transcribed: true },
    old: { id },
  });
  expect(deleted).toMatchObject({ eventType: 'DELETE', new: {}, old: { id } });

  // Bob hears his own row, so anything of Alice's would have reached him before it.
  stack.rows.insert('prompts', bob.user.id, { question: 'mine' });
  await until(() => heardByBob.changes.length > 0, 'bob’s own change');
  expect(heardByBob.changes.map((c) => c.table)).toEqual(['prompts']);
});

it('delivers changes made through the REST interface', async () => {
  const alice = await signedInTestClient(stack, { email: 'alice@example.com' });
  const heard = await listen(alice.client);
  const id = randomUUID();
  await alice.client.from('islands').insert({ id, name: 'Work', is_deleted: 0 });
  await until(() => heard.changes.length === 1, 'the insert');
  expect(heard.changes[0]).toMatchObject({ table: 'islands', new: { id, is_deleted: false } });
});

it('echoes a table and filter binding and delivers only matching rows', async () => {
  const alice = await signedInTestClient(stack, { email: 'alice@example.com' });
  const wanted = randomUUID();
  const heard = await listen(alice.client, { table: 'reflections', filter: `id=eq.${wanted}` });
  expect(heard.status).toBe('SUBSCRIBED');
  stack.rows.insert('reflections', alice.user.id, { id: randomUUID() });
  stack.rows.insert('islands', alice.user.id, { id: wanted });
  stack.rows.insert('reflections', alice.user.id, { id: wanted });
  await until(() => heard.changes.length > 0, 'the matching row');
  await new Promise((r) => setTimeout(r, 50));
  expect(heard.changes.map((c) => [c.table, (c.new as { id: string }).id])).toEqual([
    ['reflections', wanted],
  ]);
});

it('looks at no other user’s row for a channel’s filter, however hostile the filter', async () => {
  const alice = await signedInTestClient(stack, { email: 'alice@example.com' });
  const bob = await signedInTestClient(stack, { email: 'bob@example.com' });
  const hostile = `title=like.${'*a'.repeat(30)}*b`;
  const heard = await listen(bob.client, { table: 'reflections', filter: hostile });
  expect(heard.status).toBe('SUBSCRIBED');
  const looked = jest.spyOn(restQuery, 'matches');
  try {
    const written = await alice.client
      .from('reflections')
      .insert({ id: randomUUID(), title: 'a'.repeat(200) });
    expect(written.error).toBeNull();
    expect(looked.mock.calls.filter(([row]) => row.user_id === alice.user.id)).toEqual([]);

    await bob.client.from('reflections').insert({ id: randomUUID(), title: 'a'.repeat(200) });
    const matching = `${'a'.repeat(30)}b`;
    await bob.client.from('reflections').insert({ id: randomUUID(), title: matching });
    await until(() => heard.changes.length > 0, 'bob’s matching row');
    expect(heard.changes.map((c) => (c.new as { title: string }).title)).toEqual([matching]);
  } finally {
    looked.mockRestore();
  }
});

it('refuses a join with a forged token, and the anon key hears nothing', async () => {
  const alice = await signedInTestClient(stack, { email: 'alice@example.com' });
  const forged = testClient(stack);
  forged.realtime.setAuth(
    signJwt(
      { sub: alice.user.id, role: 'authenticated', exp: 4102444800, session_id: randomUUID() },
      'not-the-secret-not-the-secret-not-the-secret',
    ),
  );
  expect((await listen(forged)).status).toBe('CHANNEL_ERROR');

  const anon = await listen(testClient(stack));
  expect(anon.status).toBe('SUBSCRIBED');
  const own = await listen(alice.client);
  stack.rows.insert('prompts', alice.user.id, { question: 'q' });
  await until(() => own.changes.length === 1, 'alice’s change');
  await new Promise((r) => setTimeout(r, 50));
  expect(anon.changes).toEqual([]);
});

/** A bare Phoenix socket, to see the frames themselves. */
async function rawSocket(vsn: string, apikey = stack.anonKey) {
  const url = `${stack.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${apikey}&vsn=${vsn}`;
  const ws = new WebSocket(url);
  const frames: unknown[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const next = async (count: number) => {
    await until(() => frames.length >= count, `${count} frames`);
    return frames.slice(0, count);
  };
  return { ws, frames, next };
}

it('speaks the 1.0.0 serializer: join, heartbeat, token update and leave', async () => {
  const alice = await signedInTestClient(stack, { email: 'alice@example.com' });
  const bob = await signedInTestClient(stack, { email: 'bob@example.com' });
  const { ws, frames, next } = await rawSocket('1.0.0');
  const topic = 'realtime:db_changes';
  const binding = { event: '*', schema: 'public' };
  ws.send(
    JSON.stringify({
      topic,
      event: 'phx_join',
      ref: '1',
      join_ref: '1',
      payload: { config: { postgres_changes: [binding] }, access_token: alice.accessToken },
    }),
  );
  ws.send(
    JSON.stringify({ topic: 'phoenix', event: 'heartbeat', ref: '2', join_ref: null, payload: {} }),
  );
  const [joined, system, beat] = (await next(3)) as Record<string, any>[];
  expect(joined).toMatchObject({ topic, event: 'phx_reply', ref: '1', payload: { status: 'ok' } });
  const echoed = joined.payload.response.postgres_changes;
  expect(echoed).toEqual([{ ...binding, id: expect.any(Number) }]);
  expect(echoed[0].id).toBeGreaterThan(0);
  expect(system).toMatchObject({
    event: 'system',
    payload: { extension: 'postgres_changes', status: 'ok' },
  });
  expect(beat).toEqual({
    topic: 'phoenix',
    event: 'phx_reply',
    ref: '2',
    join_ref: null,
    payload: { status: 'ok', response: {} },
  });

  // A token update moves the channel to Bob: Alice's rows stop, Bob's arrive.
  ws.send(
    JSON.stringify({
      topic,
      event: 'access_token',
      ref: '3',
      join_ref: '1',
      payload: { access_token: bob.accessToken },
    }),
  );
  // No reply comes to a token update; the heartbeat after it shows it has been taken.
  ws.send(
    JSON.stringify({ topic: 'phoenix', event: 'heartbeat', ref: '5', join_ref: null, payload: {} }),
  );
  await next(4);
  stack.rows.insert('prompts', alice.user.id, { question: 'a' });
  stack.rows.insert('prompts', bob.user.id, { question: 'b' });
  const [, , , , change] = (await next(5)) as Record<string, any>[];
  expect(change).toMatchObject({
    topic,
    event: 'postgres_changes',
    payload: {
      ids: [echoed[0].id],
      data: { table: 'prompts', type: 'INSERT', record: { question: 'b' } },
    },
  });
  expect(Array.isArray(change.payload.data.columns)).toBe(true);

  ws.send(JSON.stringify({ topic, event: 'phx_leave', ref: '4', join_ref: '1', payload: {} }));
  const [, , , , , left] = (await next(6)) as Record<string, any>[];
  expect(left).toMatchObject({ event: 'phx_reply', ref: '4', payload: { status: 'ok' } });
  stack.rows.insert('prompts', bob.user.id, { question: 'after leave' });
  await new Promise((r) => setTimeout(r, 50));
  expect(frames).toHaveLength(6);
  ws.close();
});

it('closes a channel whose user signs out', async () => {
  const alice = await signedInTestClient(stack, { email: 'alice@example.com' });
  const { ws, frames, next } = await rawSocket('2.0.0');
  ws.send(
    JSON.stringify([
      '1',
      '1',
      'realtime:db_changes',
      'phx_join',
      {
        config: { postgres_changes: [{ event: '*', schema: 'public' }] },
        access_token: alice.accessToken,
      },
    ]),
  );
  await next(2);
  await alice.client.auth.signOut();
  stack.rows.insert('prompts', alice.user.id, { question: 'after sign-out' });
  const [, , closedBy, closed] = (await next(4)) as unknown[][];
  expect(closedBy[3]).toBe('system');
  expect(closed[3]).toBe('phx_close');
  await new Promise((r) => setTimeout(r, 50));
  expect(frames.some((f) => (f as unknown[])[3] === 'postgres_changes')).toBe(false);
  ws.close();
});

it.each([
  ['a wrong API key', '1.0.0', 'wrong'],
  ['an unknown serializer', '9.9.9', undefined],
])('refuses a socket with %s', async (_, vsn, key) => {
  await expect(rawSocket(vsn, key)).rejects.toThrow(/Unexpected server response: 40[01]/);
});
