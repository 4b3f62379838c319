// Web Crypto: secure random bytes, and UUIDs (the page's loopback origin is a secure context).
import type { RandomApi } from './randomTypes';

export function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

export function randomUUID(): string {
  return crypto.randomUUID();
}

({ randomBytes, randomUUID }) satisfies RandomApi;
