// A devstack of its own for each suite, signed-in users, and small request builders.
import { createDecipheriv } from 'node:crypto';

import type { Devstack, Row, RowChange, TableName } from '../../contracts';
import { signInTestUser, startTestDevstack } from '../../testing';
import { userKey } from '../crypto';

/**
 * `decrypt` is bound to this user's id and the stack's salt, so it reads only texts encrypted
 * under that pair.
 */
export type TestUser = { id: string; token: string; decrypt: (text: string) => string };

export async function startTestStack(): Promise<{
  stack: Devstack;
  changes: RowChange[];
  signIn: (email: string) => Promise<TestUser>;
}> {
  // With manual stages, queued work waits until a test calls `step` or `drain`, which lets tests
  // look at the state in between.
  const stack = await startTestDevstack({ manualStages: true });
  const changes: RowChange[] = [];
  // The listener joins before anyone signs in. The array is handed out by reference and keeps
  // growing, so tests remember its length and slice from there.
  stack.rows.onChange((change) => changes.push(change));
  return { stack, changes, signIn: (email) => signIn(stack, email) };
}

async function signIn(stack: Devstack, email: string): Promise<TestUser> {
  const { accessToken, user } = await signInTestUser(stack, { email });
  return {
    id: user.id,
    token: accessToken,
    decrypt: (text) => decryptByHand(text, user.id, stack.salt),
  };
}

/** Reads the format from first principles, independent of the backend's own cipher. */
export function decryptByHand(encoded: string, userId: string, salt: string): string {
  // The decoded bytes are a 16-byte initialisation vector followed by the ciphertext. `final`
  // throws on bad padding, so a wrong key usually fails here instead of returning garbage.
  const bytes = Buffer.from(encoded, 'base64');
  const decipher = createDecipheriv('aes-256-cbc', userKey(userId, salt), bytes.subarray(0, 16));
  return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
}

/**
 * An undefined value means the field is left out of the form, which is how a test drops a default
 * field.
 */
export type NoteFields = Record<string, string | undefined>;

/** The multipart form of a note; `audio` null sends no file part. */
export function noteForm(fields: NoteFields, audio: Blob | null = new Blob([new Uint8Array(4)])) {
  // Leaving `audio` undefined selects the four-byte default recording; only an explicit null omits
  // it.
  const form = new FormData();
  for (const [name, value] of Object.entries(fields))
    if (value !== undefined) form.append(name, value);
  if (audio) form.append('audio', audio, 'recording_anything.m4a');
  return form;
}

/**
 * A null token yields no header at all, not an empty one, so the missing-token answer can be
 * tested.
 */
export function bearer(token: string | null): Record<string, string> {
  return token === null ? {} : { Authorization: `Bearer ${token}` };
}

export async function postForm(
  stack: Devstack,
  path: string,
  token: string | null,
  form: FormData,
) {
  // No content type is set here, because fetch must add the multipart boundary itself.
  const answer = await fetch(new URL(path, stack.url), {
    method: 'POST',
    headers: bearer(token),
    body: form,
  });
  // The answer is parsed whatever its status, so error answers must be JSON too.
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

export async function sendJson(
  stack: Devstack,
  method: string,
  path: string,
  token: string | null,
  body: unknown,
) {
  // A string body goes out untouched, which lets tests send broken JSON; other values are
  // serialised.
  const answer = await fetch(new URL(path, stack.url), {
    method,
    headers: { ...bearer(token), 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

export function rowsOf(stack: Devstack, table: TableName, ownerId: string): Row[] {
  return stack.rows.select(table, ownerId);
}
