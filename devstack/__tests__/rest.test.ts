import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import type { Devstack } from '../contracts';
import { signJwt } from '../hosted/jwt';
import { signedInTestClient, startTestDevstack, testClient } from '../testing';

const SERVICE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?\+00:00$/;

let stack: Devstack;
let alice: SupabaseClient;
let aliceId: string;
let bob: SupabaseClient;

beforeAll(async () => {
  stack = await startTestDevstack();
  ({
    client: alice,
    user: { id: aliceId },
  } = await signedInTestClient(stack, { email: 'alice@example.com' }));
  ({ client: bob } = await signedInTestClient(stack, { email: 'bob@example.com' }));
});
afterAll(() => stack.close());

const aReflection = (fields: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  title: 'A title',
  short_summary: 'short',
  long_summary: 'long',
  is_deleted: false,
  ...fields,
});

describe('a signed-in user', () => {
  it('inserts, selects and updates own rows; the service sets updated_at', async () => {
    const row = aReflection({
      updated_at: '2000-01-01T00:00:00.000Z',
      created_at: '2024-05-01T10:20:30.456Z',
    });
    const inserted = await alice.from('reflections').insert(row).select().single();
    expect(inserted.error).toBeNull();
    expect(inserted.status).toBe(201);
    expect(inserted.data).toMatchObject({
      id: row.id,
      title: 'A title',
      is_deleted: false,
      user_id: aliceId,
    });
    expect(inserted.data.created_at).toBe('2024-05-01T10:20:30.456+00:00');
    expect(inserted.data.updated_at).toMatch(SERVICE_TIME);
    expect(inserted.data.updated_at.startsWith('2000')).toBe(false);

    const updated = await alice
      .from('reflections')
      .update({ title: 'New', updated_at: '2000-01-01T00:00:00.000Z' })
      .eq('id', row.id)
      .select()
      .single();
    expect(updated.error).toBeNull();
    expect(updated.data.title).toBe('New');
    expect(updated.data.updated_at > inserted.data.updated_at).toBe(true);

    const since = await alice
      .from('reflections')
      .select('*')
      .gte('updated_at', inserted.data.updated_at);
    expect(since.data?.map((r) => r.id)).toContain(row.id);
  });

  it('takes 1 and 0 for flags on insert and answers booleans', async () => {
    const id = randomUUID();
    const { data, error } = await alice
      .from('islands')
      .insert({
        id,
        name: 'Home',
        emoji: '🏠',
        color_hex: '#fff',
        description: '',
        meta: '',
        is_deleted: 1,
      })
      .select()
      .single();
    expect(error).toBeNull();
    expect(data.is_deleted).toBe(true);
  });

  it('answers an update of a missing row with PGRST116 when one object is asked for', async () => {
    const { data, error, status } = await alice
      .from('reflections')
      .update({ title: 'x' })
      .eq('id', randomUUID())
      .select()
      .single();
    expect(data).toBeNull();
    expect(status).toBe(406);
    expect(error).toMatchObject({ code: 'PGRST116' });
  });

  it.each([
    ['an unknown column', { nope: 1 }, 400, 'PGRST204'],
    ['a malformed id', { id: 'not-a-uuid' }, 400, '22P02'],
    ['a malformed time', { created_at: 'yesterday' }, 400, '22007'],
    ['another owner', { user_id: randomUUID() }, 403, '42501'],
  ])('refuses an insert with %s and stores nothing', async (_, fields, status, code) => {
    const row = aReflection(fields);
    const before = stack.rows.select('reflections', aliceId).length;
    const answer = await alice.from('reflections').insert(row);
    expect(answer.status).toBe(status);
    expect(answer.error).toMatchObject({ code });
    expect(stack.rows.select('reflections', aliceId)).toHaveLength(before);
  });

  it.each([
    ['insert', 'is_deleted'],
    ['insert', 'created_at'],
    ['update', 'is_deleted'],
    ['update', 'created_at'],
    ['update', 'id'],
  ])(
    'refuses an %s with a null %s, as PostgreSQL does, and changes nothing',
    async (kind, column) => {
      const kept = aReflection();
      expect((await alice.from('reflections').insert(kept)).error).toBeNull();
      const before = stack.rows.select('reflections', aliceId);
      const table = alice.from('reflections');
      const answer =
        kind === 'insert'
          ? await table.insert(aReflection({ [column]: null }))
          : await table.update({ title: 'Changed', [column]: null }).eq('id', kept.id);
      expect(answer.status).toBe(400);
      expect(answer.error).toMatchObject({
        code: '23502',
        message: `null value in column "${column}" of relation "reflections" violates not-null constraint`,
      });
      expect(stack.rows.select('reflections', aliceId)).toEqual(before);
    },
  );

  it('stamps every row of one request with one time', async () => {
    const answer = await alice
      .from('reflections')
      .insert([aReflection(), aReflection(), aReflection()])
      .select();
    expect(answer.error).toBeNull();
    expect(new Set(answer.data!.map((row) => row.updated_at)).size).toBe(1);
  });

  it('inserts a batch all or nothing', async () => {
    const before = stack.rows.select('reflections', aliceId).length;
    const good = aReflection();
    const answer = await alice.from('reflections').insert([good, aReflection({ id: good.id })]);
    expect(answer.error).toMatchObject({ code: '23505' });
    expect(stack.rows.select('reflections', aliceId)).toHaveLength(before);
  });

  it.each([
    ['eq', (q: Q) => q.eq('title', 'f-b'), ['b']],
    ['neq', (q: Q) => q.neq('title', 'f-b'), ['a', 'c']],
    ['gt on times', (q: Q) => q.gt('created_at', '2024-01-02T00:00:00+00:00'), ['c']],
    [
      'lte on times with another offset',
      (q: Q) => q.lte('created_at', '2024-01-02T01:00:00+01:00'),
      ['a', 'b'],
    ],
    ['in', (q: Q) => q.in('title', ['f-a', 'f-c']), ['a', 'c']],
    ['is null', (q: Q) => q.is('meta', null), ['c']],
    ['boolean eq', (q: Q) => q.eq('is_deleted', true), ['b']],
    ['descending order', (q: Q) => q.order('created_at', { ascending: false }), ['c', 'b', 'a']],
    ['or', (q: Q) => q.or('title.eq.f-a,is_deleted.is.true'), ['a', 'b']],
    [
      'or with a nested and, values quoted',
      (q: Q) =>
        q.or(
          'created_at.gt."2024-01-02T00:00:00+00:00",and(created_at.eq."2024-01-02T00:00:00Z",title.gt."f-a")',
        ),
      ['b', 'c'],
    ],
  ])('filters with %s', async (_, build, expected) => {
    const { client, user } = await signedInTestClient(stack, {
      email: `filters-${randomUUID()}@example.com`,
    });
    const rows = [
      { key: 'a', created_at: '2024-01-01T00:00:00Z', meta: 'm', is_deleted: false },
      { key: 'b', created_at: '2024-01-02T00:00:00Z', meta: 'm', is_deleted: true },
      { key: 'c', created_at: '2024-01-03T00:00:00Z', meta: null, is_deleted: false },
    ];
    for (const { key, ...fields } of rows) {
      stack.rows.insert('reflections', user.id, aReflection({ title: `f-${key}`, ...fields }));
    }
    const { data, error } = await build(client.from('reflections').select('title'));
    expect(error).toBeNull();
    expect((data as { title: string }[]).map((r) => r.title.slice(2))).toEqual(expected);
  });

  it('answers at most 1000 rows, and pages in updated_at, id order reach every row', async () => {
    const { client, user } = await signedInTestClient(stack, { email: 'many@example.com' });
    for (let i = 0; i < 1205; i++) stack.rows.insert('prompts', user.id, { question: `q${i}` });
    const all = stack.rows.select('prompts', user.id).length;
    const unpaged = await client.from('prompts').select('*');
    expect(unpaged.data).toHaveLength(1000);
    const asked = await client.from('prompts').select('*').limit(5000);
    expect(asked.data).toHaveLength(1000);

    const seen = new Set<string>();
    for (let from = 0; ; from += 1000) {
      const page = await client
        .from('prompts')
        .select('*')
        .order('updated_at', { ascending: true })
        .order('id', { ascending: true })
        .range(from, from + 999);
      expect(page.error).toBeNull();
      page.data!.forEach((r) => seen.add(r.id));
      if (page.data!.length < 1000) break;
    }
    expect(seen.size).toBe(all);

    const counted = await client.from('prompts').select('*', { count: 'exact', head: true });
    expect(counted.count).toBe(all);
  });

  it('honours a Range header', async () => {
    for (let i = 0; i < 3; i++) stack.rows.insert('prompts', aliceId, { question: `r${i}` });
    const ids = stack.rows
      .select('prompts', aliceId)
      .map((r) => String(r.id))
      .sort();
    const answer = await fetch(`${stack.url}/rest/v1/prompts?select=id&order=id.asc`, {
      headers: {
        apikey: stack.anonKey,
        Authorization: `Bearer ${await tokenOf(alice)}`,
        Range: '1-2',
        Prefer: 'count=exact',
      },
    });
    expect(await answer.json()).toEqual([{ id: ids[1] }, { id: ids[2] }]);
    expect(answer.headers.get('content-range')).toBe(`1-2/${ids.length}`);
  });
});

