// Uploaded recordings on disk, under names made here from validated ids, and the signed
// addresses that let the app's player stream a note without a bearer header.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { isUuid } from './fields';

const KEY_FILE = '.address-signing-key';

/**
 * Paths are built only through `fileOf` and `ownerDir`, which refuse ids that are not UUIDs, so no
 * caller can name a file outside its owner's folder. Addresses depend on the signing key kept in
 * the same root.
 */
export class AudioFiles {
  private readonly signingKey: Buffer;

  constructor(private readonly root: string) {
    // The root has to exist before the key is loaded, since a first run writes the key file into
    // it.
    fs.mkdirSync(root, { recursive: true });
    this.signingKey = loadOrMakeKey(path.join(root, KEY_FILE));
  }

  notePath(ownerId: string, messageId: string): string {
    return this.fileOf(ownerId, 'notes', messageId);
  }

  async saveNote(ownerId: string, messageId: string, bytes: Uint8Array): Promise<void> {
    await writeAtomically(this.notePath(ownerId, messageId), bytes);
  }

  async removeNote(ownerId: string, messageId: string): Promise<void> {
    // With `force`, removing a note that has no file is not an error.
    await fs.promises.rm(this.notePath(ownerId, messageId), { force: true });
  }

  async saveFeedback(ownerId: string, feedbackId: string, bytes: Uint8Array): Promise<void> {
    await writeAtomically(this.fileOf(ownerId, 'feedback', feedbackId), bytes);
  }

  async removeOwner(ownerId: string): Promise<void> {
    // Notes and feedback both lie under the owner's folder, so one recursive removal takes them
    // together.
    await fs.promises.rm(this.ownerDir(ownerId), { recursive: true, force: true });
  }

  /** The address the note's row carries; only its signature grants access. */
  noteAddress(origin: string, ownerId: string, messageId: string): string {
    const signature = this.sign(ownerId, messageId);
    return `${origin}/api/v1/audio/${ownerId}/${messageId}.m4a?signature=${signature}`;
  }

  signatureMatches(ownerId: string, messageId: string, signature: string): boolean {
    const expected = Buffer.from(this.sign(ownerId, messageId));
    const given = Buffer.from(signature);
    // `timingSafeEqual` throws when the lengths differ, so the length is compared first and a
    // signature of the wrong size simply gives false.
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private sign(ownerId: string, messageId: string): string {
    // The ids are signed exactly as given, while file names are lowercased, so an address is
    // checked with the same spelling it was made with.
    return createHmac('sha256', this.signingKey)
      .update(`${ownerId}/${messageId}`)
      .digest('base64url');
  }

  private ownerDir(ownerId: string): string {
    if (!isUuid(ownerId)) throw new Error('Owner id is not a UUID');
    return path.join(this.root, ownerId.toLowerCase());
  }

  private fileOf(ownerId: string, kind: 'notes' | 'feedback', id: string): string {
    if (!isUuid(id)) throw new Error('File id is not a UUID');
    return path.join(this.ownerDir(ownerId), kind, `${id.toLowerCase()}.m4a`);
  }
}

/**
 * A failed read and a key under 32 bytes both lead to a new key. Replacing the key voids every
 * address signed before, because their signatures no longer match.
 */
function loadOrMakeKey(file: string): Buffer {
  try {
    const key = fs.readFileSync(file);
    if (key.length >= 32) return key;
  } catch {
    // First run: make the key below.
  }
  const key = randomBytes(32);
  fs.writeFileSync(file, key, { mode: 0o600 });
  return key;
}

async function writeAtomically(file: string, bytes: Uint8Array): Promise<void> {
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  // The temporary file sits beside its target, so the rename stays on one file system and readers
  // see either the old file or the whole new one. The random part, 12 hex digits from 6 bytes,
  // keeps two simultaneous writes of the same id apart.
  const temporary = `${file}.${randomBytes(6).toString('hex')}.part`;
  await fs.promises.writeFile(temporary, bytes);
  await fs.promises.rename(temporary, file);
}
