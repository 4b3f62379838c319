// The app's text crypto timed inside one engine: bundled into a plain script, it runs under
// Hermes and under Node's V8 alike and prints its figures as one JSON line.
import { encryptionService } from '@/data/EncryptionService';
import { Reflection, type ReflectionRemoteRow } from '@/data/models/Reflection';
import { encodeUtf8 } from '@/data/utf8';

import { prose } from '../measure';
import { openWithNativeShare, type NativePlain } from './textCipher';

declare const print: ((line: string) => void) | undefined;

export type EngineFigures = {
  /** µs a text, by length. */
  encrypt: Record<string, number>;
  decrypt: Record<string, number>;
  /** ms to read one page of hosted reflection rows into records. */
  page: number;
  /** The same, µs a decrypt and ms a page, with only what the phone's native path runs in JS. */
  nativeShare: Record<string, number>;
  nativeSharePage: number;
  pageRows: number;
  pageFields: number;
};

export const LENGTHS = [40, 150, 700];
export const PAGE_ROWS = 1000;
const TEXTS = 200;
// Hermes's clock counts whole milliseconds, so each figure spans at least this long.
const SPAN_MS = 400;

// Bound now: the script silences the console below.
const emit = typeof print === 'function' ? print : console.log.bind(console);
const clock = typeof performance === 'object' ? () => performance.now() : () => Date.now();

/** Mean ms of one call of `work`, over repeats that fill the span. */
function time(work: () => void): number {
  work();
  let repeats = 0;
  const start = clock();
  let elapsed = 0;
  do {
    work();
    repeats++;
    elapsed = clock() - start;
  } while (elapsed < SPAN_MS);
  return elapsed / repeats;
}

/** What the library's native calls would answer for a sealed text of `text`. */
function nativePlain(sealed: string, text: string): NativePlain {
  const bytes = encodeUtf8(text);
  // A copy of the text, not the same string, as the library's encoding gives back.
  const base64Again = sealed.split('').join('');
  return { base64Again, bytes, text, encodedLength: bytes.length };
}

function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(`${what} failed`);
}

function pageRows(): ReflectionRemoteRow[] {
  const at = new Date(Date.UTC(2024, 0, 1)).toISOString();
  return Array.from({ length: PAGE_ROWS }, (_, n) => ({
    id: `reflection-${n}`,
    island_id: `island-${n % 8}`,
    conversation_id: `conversation-${n}`,
    title: encryptionService.encrypt(prose(40, n)),
    meta: encryptionService.encrypt(prose(30, n + 1)),
    short_summary: encryptionService.encrypt(prose(150, n + 2)),
    long_summary: encryptionService.encrypt(prose(300, n + 3)),
    is_deleted: false,
    created_at: at,
    updated_at: at,
  }));
}

async function main() {
  const quiet = () => {};
  // Hermes's command line has no console; the service's own lines are not figures anyway.
  (globalThis as { console: unknown }).console = { log: quiet, warn: quiet, error: quiet };
  const ready = await encryptionService.initialize('bench-user');
  if (!ready.success) throw ready.error;
  const figures: EngineFigures = {
    encrypt: {},
    decrypt: {},
    page: 0,
    nativeShare: {},
    nativeSharePage: 0,
    pageRows: PAGE_ROWS,
    pageFields: PAGE_ROWS * 4,
  };
  const plainBySealed = new Map<string, NativePlain>();
  const sealedByLength = new Map<number, string[]>();
  for (const length of LENGTHS) {
    const texts = Array.from({ length: TEXTS }, (_, n) => prose(length, n));
    const sealed = texts.map((t) => encryptionService.encrypt(t));
    sealed.forEach((s, i) => plainBySealed.set(s, nativePlain(s, texts[i])));
    sealedByLength.set(length, sealed);
    texts.forEach((t, i) => check(encryptionService.decrypt(sealed[i]) === t, 'round trip'));
    figures.encrypt[length] =
      (time(() => texts.forEach((t) => encryptionService.encrypt(t))) * 1000) / TEXTS;
    figures.decrypt[length] =
      (time(() => sealed.forEach((s) => encryptionService.decrypt(s))) * 1000) / TEXTS;
  }
  const rows = pageRows();
  check(Reflection.fromSupabase(rows[7])?.shortSummary === prose(150, 9), 'page decode');
  figures.page = time(() => rows.forEach((row) => Reflection.fromSupabase(row)));

  for (const row of rows) {
    for (const field of [row.title, row.meta, row.short_summary, row.long_summary]) {
      if (field) plainBySealed.set(field, nativePlain(field, encryptionService.decrypt(field)));
    }
  }
  openWithNativeShare(plainBySealed);
  await encryptionService.initialize('bench-user');
  for (const [length, sealed] of sealedByLength) {
    check(encryptionService.decrypt(sealed[3]) === prose(length, 3), 'native share');
    figures.nativeShare[length] =
      (time(() => sealed.forEach((s) => encryptionService.decrypt(s))) * 1000) / TEXTS;
  }
  check(Reflection.fromSupabase(rows[7])?.shortSummary === prose(150, 9), 'native share page');
  figures.nativeSharePage = time(() => rows.forEach((row) => Reflection.fromSupabase(row)));
  emit(JSON.stringify(figures));
}

main().catch((error: unknown) => {
  emit(`error: ${error instanceof Error ? error.message : String(error)}`);
});
