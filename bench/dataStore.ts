// The local data store: bulk save, the journal page and the journal's opening reads.
import path from 'node:path';

import { DatabaseService } from '@/data/DatabaseService';
import { AudioMessage, Conversation, Island, Reflection } from '@/data/models';
import { DatabaseSchema } from '@/data/schema';
// Loaded after the app's modules: its Node typings, read first, would change which global
// timer typings the rest of the program sees.
import Database from 'better-sqlite3';

import { median, micros, millis, now, prose, ratio, report, rounds } from './measure';

const RECORDS = 10_000;
const ROUNDS = 9;
const BASE_TIME = Date.UTC(2024, 0, 1);
const PAGE = 20;
/**
 * One minute apart per index, so no two rows of a table share a creation time and newest-first
 * order is unambiguous: time(0) is midnight on 1 January 2024, time(60) is 01:00.
 */
const time = (n: number) => new Date(BASE_TIME + n * 60_000);

/**
 * Texts and times depend only on the index, so each call builds the same workload. Each recording
 * n names conversation-n, the id that journalUser gives its nth conversation.
 */
function audioMessages(): AudioMessage[] {
  return Array.from(
    { length: RECORDS },
    (_, n) =>
      new AudioMessage({
        localStoragePath: `/documents/audio/recording_${n}.m4a`,
        durationInSeconds: 12.5 + (n % 60),
        platform: 'android',
        conversationId: `conversation-${n}`,
        cleanTranscript: prose(300, n),
        openEndedQuestions: [prose(40, n + 1), prose(40, n + 2)],
        friendConversationReply: prose(150, n + 3),
        isUploaded: true,
        isTranscribed: true,
        // The newest few still wait for their reflections.
        reflectionsMade: n < RECORDS - 5,
        createdAt: time(n),
        updatedAt: time(n),
      }),
  );
}

/** The best this machine does with the same rows: better-sqlite3 itself, values ready. */
function timeRawInsert(file: string, records: AudioMessage[]): number {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // The app's own table and indexes, so the raw figure pays for index upkeep too.
  db.exec(DatabaseSchema.getSQLiteTableSchema('audio_messages'));
  for (const index of DatabaseSchema.getSQLiteIndexSchemas('audio_messages')) db.exec(index);
  const columns = Object.keys(records[0].toDatabase());
  // As many rows as fit in 999 placeholders. With 15 columns that would be 66 rows and 990
  // placeholders.
  const perStatement = Math.floor(999 / columns.length);
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const insert = (rows: number) =>
    db.prepare(
      `INSERT OR REPLACE INTO audio_messages (${columns.join(', ')}) VALUES ${Array(rows).fill(tuple).join(', ')}`,
    );
  // The values are flattened before the clock starts, so converting records to rows is left out of
  // the raw time. Each batch lists its rows' values in the order of `columns`.
  const batches: unknown[][] = [];
  for (let start = 0; start < records.length; start += perStatement) {
    batches.push(
      records
        .slice(start, start + perStatement)
        .flatMap((r) => Object.values(r.toDatabase()) as unknown[]),
    );
  }
  const full = insert(perStatement);
  // The final batch may be shorter and needs a statement of its own size: at 66 rows a batch,
  // 10,000 records leave 34. An empty `records` would already have failed at records[0].
  const last = insert(batches[batches.length - 1].length / columns.length);
  // Both statements are compiled by now; the time covers the inserts and the one transaction
  // around them.
  const start = now();
  db.exec('BEGIN');
  for (const values of batches)
    (values.length === columns.length * perStatement ? full : last).run(values);
  db.exec('COMMIT');
  const elapsed = now() - start;
  db.close();
  return elapsed;
}

/**
 * Opening the database stays outside the clock, while whatever saveAllAudioMessages does with the
 * records is inside it. A failed save throws, so it can't pass for a quick one.
 */
async function timeFacadeSave(user: string, records: AudioMessage[]): Promise<number> {
  const service = new DatabaseService();
  await service.initialize(user);
  const start = now();
  const result = await service.saveAllAudioMessages(records);
  const elapsed = now() - start;
  if (!result.success) throw result.error;
  return elapsed;
}

export async function benchBulkSave(root: string) {
  const records = audioMessages();
  // One warm-up of each so every path runs compiled code.
  await timeFacadeSave('warm', records);
  timeRawInsert(path.join(root, 'warm-raw.db'), records);
  // One counter serves both sides, so no round reuses a name. A reused one would replace existing
  // rows instead of filling an empty table.
  let files = 0;
  const [facade, raw] = await rounds(ROUNDS, [
    () => timeFacadeSave(`save-${files++}`, records),
    async () => timeRawInsert(path.join(root, `raw-${files++}.db`), records),
  ]);
  report(
    `Bulk save of ${RECORDS.toLocaleString('en')} audio messages (median of ${ROUNDS} rounds):`,
  );
  report(`  DatabaseService.saveAllAudioMessages   ${micros(median(facade), RECORDS)} a record`);
  report(`  best raw insert                        ${micros(median(raw), RECORDS)} a record`);
  report(`  ratio                                  ${ratio(facade, raw)}`);
}

