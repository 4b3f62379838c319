// Speed of the local data store on this machine: npm run bench
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DatabaseService } from '@/data/DatabaseService';
import { EncryptionService } from '@/data/EncryptionService';
import { AudioMessage, Conversation } from '@/data/models';
import { DatabaseSchema } from '@/data/schema';

import { setBuildConfig } from '../src/platform/buildConfig.node';
import { setDocumentDirectory } from '../src/platform/fileSystem.node';
import { openDatabase, setDatabaseDirectory } from '../src/platform/sqlite.node';
import type { SQLiteBindValue } from '../src/platform/sqliteDriver';

const RECORDS = 10_000;
const ROUNDS = 9;
const BASE_TIME = Date.UTC(2024, 0, 1);

const AUDIO_COLUMNS = Object.keys(DatabaseSchema.sqlite.tables.audio_messages.columns);
const AUDIO_INSERT = `INSERT OR REPLACE INTO audio_messages (${AUDIO_COLUMNS.join(', ')}) VALUES (${AUDIO_COLUMNS.map(() => '?').join(', ')})`;

const now = () => performance.now();
const report = (line: string) => void process.stdout.write(`${line}\n`);
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const micros = (ms: number, n: number) => `${((ms * 1000) / n).toFixed(2)} µs`;

function audioMessages(): AudioMessage[] {
  return Array.from(
    { length: RECORDS },
    (_, n) =>
      new AudioMessage({
        localStoragePath: `/documents/audio/recording_${n}.m4a`,
        durationInSeconds: 12.5,
        platform: 'android',
        conversationId: `conversation-${n % 500}`,
        cleanTranscript: 'I went for a walk by the river and thought about the week.',
        openEndedQuestions: ['What stood out?', 'How did it feel?'],
        friendConversationReply: 'That sounds like a calm morning.',
        isUploaded: n % 2 === 0,
        createdAt: new Date(BASE_TIME + n * 1000),
        updatedAt: new Date(BASE_TIME + n * 1000),
      }),
  );
}

async function timeFacadeBulkSave(user: string, records: AudioMessage[]): Promise<number> {
  const service = new DatabaseService();
  await service.initialize(user);
  const start = now();
  const result = await service.saveAllAudioMessages(records);
  const elapsed = now() - start;
  if (!result.success) throw result.error;
  return elapsed;
}

async function timeDriverBulkInsert(
  file: string,
  records: AudioMessage[],
  wal = false,
): Promise<number> {
  const db = await openDatabase(file);
  if (wal) await db.execAsync('PRAGMA journal_mode = WAL');
  await db.execAsync(DatabaseSchema.getSQLiteTableSchema('audio_messages'));
  const rows = records.map((r) => r.toDatabase() as Record<string, SQLiteBindValue>);
  const start = now();
  await db.execAsync('BEGIN TRANSACTION');
  for (const row of rows)
    await db.runAsync(
      AUDIO_INSERT,
      AUDIO_COLUMNS.map((c) => row[c]),
    );
  await db.execAsync('COMMIT');
  return now() - start;
}

async function benchBulkSave() {
  const records = audioMessages();
  // One warm-up of each so every path runs compiled code.
  await timeFacadeBulkSave('warm-facade', records);
  await timeDriverBulkInsert('warm-driver.db', records);
  await timeDriverBulkInsert('warm-driver-wal.db', records, true);
  const facade: number[] = [];
  const driver: number[] = [];
  const driverWal: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Back to back, in rotating order, so drift on a shared machine hits all alike.
    const runs = [
      async () => facade.push(await timeFacadeBulkSave(`facade-${round}`, records)),
      async () => driver.push(await timeDriverBulkInsert(`driver-${round}.db`, records)),
      async () =>
        driverWal.push(await timeDriverBulkInsert(`driver-wal-${round}.db`, records, true)),
    ];
    for (let i = 0; i < runs.length; i++) await runs[(round + i) % runs.length]();
  }
  const ratio = (a: number[], b: number[]) => median(a.map((x, i) => x / b[i])).toFixed(2);
  report(`saveAllAudioMessages, ${RECORDS} records (median of ${ROUNDS} rounds):`);
  report(
    `  DatabaseService.saveAllAudioMessages      ${micros(median(facade), RECORDS)} per record`,
  );
  report(
    `  driver, one transaction, one row a statement ${micros(median(driver), RECORDS)} per record`,
  );
  report(`  ratio                                     ${ratio(facade, driver)}`);
  report(
    `  (the same driver loop with WAL, as the adapter opens its file: ${micros(median(driverWal), RECORDS)} per record, ratio ${ratio(facade, driverWal)})`,
  );
}

