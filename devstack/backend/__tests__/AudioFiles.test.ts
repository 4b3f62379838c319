/*
 * Exercises `AudioFiles` against a real temporary folder: where files land, which ids are refused,
 * and which signatures hold. A restart is imitated by building a second instance on the same root,
 * so the two share nothing but the files on disk.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AudioFiles } from '../AudioFiles';

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-files-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('AudioFiles', () => {
  const owner = randomUUID();
  const note = randomUUID();

  it('keeps files under names made from the ids, and removes a user’s folder whole', async () => {
    const files = new AudioFiles(root);
    await files.saveNote(owner, note, new Uint8Array([1, 2]));
    await files.saveFeedback(owner, note, new Uint8Array([3]));
    expect(fs.readFileSync(path.join(root, owner, 'notes', `${note}.m4a`))).toEqual(
      Buffer.from([1, 2]),
    );
    expect(fs.existsSync(path.join(root, owner, 'feedback', `${note}.m4a`))).toBe(true);
    await files.removeOwner(owner);
    expect(fs.existsSync(path.join(root, owner))).toBe(false);
  });

  // One id is bad in each row: the first is stopped by the owner check, the second by the file id
  // check.
  it.each([
    ['../escape', note],
    [owner, '../../escape'],
  ])('refuses ids that are not UUIDs (%s, %s)', async (ownerId, id) => {
    const files = new AudioFiles(root);
    await expect(files.saveNote(ownerId, id, new Uint8Array([1]))).rejects.toThrow(/not a UUID/);
    // The constructor has already written the key file. Nothing else may appear, which shows that
    // the ids are refused before any folder is made.
    expect(fs.readdirSync(root)).toEqual(['.address-signing-key']);
  });

  it('signs addresses with a key that outlives a restart, for that one note only', () => {
    const address = new AudioFiles(root).noteAddress('http://h', owner, note);
    const signature = new URL(address).searchParams.get('signature')!;
    const restarted = new AudioFiles(root);
    expect(restarted.signatureMatches(owner, note, signature)).toBe(true);
    // Changing either id alone must break the signature, because both are part of the signed text.
    expect(restarted.signatureMatches(owner, randomUUID(), signature)).toBe(false);
    expect(restarted.signatureMatches(randomUUID(), note, signature)).toBe(false);
    // Another root makes its own random key, so the very same ids yield a different signature
    // there.
    expect(
      new AudioFiles(fs.mkdtempSync(`${root}-other`)).signatureMatches(owner, note, signature),
    ).toBe(false);
  });
});
