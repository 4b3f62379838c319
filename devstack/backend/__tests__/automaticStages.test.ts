/*
 * Uploads one note to a stack that runs its stages by itself, with a 5 ms delay, and waits for the
 * finished answer to show up as a row change.
 */
import { randomUUID } from 'node:crypto';

import type { Devstack, RowChange } from '../../contracts';
import { signInTestUser, startTestDevstack } from '../../testing';
import { noteForm, postForm } from './harness';

let stack: Devstack;
afterAll(() => stack.close());

it('answers a note on its own when stages are not stepped', async () => {
  stack = await startTestDevstack({ stageDelayMs: 5 });
  const { accessToken, user } = await signInTestUser(stack, { email: 'auto@example.test' });
  const id = randomUUID();
  // The listener is registered before the upload, so the change cannot slip by unseen. Earlier
  // changes of the same row are ignored until `reflections_made` is set.
  const answered = new Promise<RowChange>((resolve) =>
    stack.rows.onChange((change) => {
      if (change.table === 'audio_messages' && change.record?.reflections_made) resolve(change);
    }),
  );
  const form = noteForm({ id, duration_in_seconds: '1', conversation_id: randomUUID() });
  expect((await postForm(stack, '/api/v1/upload/audio_message', accessToken, form)).status).toBe(
    200,
  );
  expect((await answered).record).toMatchObject({ id, is_transcribed: true });
  expect(stack.rows.select('reflections', user.id)).toHaveLength(1);
});
