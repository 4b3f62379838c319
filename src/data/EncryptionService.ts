import { sha256 } from '@noble/hashes/sha2.js';

import { AesCbcKey } from '@/data/aesCbc';
import { decodeBase64, encodeBase64 } from '@/data/base64';
import { config } from '@/data/config';
import { decodeUtf8, encodeUtf8, encodeUtf8Into } from '@/data/utf8';
import { logger } from '@/lib/logger';
import { fail, ok, type Result } from '@/lib/result';
import { randomBytes } from '@/platform/random';

const log = logger('EncryptionService');

const IV_LENGTH = 16;
const BLOCK_LENGTH = 16;

// One buffer for the encryption of ordinary texts: a fresh one per text costs more than the
// cipher itself. Long texts get their own, so the shared one stays small.
const SHARED_SIZE = 16_384;
const shared = new Uint8Array(SHARED_SIZE);

function workspace(size: number): Uint8Array {
  return size <= SHARED_SIZE ? shared : new Uint8Array(size);
}

export const NOT_INITIALIZED_MESSAGE =
  'EncryptionService not initialized. Call initialize(userId) first.';

/**
 * A remote field after decryption. Unreadable: it has the shape of an encrypted field (Base64 of
 * an IV and whole blocks) but does not decrypt under the key (another key, or cut short).
 */
export type DecryptedField =
  | { readable: true; text: string | null | undefined }
  | { readable: false; reason: 'key not ready' | 'does not decrypt' };

/** What a warning may say about an input: its size, never its text. */
function describeInput(text: string) {
  return { inputLength: text.length };
}

/**
 * Encrypts user text that leaves the device and decrypts it when it comes back.
 * Format: Base64 of a 16-byte random IV followed by AES-256-CBC (PKCS#7) of the UTF-8 text.
 */
export class EncryptionService {
  /** The key, held only as its expanded round keys. */
  private cipher: AesCbcKey | null = null;
  private isInitialized = false;

  async initialize(userId: string | null | undefined): Promise<Result> {
    try {
      if (!userId) throw new Error('User ID is required to initialize encryption service');
      const salt = config.saltForEncryption;
      if (!salt) {
        throw new Error(
          'Encryption salt not found in configuration. Please set SALT_FOR_ENCRYPTION environment variable.',
        );
      }
      // The raw digest is the key: the same 32 bytes on every start and device.
      const key = sha256(encodeUtf8(userId + salt));
      this.clearKey();
      this.cipher = new AesCbcKey(key);
      key.fill(0);
      this.isInitialized = true;
      log.log('Initialized successfully with salted key');
      return ok();
    } catch (error) {
      log.error('Error initializing:', error);
      this.clearKey();
      return fail(error);
    }
  }

  isReady(): boolean {
    return this.isInitialized;
  }

  /** Throws unless a key is ready, so that no remote form goes out with its texts wiped. */
  assertReady(): void {
    if (!this.isReady()) throw new Error(NOT_INITIALIZED_MESSAGE);
  }

  reset(): void {
    this.clearKey();
    log.log('Reset successfully');
  }

  encrypt(text: string): string;
  encrypt(text: string | null | undefined): string | null | undefined;
  encrypt(text: string | null | undefined): string | null | undefined {
    const cipher = this.cipher;
    if (!this.isInitialized || !cipher) {
      log.error(`Error encrypting: ${NOT_INITIALIZED_MESSAGE}`);
      return '';
    }
    if (text === '' || text === null || text === undefined) return text;
    if (typeof text !== 'string') {
      log.error('Error encrypting: Text must be a string');
      return '';
    }
    try {
      const iv = randomBytes(IV_LENGTH);
      const buffer = workspace(IV_LENGTH + text.length * 3 + BLOCK_LENGTH);
      buffer.set(iv);
      const length = encodeUtf8Into(text, buffer, IV_LENGTH);
      // Encrypted in place, so no plain bytes stay behind in the shared buffer.
      const end = cipher.encryptInPlace(iv, buffer, IV_LENGTH, length);
      return encodeBase64(buffer.subarray(0, end));
    } catch (error) {
      log.error('Error encrypting:', error);
      return '';
    }
  }

  decrypt(text: string): string;
  decrypt(text: string | null | undefined): string | null | undefined;
  decrypt(text: string | null | undefined): string | null | undefined {
    const cipher = this.cipher;
    if (!this.isInitialized || !cipher) {
      log.error(`Error decrypting: ${NOT_INITIALIZED_MESSAGE}`);
      return '';
    }
    if (text === '' || text === null || text === undefined) return text;
    if (typeof text !== 'string') {
      log.error('Error decrypting: Encrypted text must be a string');
      return '';
    }
    let plain: string;
    try {
      plain = decipher(cipher, text);
    } catch {
      log.warn('Text appears to not be encrypted, returning as-is', describeInput(text));
      return text;
    }
    if (plain === '') {
      log.warn('Decryption failed, returning original text', describeInput(text));
      return text;
    }
    return plain;
  }

  /**
   * As `decrypt`, but tells a field that does not decrypt apart from one that was never
   * encrypted, so that a reader never takes ciphertext for the user's text.
   */
  decryptField(text: string | null | undefined): DecryptedField {
    if (!this.isInitialized || !this.cipher) return { readable: false, reason: 'key not ready' };
    if (typeof text === 'string' && text !== '') {
      try {
        return { readable: true, text: decipher(this.cipher, text) };
      } catch {
        if (hasCipherShape(text)) return { readable: false, reason: 'does not decrypt' };
      }
    }
    return { readable: true, text: this.decrypt(text) };
  }

  private clearKey(): void {
    this.cipher?.wipe();
    this.cipher = null;
    this.isInitialized = false;
  }
}

/** Throws when the text is not Base64 of an IV and whole blocks, or the padding or UTF-8 fails. */
function decipher(cipher: AesCbcKey, text: string): string {
  const bytes = decodeBase64(text);
  const bodyLength = bytes.length - IV_LENGTH;
  if (bodyLength < BLOCK_LENGTH || bodyLength % BLOCK_LENGTH !== 0) {
    throw new Error('Not an IV followed by whole cipher blocks');
  }
  const body = bytes.subarray(IV_LENGTH);
  const length = cipher.decryptInPlace(bytes.subarray(0, IV_LENGTH), body);
  return decodeUtf8(body.subarray(0, length));
}

function hasCipherShape(text: string): boolean {
  try {
    const bodyLength = decodeBase64(text).length - IV_LENGTH;
    return bodyLength >= BLOCK_LENGTH && bodyLength % BLOCK_LENGTH === 0;
  } catch {
    return false;
  }
}

export const encryptionService = new EncryptionService();
