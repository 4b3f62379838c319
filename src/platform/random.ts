/*
 * Draws bytes and UUIDs from expo-crypto, both synchronously, so callers need not await.
 */
import * as Crypto from 'expo-crypto';
import type { RandomApi } from './randomTypes';

export function randomBytes(count: number): Uint8Array {
  return Crypto.getRandomBytes(count);
}

export function randomUUID(): string {
  return Crypto.randomUUID();
}

({ randomBytes, randomUUID }) satisfies RandomApi;