type Q = ReturnType<ReturnType<SupabaseClient['from']>['select']>;

describe('access rules', () => {
  let aliceRow: Record<string, unknown>;

  beforeAll(() => {
    aliceRow = stack.rows.insert('reflections', aliceId, aReflection({ title: 'private' }));
  });

  it('hides one user’s rows from another', async () => {
    const { data } = await bob.from('reflections').select('*');
    expect(data?.some((r) => r.id === aliceRow.id)).toBe(false);
    const single = await bob.from('reflections').select('*').eq('id', aliceRow.id).single();
    expect(single.error).toMatchObject({ code: 'PGRST116' });
  });

  it.each([
    [
      'update',
      () => bob.from('reflections').update({ title: 'stolen' }).eq('id', aliceRow.id).select(),
    ],
    ['delete', () => bob.from('reflections').delete().eq('id', aliceRow.id).select()],
    ['insert over the id', () => bob.from('reflections').insert(aReflection({ id: aliceRow.id }))],
  ])('lets no other user %s the row', async (_, attempt) => {
    const { data } = await attempt();
    expect(data ?? []).toEqual([]);
    expect(stack.rows.get('reflections', aliceId, String(aliceRow.id))).toEqual(aliceRow);
  });

  it('shows the anon key nothing and lets it change nothing', async () => {
    const anon = testClient(stack);
    expect((await anon.from('reflections').select('*')).data).toEqual([]);
    const insert = await anon.from('reflections').insert(aReflection());
    expect(insert.status).toBe(401);
    expect(insert.error).toMatchObject({ code: '42501' });
    const update = await anon.from('reflections').update({ title: 'x' }).eq('id', aliceRow.id);
    expect(update.status).toBe(401);
    expect(stack.rows.get('reflections', aliceId, String(aliceRow.id))).toEqual(aliceRow);
  });

  it.each([
    ['a forged token', () => forgedToken(aliceId), 'PGRST301'],
    ['garbage', () => 'garbage', 'PGRST301'],
  ])('refuses %s with 401', async (_, token, code) => {
    const forged = testClient(stack, {
      fetch: (input, init) => {
        const headers = new Headers(init?.headers);
        headers.set('Authorization', `Bearer ${token()}`);
        return fetch(input, { ...init, headers });
      },
    });
    const read = await forged.from('reflections').select('*');
    expect(read.status).toBe(401);
    expect(read.error).toMatchObject({ code });
    const write = await forged.from('reflections').update({ title: 'x' }).eq('id', aliceRow.id);
    expect(write.status).toBe(401);
    expect(stack.rows.get('reflections', aliceId, String(aliceRow.id))).toEqual(aliceRow);
  });

  it('refuses requests without the API key', async () => {
    const answer = await fetch(`${stack.url}/rest/v1/reflections`);
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ message: 'No API key found in request' });
  });
});

