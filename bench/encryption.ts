// Text encryption against Node's own crypto, one cipher or decipher per field: the service's
// native path (here over Node's crypto, as the phone's is over its JSI library) and the
// browser's JavaScript path.
import crypto from 'node:crypto';

import { EncryptionService } from '@/data/EncryptionService';
import { createJsTextCipher } from '@/data/jsTextCipher';

import { setBuildConfig } from '../src/platform/buildConfig.node';
import { micros, now, prose, report } from './measure';

const TEXTS = 1000;
const PASSES = 20;
const LENGTHS = [40, 150, 700];

/**
 * The first pass checks every output and warms the code up, outside the clock. The timed passes
 * drop their outputs, so checking costs nothing in the mean: 1,000 inputs over 20 passes make
 * 20,000 calls.
 */
function timeEach<T, R>(
  inputs: T[],
  work: (input: T) => R,
  expect: (input: T, out: R, i: number) => void,
) {
  inputs.forEach((input, i) => expect(input, work(input), i));
  const start = now();
  for (let p = 0; p < PASSES; p++) for (const input of inputs) work(input);
  return (now() - start) / (PASSES * inputs.length);
}

export async function benchEncryption() {
  const salt = 'bench-salt';
  const userId = 'bench-user';
  // Set before either service is initialized, with the same salt that goes into the key below.
  setBuildConfig({ saltForEncryption: salt });
  const service = new EncryptionService();
  const jsService = new EncryptionService(createJsTextCipher);
  for (const ready of [await service.initialize(userId), await jsService.initialize(userId)]) {
    if (!ready.success) throw ready.error;
  }
  // SHA-256 gives the 32 bytes AES-256 needs. Both services must arrive at this same key, or the
  // cross-checks below throw.
  const key = crypto
    .createHash('sha256')
    .update(userId + salt)
    .digest();
  // Each call draws a new vector and puts it in front of the ciphertext. Forty ASCII characters
  // pad to 48 bytes, 64 with the vector, and 88 in base64.
  const nodeEncrypt = (text: string) => {
    const iv = crypto.randomBytes(16);
    const cipher = crypto.createCipheriv('aes-256-cbc', key, iv);
    return Buffer.concat([iv, cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
  };
  // Undoes that layout: the first 16 bytes are the vector, the rest is ciphertext.
  const nodeDecrypt = (sealed: string) => {
    const bytes = Buffer.from(sealed, 'base64');
    const decipher = crypto.createDecipheriv('aes-256-cbc', key, bytes.subarray(0, 16));
    return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
  };

  report(`Text encryption, µs a text (mean of ${(TEXTS * PASSES).toLocaleString('en')}):`);
  report(
    '  length  native path encrypt / decrypt   JavaScript path encrypt / decrypt   node:crypto encrypt / decrypt   ratios native, JavaScript',
  );
  for (const length of LENGTHS) {
    const texts = Array.from({ length: TEXTS }, (_, n) => prose(length, n));
    // Sealed once by Node, so all three decrypt paths open identical inputs.
    const sealed = texts.map(nodeEncrypt);
    // A random vector makes every ciphertext different, so outputs can't be compared directly.
    // Node opens them instead, which also proves the format matches.
    const roundTrip = (input: string, out: string) => {
      if (nodeDecrypt(out) !== input) throw new Error('round trip failed');
    };
    const opened = (_input: string, out: string, i: number) => {
      if (out !== texts[i]) throw new Error('decrypt failed');
    };
    const appEncrypt = timeEach(texts, (t) => service.encrypt(t), roundTrip);
    const appDecrypt = timeEach(sealed, (s) => service.decrypt(s), opened);
    const jsEncrypt = timeEach(texts, (t) => jsService.encrypt(t), roundTrip);
    const jsDecrypt = timeEach(sealed, (s) => jsService.decrypt(s), opened);
    const ownEncrypt = timeEach(texts, nodeEncrypt, roundTrip);
    const ownDecrypt = timeEach(sealed, nodeDecrypt, opened);
    const pair = (a: number, b: number) => `${micros(a).padStart(10)} / ${micros(b).padEnd(10)}`;
    // Time relative to Node's for the same direction: 12 against 10 prints 1.20, and above 1 means
    // slower than Node.
    const ratios = (a: number, b: number) =>
      `${(a / ownEncrypt).toFixed(2)} / ${(b / ownDecrypt).toFixed(2)}`;
    report(
      `  ${String(length).padEnd(6)}  ${pair(appEncrypt, appDecrypt)}       ${pair(jsEncrypt, jsDecrypt)}           ${pair(ownEncrypt, ownDecrypt)}       ${ratios(appEncrypt, appDecrypt)}, ${ratios(jsEncrypt, jsDecrypt)}`,
    );
  }
}
