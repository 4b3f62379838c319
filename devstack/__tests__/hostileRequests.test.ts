import { randomUUID } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';

import type { Devstack } from '../contracts';
import { MAX_INSERT_ROWS } from '../hosted/restRoutes';
import { signInTestUser, startTestDevstack } from '../testing';

let stack: Devstack;
let token: string;

beforeAll(async () => {
  stack = await startTestDevstack();
  ({ accessToken: token } = await signInTestUser(stack, { email: 'hostile@example.com' }));
});
afterAll(() => stack.close());

const JSON_TYPE = 'application/json';
const port = () => Number(new URL(stack.url).port);

/** Writes raw bytes on one connection and collects all that comes back until it closes. */
function rawExchange(text: string | Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port(), '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('end', () => resolve(received));
    socket.on('error', reject);
    socket.write(text);
  });
}

/**
 * Posts `size` bytes a megabyte at a time, as an upload does, and answers the status once the
 * whole body has gone out: a browser's fetch fails outright when its upload breaks off.
 */
function postInChunks(path: string, headers: Record<string, string>, size: number) {
  return new Promise<number>((resolve, reject) => {
    let status: number | null = null;
    let sentAll = false;
    const settle = () => status !== null && sentAll && resolve(status);
    const req = http.request(
      `${stack.url}${path}`,
      { method: 'POST', headers: { ...headers, 'Content-Length': size } },
      (res) => {
        res.resume();
        res.on('end', () => {
          status = res.statusCode ?? 0;
          settle();
        });
      },
    );
    req.on('finish', () => {
      sentAll = true;
      settle();
    });
    req.on('error', reject);
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    let sent = 0;
    const pump = () => {
      while (sent < size) {
        const part = chunk.subarray(0, Math.min(chunk.length, size - sent));
        sent += part.length;
        if (!req.write(part)) return void req.once('drain', pump);
      }
      req.end();
    };
    pump();
  });
}

function statusLines(text: string): string[] {
  return text.match(/HTTP\/1\.1 \d{3}/g) ?? [];
}

function rest(path: string, init: RequestInit = {}) {
  return fetch(`${stack.url}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: stack.anonKey,
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      Prefer: 'return=representation',
      ...init.headers,
    },
  });
}

/** The server still answers an ordinary request. */
async function stillServing() {
  const answer = await rest('islands?select=id');
  expect(answer.status).toBe(200);
}

describe('request addresses that do not parse', () => {
  it.each([
    ['a double slash', 'GET // HTTP/1.1', 404],
    ['a bad host in absolute form', 'GET http://[bad/ HTTP/1.1', 400],
    [
      'an upgrade to a double slash',
      'GET // HTTP/1.1\r\nConnection: Upgrade\r\nUpgrade: websocket',
      404,
    ],
    [
      'an upgrade with a bad host',
      'GET http://[bad/realtime HTTP/1.1\r\nConnection: Upgrade\r\nUpgrade: websocket',
      400,
    ],
  ])('answers %s with a 4xx and goes on serving', async (_, head, status) => {
    const answer = await rawExchange(`${head}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    expect(statusLines(answer)[0]).toBe(`HTTP/1.1 ${status}`);
    await stillServing();
  });

  it('answers broken percent-encoding in a table name with a 400', async () => {
    const answer = await rest('%E0%A4%A');
    expect(answer.status).toBe(400);
    expect((await answer.json()).code).toBe('PGRST100');
    await stillServing();
  });
});

describe('like and ilike', () => {
  it.each(['like', 'ilike'])(
    'answers a %s pattern that would make a regular expression backtrack',
    async (op) => {
      const name = 'a'.repeat(200);
      expect(
        (await rest('islands', { method: 'POST', body: JSON.stringify({ name }) })).status,
      ).toBe(201);
      const hostile = `${'*a'.repeat(30)}*b`;
      const answer = await rest(`islands?name=${op}.${encodeURIComponent(hostile)}`);
      expect(answer.status).toBe(200);
      expect(await answer.json()).toEqual([]);
      const fair = await rest(`islands?select=name&name=${op}.${op === 'ilike' ? 'A' : 'a'}*a_`);
      expect(await fair.json()).toContainEqual({ name });
    },
  );
});

