import crypto from 'node:crypto';

export function randomBytes(count: number): Uint8Array {
  return new Uint8Array(crypto.randomBytes(count));
}

export function randomUUID(): string {
  return crypto.randomUUID();
}
