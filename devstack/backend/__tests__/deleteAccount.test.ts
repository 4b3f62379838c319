/*
 * Checks that deleting an account takes everything of that user and nothing of anyone else, and
 * what later requests with the old token are told. The first three tests share one stack and keep
 * apart by signing in under different emails. The race cases at the end start a stack of their
 * own, because they inspect its data folder. Answers advance only when the stages are drained, so
 * a test decides whether work is still waiting when the deletion comes.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { TABLES, type Devstack } from '../../contracts';
import { signInTestUser, startTestDevstack } from '../../testing';
import { noteForm, postForm, rowsOf, sendJson, startTestStack, type TestUser } from './harness';

let stack: Devstack;
let signIn: (email: string) => Promise<TestUser>;

beforeAll(async () => {
  ({ stack, signIn } = await startTestStack());
});
afterAll(() => stack.close());

/**
 * Every call makes new ids, so each upload counts as a new note and not as a repeat of an earlier
 * one.
 */
const upload = (user: TestUser, makeQuestions = 'false') =>
  postForm(
    stack,
    '/api/v1/upload/audio_message',
    user.token,
    noteForm({
      conversation_id: randomUUID(),
      duration_in_seconds: '2',
      make_open_ended_questions: makeQuestions,
      id: randomUUID(),
    }),
  );

const deleteAccount = (token: string | null) =>
  sendJson(stack, 'DELETE', '/api/v1/user/delete_account', token, { platform: 'android' });

describe('deleting an account', () => {
  it('removes the user’s rows, files, waiting answers and account, and no one else’s', async () => {
    const carol = await signIn('carol@example.test');
    const dave = await signIn('dave@example.test');
    await upload(carol);
    await stack.stages.drain();
    await upload(dave);
    await stack.stages.drain();
    // This second note is left undrained on purpose, so the deletion meets both a finished answer
    // and a waiting one.
    await upload(carol);
    // The address is stored encrypted in the row, so it is opened with the user's own key first.
    const address = carol.decrypt(
      String(rowsOf(stack, 'audio_messages', carol.id)[0].online_storage_path),
    );
    // Fetched without a bearer token. It has to work now, or the 404 after the deletion would
    // prove nothing.
    expect((await fetch(address)).status).toBe(200);
    // A copy of Dave's rows in all tables, taken before the deletion and compared with the state
    // after it.
    const davesRows = TABLES.map((table) => rowsOf(stack, table, dave.id));

    expect(await deleteAccount(carol.token)).toEqual({ status: 200, body: { deleted: true } });
    // Dave's stages were drained earlier, so anything still pending would belong to Carol.
    expect(stack.stages.pending()).toBe(0);
    for (const table of TABLES) expect(rowsOf(stack, table, carol.id)).toEqual([]);
    expect((await fetch(address)).status).toBe(404);
    expect(TABLES.map((table) => rowsOf(stack, table, dave.id))).toEqual(davesRows);

    // The token itself is the one accepted moments ago. It is refused now because its account is
    // gone.
    const again = await upload(carol);
    expect(again).toEqual({ status: 401, body: { error: 'Invalid or expired token' } });
  });

  it('answers a deletion tried again that the account is gone, and nothing else so', async () => {
    const gail = await signIn('gail@example.test');
    const hank = await signIn('hank@example.test');
    expect(await deleteAccount(gail.token)).toEqual({ status: 200, body: { deleted: true } });

    // A client whose first answer got lost can tell from this status and code that the deletion is
    // already done.
    const gone = {
      status: 410,
      body: { error: 'Account no longer exists', code: 'user_not_found' },
    };
    expect(await deleteAccount(gail.token)).toEqual(gone);
    // Other requests of the gone account, and a deletion with a forged token, stay plain refusals.
    expect(await upload(gail)).toEqual({
      status: 401,
      body: { error: 'Invalid or expired token' },
    });
    // Overwriting the last four characters spoils the signature but leaves the length and the
    // claims as they were. Such a token must not learn anything about the account, so it gets the
    // plain 401.
    expect(await deleteAccount(`${hank.token.slice(0, -4)}AAAA`)).toEqual({
      status: 401,
      body: { error: 'Invalid or expired token' },
    });
    // Hank uploaded nothing, so signing in alone gave him these rows, and they show that the
    // forged deletion left his account's data in place.
    expect(rowsOf(stack, 'islands', hank.id).length).toBeGreaterThan(0);
  });

  it('refuses a missing token and deletes nothing', async () => {
    const erin = await signIn('erin@example.test');
    await upload(erin);
    expect(await deleteAccount(null)).toEqual({
      status: 401,
      body: { error: 'Missing bearer token' },
    });
    // The row is there before any stage has run, so it comes from the upload request itself.
    expect(rowsOf(stack, 'audio_messages', erin.id)).toHaveLength(1);
    // Clears Erin's waiting stages from the shared stack.
    await stack.stages.drain();
  });

  it.each([
    ['/api/v1/upload/audio_message', 'notes'],
    ['/api/v1/upload/feedback', 'feedback'],
  ])(
    'writes nothing for an upload to %s whose account goes while its body arrives',
    async (route) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devstack-race-'));
      const racing = await startTestDevstack({ dataDir, manualStages: true });
      try {
        const { accessToken, user } = await signInTestUser(racing, { email: 'gone@example.test' });
        const form = noteForm({
          id: randomUUID(),
          conversation_id: randomUUID(),
          duration_in_seconds: '2',
        });
        // `Request` encodes the form as multipart, which yields the raw bytes to split and a
        // content type with the matching boundary.
        const encoded = new Request('http://local/', { method: 'POST', body: form });
        const body = Buffer.from(await encoded.arrayBuffer());
        // Uses `http.request` because the body has to be sent in two parts with a pause between
        // them.
        const answered = new Promise<number>((resolve, reject) => {
          const req = http.request(`${racing.url}${route}`, {
            method: 'POST',
            headers: {
              Authorization: `Bearer ${accessToken}`,
              'Content-Type': encoded.headers.get('content-type')!,
              'Content-Length': body.length,
            },
          });
          req.on('response', (res) => {
            // The answer's body is not needed, but it has to be consumed for the connection to
            // finish.
            res.resume();
            resolve(res.statusCode ?? 0);
          });
          req.on('error', reject);
          // Ten bytes of the announced length are sent, so the server has the headers and keeps
          // waiting for the rest.
          req.write(body.subarray(0, 10));
          // The token is checked as soon as the headers arrive; the account goes before the rest.
          setTimeout(async () => {
            const deleted = await fetch(`${racing.url}/api/v1/user/delete_account`, {
              method: 'DELETE',
              headers: { Authorization: `Bearer ${accessToken}` },
            });
            expect(deleted.status).toBe(200);
            // The remaining bytes complete the upload only after the deletion was answered, so the
            // account has to be checked again once the body is in.
            req.end(body.subarray(10));
          }, 100);
        });

        expect(await answered).toBe(401);
        for (const table of TABLES) expect(racing.rows.select(table, user.id)).toEqual([]);
        // No stages may be queued either, as they would write rows for a user who no longer
        // exists.
        expect(racing.stages.pending()).toBe(0);
        // Saving a file creates missing folders, so a late write would bring the removed owner
        // folder back.
        expect(fs.existsSync(path.join(dataDir, 'uploads', user.id))).toBe(false);
      } finally {
        await racing.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
