import { randomUUID } from 'node:crypto';

import { TABLES, type Devstack } from '../../contracts';
import { noteForm, postForm, rowsOf, sendJson, startTestStack, type TestUser } from './harness';

let stack: Devstack;
let signIn: (email: string) => Promise<TestUser>;

beforeAll(async () => {
  ({ stack, signIn } = await startTestStack());
});
afterAll(() => stack.close());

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
    await upload(carol);
    const address = carol.decrypt(
      String(rowsOf(stack, 'audio_messages', carol.id)[0].online_storage_path),
    );
    expect((await fetch(address)).status).toBe(200);
    const davesRows = TABLES.map((table) => rowsOf(stack, table, dave.id));

    expect(await deleteAccount(carol.token)).toEqual({ status: 200, body: { deleted: true } });
    expect(stack.stages.pending()).toBe(0);
    for (const table of TABLES) expect(rowsOf(stack, table, carol.id)).toEqual([]);
    expect((await fetch(address)).status).toBe(404);
    expect(TABLES.map((table) => rowsOf(stack, table, dave.id))).toEqual(davesRows);

    const again = await upload(carol);
    expect(again).toEqual({ status: 401, body: { error: 'Invalid or expired token' } });
  });

  it('refuses a missing token and deletes nothing', async () => {
    const erin = await signIn('erin@example.test');
    await upload(erin);
    expect(await deleteAccount(null)).toEqual({
      status: 401,
      body: { error: 'Missing bearer token' },
    });
    expect(rowsOf(stack, 'audio_messages', erin.id)).toHaveLength(1);
    await stack.stages.drain();
  });
});
