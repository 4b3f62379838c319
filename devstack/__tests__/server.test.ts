/*
 * Starts whole devstacks and talks to them over HTTP, checking what survives a restart, which path
 * gets which answer, and that closing can be repeated. The restart case hands `startDevstack` its
 * own data folder and secrets, and the other cases take a ready stack from `startTestDevstack`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevstack } from '../server';
import { newSecret } from '../settings';
import { signInTestUser, startTestDevstack } from '../testing';

it('keeps users, sessions and rows in the data folder across restarts', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devstack-data-'));
  // Both starts share these secrets, because the access token issued by the first stack is
  // presented to the second.
  const secrets = { jwtSecret: newSecret(), anonKey: 'anon-key-for-this-test', salt: 'salt' };
  try {
    const first = await startDevstack({ port: 0, dataDir, ...secrets });
    const signedIn = await signInTestUser(first, { email: 'kept@example.com' });
    const row = first.rows.insert('islands', signedIn.user.id, { name: 'Kept' });
    // The first stack is closed before the second starts, so whatever the second answers has to
    // come from the folder.
    await first.close();
    expect(fs.statSync(path.join(dataDir, 'uploads')).isDirectory()).toBe(true);

    const second = await startDevstack({ port: 0, dataDir, ...secrets });
    try {
      const answer = await fetch(`${second.url}/rest/v1/islands?id=eq.${row.id}`, {
        headers: { apikey: secrets.anonKey, Authorization: `Bearer ${signedIn.accessToken}` },
      });
      expect(await answer.json()).toEqual([row]);
    } finally {
      await second.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

it('routes by path: backend under /api/v1, a reachability answer at /, a JSON 404 elsewhere', async () => {
  const stack = await startTestDevstack();
  try {
    const backend = await fetch(`${stack.url}/api/v1/text_journal_ai_reply`, { method: 'POST' });
    // A 401 instead of a 404 shows that the path reached the backend, which refused the call for
    // lack of a bearer token.
    expect(backend.status).toBe(401);
    const elsewhere = await fetch(`${stack.url}/nothing/here`);
    expect(elsewhere.status).toBe(404);
    expect(await elsewhere.json()).toEqual({ error: 'Not found' });
    // The root answers a reachability check, so a browser's probe logs no failed request.
    const root = await fetch(`${stack.url}/`, { method: 'HEAD' });
    expect(root.status).toBe(200);
  } finally {
    await stack.close();
  }
});

it('closes once however often it is asked', async () => {
  const stack = await startTestDevstack();
  // Neither call is awaited before the other is made, so the second arrives while the first is
  // still closing. Afterwards the fetch must reject, as nothing listens on the port any more.
  await Promise.all([stack.close(), stack.close()]);
  await expect(fetch(`${stack.url}/rest/v1/islands`)).rejects.toThrow();
});