/** One user's journal: conversations with reflections and recordings, as a pull leaves it. */
async function journalUser(user: string): Promise<DatabaseService> {
  const service = new DatabaseService();
  await service.initialize(user);
  const islands = Array.from(
    { length: 8 },
    (_, n) => new Island({ id: `island-${n}`, name: `Island ${n}` }),
  );
  // Every fiftieth conversation is deleted, 200 of the 10,000. The 9,800 left still fill a page at
  // offset 5,000.
  const conversations = Array.from(
    { length: RECORDS },
    (_, n) =>
      new Conversation({
        id: `conversation-${n}`,
        meta: prose(30, n),
        description: prose(300, n),
        isDeleted: n % 50 === 0,
        createdAt: time(n),
        updatedAt: time(n),
      }),
  );
  // One reflection per conversation, dealt round the islands in turn: number 9 goes to island-1.
  const reflections = conversations.map(
    (c, n) =>
      new Reflection({
        islandId: `island-${n % islands.length}`,
        conversationId: c.id,
        title: prose(40, n),
        meta: prose(30, n + 1),
        shortSummary: prose(150, n + 2),
        longSummary: prose(300, n + 3),
        createdAt: time(n),
        updatedAt: time(n),
      }),
  );
  // The array is built before the loop starts, so all four saves run, one after another, before
  // the first result is checked. Islands and conversations go in ahead of the reflections that
  // name them.
  for (const saved of [
    await service.saveAllIslands(islands),
    await service.saveAllConversations(conversations),
    await service.saveAllReflections(reflections),
    await service.saveAllAudioMessages(audioMessages()),
  ]) {
    if (!saved.success) throw saved.error;
  }
  return service;
}

/**
 * The first call warms up and is not counted. The rest run strictly one after another, and
 * `repeats` must be above zero for the division to mean anything.
 */
async function meanOf(repeats: number, work: () => Promise<void>): Promise<number> {
  await work();
  const start = now();
  for (let i = 0; i < repeats; i++) await work();
  return (now() - start) / repeats;
}

/**
 * Turns a failed read into an exception, so an error answer never counts as a fast read, and
 * narrows the result for the caller.
 */
const check = <T extends { success: boolean }>(result: T): T & { success: true } => {
  if (!result.success) throw new Error('read failed');
  return result as T & { success: true };
};

/**
 * The length check guards the offset: a page running past the last conversation would return fewer
 * rows and look faster than it is.
 */
async function readPage(service: DatabaseService, offset: number) {
  const page = check(await service.getPaginatedConversations(PAGE, offset));
  if (page.conversations.length !== PAGE) throw new Error('short page');
}

/** The reads the journal slice makes when it opens, in its order. */
async function openJournal(service: DatabaseService) {
  check(await service.getConversationsCount());
  check(await service.getAllIslands());
  check(await service.getAudioMessagesWithoutReflection());
  const page = check(await service.getPaginatedConversations(PAGE, 0));
  // Needs the ids of the page just read, so it can't move ahead of that read.
  check(await service.getReflectionsByConversationIds(page.conversations.map((c) => c.id)));
}

/**
 * The awaits run in the order written, so the three measurements never overlap.
 */
async function journalFigures(service: DatabaseService) {
  return {
    first: await meanOf(200, () => readPage(service, 0)),
    middle: await meanOf(200, () => readPage(service, RECORDS / 2)),
    open: await meanOf(30, () => openJournal(service)),
  };
}

/**
 * Shared by the raw timing and the query plan, so both describe one statement. It binds the page
 * size first, then the offset.
 */
const PAGE_SQL =
  'SELECT * FROM conversations WHERE is_deleted = 0 ORDER BY created_at DESC LIMIT ? OFFSET ?';

/** The page's statement alone, straight through better-sqlite3 on the same file. */
async function rawPage(file: string, offset: number): Promise<number> {
  // A second, read-only connection to the file the service has filled. The statement is prepared
  // once, outside the mean, and its rows stay plain objects.
  const db = new Database(file, { readonly: true });
  const page = db.prepare(PAGE_SQL);
  const time = await meanOf(200, async () => void page.all(PAGE, offset));
  db.close();
  return time;
}

/**
 * Order matters here: the indexed figures, the raw pages and the plan must all be taken before the
 * indexes are dropped, because nothing puts them back.
 */
export async function benchJournal(root: string) {
  const user = 'journal';
  const service = await journalUser(user);
  // Must name the very file the service opened for this user, so `root` has to be the folder the
  // service keeps its databases in.
  const file = path.join(root, `${user}_${DatabaseSchema.sqlite.dbName}`);
  const withIndexes = await journalFigures(service);
  const raw = { first: await rawPage(file, 0), middle: await rawPage(file, RECORDS / 2) };
  // SQLite describes the steps it would take without running the query; `detail` is the readable
  // text of each.
  const plan = check(
    await service.executeCustomQuery(`EXPLAIN QUERY PLAN ${PAGE_SQL}`, [PAGE, 0]),
  ).results.map((step) => step.detail);
  // The same file without its indexes, as every file was before them.
  for (const table of Object.values(DatabaseSchema.sqlite.tables)) {
    // A table that declares no indexes yields an empty list and is passed over.
    for (const name of Object.keys('indexes' in table ? table.indexes : {})) {
      check(await service.executeCustomQuery(`DROP INDEX ${name}`));
    }
  }
  const without = await journalFigures(service);
  // A null raw time prints as blanks of the same width, which keeps the last column aligned.
  const row = (label: string, ours: number, rawTime: number | null, old: number) =>
    report(
      `  ${label.padEnd(28)} ${millis(ours).padStart(10)}   ${(rawTime === null ? '' : millis(rawTime)).padStart(10)}   ${millis(old).padStart(10)}`,
    );
  report(
    `Journal of ${RECORDS.toLocaleString('en')} conversations with 300-character texts, each with a reflection and a recording (mean):`,
  );
  report('                                DatabaseService  raw statement  without indexes');
  row(`page of ${PAGE} at offset 0`, withIndexes.first, raw.first, without.first);
  // The label spells out RECORDS / 2, so it has to change along with RECORDS.
  row(`page of ${PAGE} at offset 5,000`, withIndexes.middle, raw.middle, without.middle);
  row('opening the journal store', withIndexes.open, null, without.open);
  report(`  page plan: ${plan.join(' | ')}`);
}
