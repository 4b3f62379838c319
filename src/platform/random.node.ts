/*
 * Draws bytes and UUIDs from Node's crypto, copying the bytes into a plain Uint8Array.
 */
import crypto from 'node:crypto';
import type { RandomApi } from './randomTypes';

export function randomBytes(count: number): Uint8Array {
  return new Uint8Array(crypto.randomBytes(count));
}

export function randomUUID(): string {
  return crypto.randomUUID();
}

({ randomBytes, randomUUID }) satisfies RandomApi;
