/*
 * Sends real HTTP requests to a running devstack and checks routing errors, the rows a new user
 * starts with, and feedback uploads. One stack and one signed-in user serve the whole file, set up
 * before the first test and closed after the last. Answers are compared in full, and the user's
 * rows are read directly from the stack to see what a request left behind.
 */
import { randomUUID } from 'node:crypto';

import type { Devstack } from '../../contracts';
import { bearer, noteForm, postForm, rowsOf, startTestStack, type TestUser } from './harness';

let stack: Devstack;
let alice: TestUser;

beforeAll(async () => {
  const started = await startTestStack();
  stack = started.stack;
  alice = await started.signIn('alice@example.test');
});
afterAll(() => stack.close());

describe('the backend’s routes', () => {
  // The first two paths exist but are called with the wrong method, giving 405 with the right
  // method named; the unknown path gives 404. The token is valid, so authentication cannot be the
  // cause.
  it.each([
    ['GET', '/api/v1/upload/audio_message', 405, 'Use POST'],
    ['POST', '/api/v1/user/delete_account', 405, 'Use DELETE'],
    ['POST', '/api/v1/nothing_here', 404, 'No such endpoint'],
  ])('answers %s %s with %i', async (method, path, status, error) => {
    const answer = await fetch(new URL(path, stack.url), { method, headers: bearer(alice.token) });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ error });
  });

  it('gives a new user starter islands and prompts, in plain text', () => {
    // Names and descriptions are compared without decrypting, so this also shows that starter rows
    // are stored as plain text, in this order.
    const islands = rowsOf(stack, 'islands', alice.id);
    expect(islands.map((i) => i.name)).toEqual([
      'Mind & Growth',
      'Work & Career',
      'Relationships',
      'Health & Body',
    ]);
    expect(islands.every((i) => i.is_deleted === false && String(i.description).length > 20)).toBe(
      true,
    );
    const prompts = rowsOf(stack, 'prompts', alice.id);
    expect(prompts.length).toBeGreaterThanOrEqual(3);
    expect(prompts.every((p) => String(p.question).endsWith('?') && p.is_seen === false)).toBe(
      true,
    );
  });
});

describe('feedback uploads', () => {
  // The given fields are spread last and so override the defaults. An undefined `audio` gets the
  // three-byte blob, while null passes through and leaves the file out.
  const feedback = (
    fields: Record<string, string>,
    audio: Blob | null = new Blob([new Uint8Array(3)]),
  ) => noteForm({ duration_in_seconds: '4', platform: 'android', ...fields }, audio);

  it('takes the recording without making rows', async () => {
    const id = randomUUID();
    const answer = await postForm(stack, '/api/v1/upload/feedback', alice.token, feedback({ id }));
    expect(answer).toEqual({ status: 200, body: { id, received: true } });
    // This holds only while no other test in the file uploads a voice note for alice.
    expect(rowsOf(stack, 'audio_messages', alice.id)).toEqual([]);
  });

  // Cases state just what differs: without `signedIn`, `audio` or `status` they run signed in,
  // with the default recording, and expect 400.
  it.each([
    {
      what: 'no token',
      signedIn: false,
      id: randomUUID(),
      status: 401,
      error: 'Missing bearer token',
    },
    { what: 'a malformed id', id: 'x.m4a', error: 'id must be a UUID' },
    { what: 'no file', id: randomUUID(), audio: null, error: 'audio file is required' },
  ])('refuses $what', async ({ signedIn = true, id, audio, status = 400, error }) => {
    const token = signedIn ? alice.token : null;
    const answer = await postForm(stack, '/api/v1/upload/feedback', token, feedback({ id }, audio));
    expect(answer).toEqual({ status, body: { error } });
  });
});