describe('protocol details', () => {
  it.each([
    ['an unknown table', '/rest/v1/users', 404, 'PGRST205'],
    ['an unknown filter column', '/rest/v1/prompts?nope=eq.1', 400, '42703'],
    ['an unknown operator', '/rest/v1/prompts?id=near.1', 400, 'PGRST100'],
  ])('answers %s with a PostgREST error body', async (_, path, status, code) => {
    const answer = await fetch(`${stack.url}${path}`, { headers: { apikey: stack.anonKey } });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ code, details: null, hint: null });
  });

  it('refuses another schema', async () => {
    const answer = await fetch(`${stack.url}/rest/v1/prompts`, {
      headers: { apikey: stack.anonKey, 'Accept-Profile': 'private' },
    });
    expect(answer.status).toBe(406);
  });

  it.each(['/rest/v1/prompts', '/auth/v1/token', '/api/v1/upload/audio_message'])(
    'answers the CORS preflight of %s',
    async (path) => {
      const answer = await fetch(`${stack.url}${path}`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'PATCH' },
      });
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      expect(answer.headers.get('access-control-allow-methods')).toContain('PATCH');
      for (const header of [
        'authorization',
        'apikey',
        'prefer',
        'x-supabase-api-version',
        'x-retry-count',
      ]) {
        expect(answer.headers.get('access-control-allow-headers')).toContain(header);
      }
      expect(answer.headers.get('access-control-expose-headers')).toContain('content-range');
    },
  );
});

async function tokenOf(client: SupabaseClient): Promise<string> {
  return (await client.auth.getSession()).data.session!.access_token;
}

function forgedToken(sub: string): string {
  return signJwt(
    { sub, role: 'authenticated', exp: 4102444800, session_id: randomUUID() },
    'not-the-devstack-secret-not-the-devstack',
  );
}
