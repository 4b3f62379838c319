import { sha256 } from '@noble/hashes/sha2.js';

import { config } from '@/data/config';
import { createTextCipher } from '@/data/textCipher';
import { decodeBase64 } from '@/data/base64';
import {
  BLOCK_LENGTH,
  IV_LENGTH,
  type CreateTextCipher,
  type TextCipher,
} from '@/data/textCipherTypes';
import { encodeUtf8 } from '@/data/utf8';
import { logger } from '@/lib/logger';
import { fail, ok, type Result } from '@/lib/result';
import { randomBytes } from '@/platform/random';

const log = logger('EncryptionService');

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
  private cipher: TextCipher | null = null;
  private isInitialized = false;

  /** The cipher is native on the phone and in Node, JavaScript in the browser. */
  constructor(private readonly createCipher: CreateTextCipher = createTextCipher) {}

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
      this.cipher = this.createCipher(key);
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
    return this.withCipher(text, 'encrypting', 'Text must be a string', (cipher, plain) => {
      try {
        return cipher.seal(randomBytes(IV_LENGTH), plain);
      } catch (error) {
        log.error('Error encrypting:', error);
        return '';
      }
    });
  }

  decrypt(text: string): string;
  decrypt(text: string | null | undefined): string | null | undefined;
  decrypt(text: string | null | undefined): string | null | undefined {
    return this.withCipher(
      text,
      'decrypting',
      'Encrypted text must be a string',
      (cipher, sealed) => {
        let plain: string;
        try {
          plain = cipher.open(sealed);
        } catch {
          log.warn('Text appears to not be encrypted, returning as-is', describeInput(sealed));
          return sealed;
        }
        if (plain === '') {
          log.warn('Decryption failed, returning original text', describeInput(sealed));
          return sealed;
        }
        return plain;
      },
    );
  }

  /**
   * Runs `apply` on a non-empty text. Empty texts stay as they are; while the key is not ready,
   * or for a value that is no text, the failure is logged and the answer is empty.
   */
  private withCipher(
    text: string | null | undefined,
    action: 'encrypting' | 'decrypting',
    notText: string,
    apply: (cipher: TextCipher, text: string) => string,
  ): string | null | undefined {
    const cipher = this.cipher;
    if (!this.isInitialized || !cipher) {
      log.error(`Error ${action}: ${NOT_INITIALIZED_MESSAGE}`);
      return '';
    }
    if (text === '' || text === null || text === undefined) return text;
    if (typeof text !== 'string') {
      log.error(`Error ${action}: ${notText}`);
      return '';
    }
    return apply(cipher, text);
  }

  /**
   * As `decrypt`, but tells a field that does not decrypt apart from one that was never
   * encrypted, so that a reader never takes ciphertext for the user's text.
   */
  decryptField(text: string | null | undefined): DecryptedField {
    if (!this.isInitialized || !this.cipher) return { readable: false, reason: 'key not ready' };
    if (typeof text === 'string' && text !== '') {
      try {
        return { readable: true, text: this.cipher.open(text) };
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

function hasCipherShape(text: string): boolean {
  try {
    const bodyLength = decodeBase64(text).length - IV_LENGTH;
    return bodyLength >= BLOCK_LENGTH && bodyLength % BLOCK_LENGTH === 0;
  } catch {
    return false;
  }
}

export const encryptionService = new EncryptionService();
