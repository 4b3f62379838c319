import { unsafe } from '@noble/ciphers/aes.js';

const BLOCK = 16;

const readWord = (bytes: Uint8Array, at: number) =>
  bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24);

function writeWord(bytes: Uint8Array, at: number, word: number): void {
  bytes[at] = word;
  bytes[at + 1] = word >>> 8;
  bytes[at + 2] = word >>> 16;
  bytes[at + 3] = word >>> 24;
}

/**
 * AES-CBC with PKCS#7 padding under one key, whose round keys are expanded once: the cipher's
 * own CBC call expands them again for every text, which a pull of thousands of fields feels.
 * The blocks run through the library's AES rounds; only the chaining and padding are here.
 */
export class AesCbcKey {
  private readonly encryptKeys: Uint32Array;
  private readonly decryptKeys: Uint32Array;

  constructor(key: Uint8Array) {
    this.encryptKeys = unsafe.expandKeyLE(key);
    this.decryptKeys = unsafe.expandKeyDecLE(key);
  }

  /** The ciphertext of `plain` padded to whole blocks (always at least one pad byte). */
  encrypt(iv: Uint8Array, plain: Uint8Array): Uint8Array {
    const out = new Uint8Array(plain.length + BLOCK - (plain.length % BLOCK));
    out.set(plain);
    this.encryptInPlace(iv, out, 0, plain.length);
    return out;
  }

  /**
   * Pads the `length` bytes at `start` and encrypts them where they lie; the buffer needs room
   * for up to one more block. Answers the end of the ciphertext.
   */
  encryptInPlace(iv: Uint8Array, buffer: Uint8Array, start: number, length: number): number {
    const padding = BLOCK - (length % BLOCK);
    const end = start + length + padding;
    buffer.fill(padding, start + length, end);
    let c0 = readWord(iv, 0);
    let c1 = readWord(iv, 4);
    let c2 = readWord(iv, 8);
    let c3 = readWord(iv, 12);
    for (let at = start; at < end; at += BLOCK) {
      const block = unsafe.encrypt(
        this.encryptKeys,
        c0 ^ readWord(buffer, at),
        c1 ^ readWord(buffer, at + 4),
        c2 ^ readWord(buffer, at + 8),
        c3 ^ readWord(buffer, at + 12),
      );
      c0 = block.s0;
      c1 = block.s1;
      c2 = block.s2;
      c3 = block.s3;
      writeWord(buffer, at, c0);
      writeWord(buffer, at + 4, c1);
      writeWord(buffer, at + 8, c2);
      writeWord(buffer, at + 12, c3);
    }
    return end;
  }

  /** The plain bytes; throws unless the input is whole blocks ending in valid padding. */
  decrypt(iv: Uint8Array, cipher: Uint8Array): Uint8Array {
    const out = cipher.slice();
    return out.subarray(0, this.decryptInPlace(iv, out));
  }

  /** Decrypts `buffer` where it lies and answers the length of the plain bytes at its start. */
  decryptInPlace(iv: Uint8Array, buffer: Uint8Array): number {
    const length = buffer.length;
    if (length === 0 || length % BLOCK !== 0) throw new Error('Ciphertext is not whole blocks');
    let c0 = readWord(iv, 0);
    let c1 = readWord(iv, 4);
    let c2 = readWord(iv, 8);
    let c3 = readWord(iv, 12);
    for (let at = 0; at < length; at += BLOCK) {
      const n0 = readWord(buffer, at);
      const n1 = readWord(buffer, at + 4);
      const n2 = readWord(buffer, at + 8);
      const n3 = readWord(buffer, at + 12);
      const block = unsafe.decrypt(this.decryptKeys, n0, n1, n2, n3);
      writeWord(buffer, at, block.s0 ^ c0);
      writeWord(buffer, at + 4, block.s1 ^ c1);
      writeWord(buffer, at + 8, block.s2 ^ c2);
      writeWord(buffer, at + 12, block.s3 ^ c3);
      c0 = n0;
      c1 = n1;
      c2 = n2;
      c3 = n3;
    }
    const padding = buffer[length - 1];
    if (padding < 1 || padding > BLOCK) throw new Error('Invalid padding');
    for (let i = length - padding; i < length; i++) {
      if (buffer[i] !== padding) throw new Error('Invalid padding');
    }
    return length - padding;
  }

  /** Overwrites the round keys. */
  wipe(): void {
    this.encryptKeys.fill(0);
    this.decryptKeys.fill(0);
  }
}