describe('bodies', () => {
  it('refuses an insert of more rows than one request may carry, changing nothing', async () => {
    const before = stack.rows.select('prompts', (await ownId()).id).length;
    const rows = Array.from({ length: MAX_INSERT_ROWS + 1 }, () => ({}));
    const answer = await rest('prompts', { method: 'POST', body: JSON.stringify(rows) });
    expect(answer.status).toBe(413);
    expect((await answer.json()).message).toMatch(/at most 1000 rows/);
    expect(stack.rows.select('prompts', (await ownId()).id)).toHaveLength(before);
    const allowed = Array.from({ length: MAX_INSERT_ROWS }, () => ({}));
    expect((await rest('prompts', { method: 'POST', body: JSON.stringify(allowed) })).status).toBe(
      201,
    );
  });

  it('refuses a JSON value nested too deep to be printed back', async () => {
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    const answer = await rest('prompts', {
      method: 'POST',
      body: `{"id":"${randomUUID()}","meta":${deep}}`,
    });
    expect(answer.status).toBe(400);
    expect((await answer.json()).code).toBe('54001');
    const fine = await rest('prompts', { method: 'POST', body: JSON.stringify({ meta: [[[1]]] }) });
    expect((await fine.json())[0].meta).toEqual([[[1]]]);
  });

  it.each([
    ['/rest/v1/islands', 10 * 1024 * 1024, JSON_TYPE],
    ['/auth/v1/token?grant_type=refresh_token', 64 * 1024, JSON_TYPE],
    ['/api/v1/remake_short_summary', 1024 * 1024, JSON_TYPE],
    ['/api/v1/upload/audio_message', 25 * 1024 * 1024, 'multipart/form-data; boundary=b'],
  ])('answers an oversized body to %s with 413 that fetch sees', async (path, limit, type) => {
    const headers = {
      apikey: stack.anonKey,
      Authorization: `Bearer ${token}`,
      'Content-Type': type,
    };
    const size = limit + 32 * 1024 * 1024;
    const answer = await fetch(`${stack.url}${path}`, {
      method: 'POST',
      headers,
      body: Buffer.alloc(size, 0x20),
    });
    expect(answer.status).toBe(413);
    await answer.arrayBuffer();
    expect(await postInChunks(path, headers, size)).toBe(413);
    await stillServing();
  });

  it.each([
    ['/api/v1/upload/audio_message', 'Bearer not-a-token', 401],
    ['/rest/v1/islands', 'Bearer not-a-token', 401],
    ['/nothing/here', 'Bearer not-a-token', 404],
  ])(
    'answers an early refusal to an upload to %s that the client sees',
    async (path, auth, status) => {
      const headers = { apikey: stack.anonKey, Authorization: auth, 'Content-Type': JSON_TYPE };
      expect(await postInChunks(path, headers, 8 * 1024 * 1024)).toBe(status);
    },
  );

  it.each([
    '/rest/v1/islands',
    '/auth/v1/token?grant_type=refresh_token',
    '/api/v1/remake_short_summary',
  ])('answers the next request on the connection after refusing a body to %s', async (path) => {
    const size = 11 * 1024 * 1024;
    const head =
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\napikey: ${stack.anonKey}\r\n` +
      `Authorization: Bearer ${token}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${size}\r\n\r\n`;
    const next =
      `GET /rest/v1/islands?select=id HTTP/1.1\r\nHost: 127.0.0.1\r\napikey: ${stack.anonKey}\r\n` +
      `Authorization: Bearer ${token}\r\nConnection: close\r\n\r\n`;
    const answer = await rawExchange(
      Buffer.concat([Buffer.from(head), Buffer.alloc(size, 0x20), Buffer.from(next)]),
    );
    expect(statusLines(answer)).toEqual(['HTTP/1.1 413', 'HTTP/1.1 200']);
  });
});

describe('times', () => {
  it.each(['0000-01-01T00:00:00+15:00', '9999-12-31T23:00:00-15:00', '10000-01-01T00:00:00Z'])(
    'refuses %s, which the service cannot answer in its own form',
    async (time) => {
      const write = await rest('islands', {
        method: 'POST',
        body: JSON.stringify({ created_at: time }),
      });
      expect(write.status).toBe(400);
      const filter = await rest(`islands?created_at=gte.${encodeURIComponent(time)}`);
      expect(filter.status).toBe(400);
    },
  );

  it('answers the earliest and latest times it takes in its own form', async () => {
    const answer = await rest('islands', {
      method: 'POST',
      body: JSON.stringify([
        { created_at: '0001-01-01T00:00:00+00:00' },
        { created_at: '9999-12-31T23:59:59Z' },
      ]),
    });
    expect((await answer.json()).map((row: { created_at: string }) => row.created_at)).toEqual([
      '0001-01-01T00:00:00+00:00',
      '9999-12-31T23:59:59+00:00',
    ]);
  });
});

async function ownId() {
  const answer = await fetch(`${stack.url}/auth/v1/user`, {
    headers: { apikey: stack.anonKey, Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as { id: string };
}
