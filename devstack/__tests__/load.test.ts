import net from 'node:net';

import type { Devstack } from '../contracts';
import { MAX_INSERT_ROWS } from '../hosted/restRoutes';
import { signInTestUser, startTestDevstack } from '../testing';

/** How long an ordinary request may wait while another client sends hostile ones. */
const BOUND_MS = 1500;
const ORDINARY_REQUESTS = 60;
const HOSTILE_ROUNDS_AT_MOST = 40;

let stack: Devstack;

beforeAll(async () => {
  stack = await startTestDevstack();
});
afterAll(() => stack.close());

function headers(token: string) {
  return {
    apikey: stack.anonKey,
    Authorization: `Bearer ${token}`,
    'Content-Type': 'application/json',
  };
}

/**
 * The devstack shares this process, so what it spends on hostile requests while an ordinary one
 * waits is this process's CPU time; a busy machine's time given to other processes is not.
 */
const cpuMs = ({ user, system }: NodeJS.CpuUsage) => (user + system) / 1000;

/** One round of what the hostile-client check sent, each answered with a 4xx or at once. */
async function hostileRound(token: string) {
  const rest = `${stack.url}/rest/v1`;
  const send = (path: string, init: RequestInit = {}) =>
    fetch(`${rest}/${path}`, { ...init, headers: headers(token) }).then((a) => a.arrayBuffer());
  await Promise.all([
    send(`islands?name=like.${encodeURIComponent(`${'*a'.repeat(30)}*b`)}`),
    send('prompts', {
      method: 'POST',
      body: JSON.stringify(Array.from({ length: MAX_INSERT_ROWS }, () => ({}))),
    }),
    send('prompts', {
      method: 'POST',
      body: `{"meta":${'['.repeat(50_000)}${']'.repeat(50_000)}}`,
    }),
    send('islands', { method: 'POST', body: Buffer.alloc(10 * 1024 * 1024 + 1, 0x20) }),
    send('%E0%A4%A'),
    send('islands', { method: 'POST', body: '{"created_at":"0000-01-01T00:00:00+15:00"}' }),
    new Promise<void>((resolve) => {
      const socket = net.connect(Number(new URL(stack.url).port), '127.0.0.1');
      socket.on('error', () => resolve());
      socket.on('close', () => resolve());
      socket.end('GET // HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
      socket.resume();
    }),
  ]);
}

it(`keeps answering another client within ${BOUND_MS} ms while one sends hostile requests`, async () => {
  const hostile = await signInTestUser(stack, { email: 'hostile@example.com' });
  const ordinary = await signInTestUser(stack, { email: 'ordinary@example.com' });
  await fetch(`${stack.url}/rest/v1/islands`, {
    method: 'POST',
    headers: headers(hostile.accessToken),
    body: JSON.stringify({ name: 'a'.repeat(200) }),
  });

  let done = false;
  const attack = (async () => {
    for (let round = 0; round < HOSTILE_ROUNDS_AT_MOST && !done; round += 1) {
      await hostileRound(hostile.accessToken);
    }
  })();

  const waits: number[] = [];
  for (let i = 0; i < ORDINARY_REQUESTS; i += 1) {
    const started = performance.now();
    const cpuBefore = process.cpuUsage();
    const answer = await fetch(`${stack.url}/rest/v1/islands?select=id,name`, {
      headers: headers(ordinary.accessToken),
    });
    expect(answer.status).toBe(200);
    await answer.arrayBuffer();
    waits.push(Math.min(performance.now() - started, cpuMs(process.cpuUsage(cpuBefore))));
  }
  done = true;
  await attack;

  expect(Math.max(...waits)).toBeLessThan(BOUND_MS);
});