async function benchPage() {
  const service = new DatabaseService();
  await service.initialize('paging');
  const conversations = Array.from(
    { length: RECORDS },
    (_, n) => new Conversation({ meta: `meta ${n}`, createdAt: new Date(BASE_TIME + n * 1000) }),
  );
  const saved = await service.saveAllConversations(conversations);
  if (!saved.success) throw saved.error;
  const repeats = 50;
  report(`getPaginatedConversations, page of 20 out of ${RECORDS} (mean of ${repeats}):`);
  for (const offset of [0, RECORDS / 2]) {
    await service.getPaginatedConversations(20, offset);
    const start = now();
    for (let i = 0; i < repeats; i++) {
      const page = await service.getPaginatedConversations(20, offset);
      if (!page.success || page.conversations.length !== 20) throw new Error('short page');
    }
    report(`  offset ${String(offset).padEnd(5)} ${((now() - start) / repeats).toFixed(3)} ms`);
  }
}

async function benchEncryption() {
  const salt = 'bench-salt';
  const userId = 'bench-user';
  setBuildConfig({ saltForEncryption: salt });
  const service = new EncryptionService();
  const ready = await service.initialize(userId);
  if (!ready.success) throw ready.error;
  const key = crypto
    .createHash('sha256')
    .update(userId + salt)
    .digest();
  const texts = Array.from({ length: 1000 }, (_, n) => `Reflection title number ${n}: a calm walk`);
  const passes = 20;
  const ops = texts.length * passes;

  const timeIt = (roundTrip: (text: string) => string) => {
    for (const t of texts) roundTrip(t);
    const start = now();
    for (let p = 0; p < passes; p++) {
      for (const t of texts) if (roundTrip(t) !== t) throw new Error('round trip failed');
    }
    return now() - start;
  };

  const app = timeIt((t) => service.decrypt(service.encrypt(t)));
  const node = timeIt((t) => {
    const iv = crypto.randomBytes(16);
    const cipher = crypto.createCipheriv('aes-256-cbc', key, iv);
    const sealed = Buffer.concat([iv, cipher.update(t, 'utf8'), cipher.final()]).toString('base64');
    const bytes = Buffer.from(sealed, 'base64');
    const decipher = crypto.createDecipheriv('aes-256-cbc', key, bytes.subarray(0, 16));
    return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
  });
  const rate = (ms: number) => `${Math.round(ops / (ms / 1000)).toLocaleString('en')} /s`;
  report(`encrypt+decrypt of short texts (${texts[0].length} chars, ${ops} round trips):`);
  report(`  EncryptionService  ${rate(app)}`);
  report(`  node:crypto        ${rate(node)}`);
  report(`  ratio (time)       ${(app / node).toFixed(2)}`);
}

async function main() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  setDatabaseDirectory(root);
  setDocumentDirectory(path.join(root, 'documents'));
  // The store's own progress lines would drown the figures.
  const quiet = () => {};
  const saved = { log: console.log, warn: console.warn };
  console.log = quiet;
  console.warn = quiet;
  try {
    report(`Node ${process.version}, ${os.cpus()[0]?.model ?? 'unknown CPU'}`);
    await benchBulkSave();
    await benchPage();
    await benchEncryption();
  } finally {
    Object.assign(console, saved);
    fs.rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
