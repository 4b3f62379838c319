/*
 * Serves the local-data operations from IndexedDB, with one object store per table. Ordered reads
 * mostly take a range of an index that ends in the creation time and walk it backwards for newest
 * first; whole-table reads are sorted in memory. Plain writes go through two save helpers, while a
 * write that depends on what is stored shares one readwrite transaction with its read. Inside
 * transaction, the work receives a derived adapter bound to a single browser transaction, so the
 * same methods serve both cases. The pull time falls back to 0 on failure; other failures reach
 * the caller.
 */
import type {
  AudioMessageRow,
  ConversationRow,
  IslandRow,
  PromptRow,
  ReflectionRow,
  SyncDataRow,
} from '@/data/models';
import type { StoreKey } from '@/data/schema';
import { logger } from '@/lib/logger';
import { SerialQueue } from '@/lib/SerialQueue';
import type { SQLiteBindValue } from '@/platform/sqliteDriver';

import {
  CLEARED_TABLES,
  type DatabaseAdapter,
  type IslandReflectionSummaryRow,
  type RawQueryResult,
  type RawRow,
  type SyncDataInput,
} from './DatabaseAdapter';
import {
  byCreatedAt,
  DATA_DB_VERSION,
  IndexedDBStore,
  isLive,
  objectStoreNames,
  requestResult,
  startingWith,
  type StoredRecord,
} from './IndexedDBStore';
import { runStoreTransaction } from './storeTransaction';
import { readPendingQueue, replacementTime, saveQueueRecord } from './syncQueueSteps';

const log = logger('IndexedDBAdapter');
// This warning has always stood without a tag.
const untagged = logger();

// The one record of the pull time, keyed under the store's key path.
const EPOCH_TIME_KEY = 'last_epoch_time';
/**
 * The field named after the time holds the fixed key; the seconds themselves are in value.
 */
type EpochTimeRecord = { last_updated_epoch_time: string; value: number };

/**
 * For rows that come from a whole store or from several merged groups, where no index supplies the
 * order.
 */
const newestFirst = byCreatedAt(true);

// The time-ordered indexes (see the schema's stores) and the ranges the reads take of them.
const LIVE_CONVERSATIONS = { index: 'is_deleted_created_at', range: startingWith(0) };
const ISLAND_LIVE_INDEX = 'island_id_is_deleted_created_at';
/**
 * Covers the keys [islandId, 0, created_at] for whatever time. The 0 is the deleted flag, so
 * deleted reflections fall outside the range and need no filter afterwards.
 */
const liveOfIsland = (islandId: string) => ({
  index: ISLAND_LIVE_INDEX,
  range: startingWith(islandId, 0),
});
const messagesOf = (conversationId: string) => ({
  index: 'conversation_id_created_at',
  range: startingWith(conversationId),
});
/**
 * Reverses the walk over a range. Where the creation time is the part that varies, the first
 * record met is then the newest.
 */
const newest = <T extends object>(from: T) => ({ ...from, direction: 'prev' as const });

/**
 * Sorts the given array in place and returns it, so pass an array that nothing else relies on. The
 * casts exist because the comparator is typed for stored records in general.
 */
function sorted<R>(rows: R[], order: (a: StoredRecord, b: StoredRecord) => number): R[] {
  return (rows as StoredRecord[]).sort(order) as R[];
}

/** The browser build's adapter: each table is an object store, read through its indexes. */
export class IndexedDBAdapter implements DatabaseAdapter {
  readonly adapterName = 'IndexedDBAdapter';
  readonly dbName: string;
  readonly dbVersion = DATA_DB_VERSION;
  readonly storeNames = objectStoreNames;
  private readonly store = new IndexedDBStore();
  private readonly transactions = new SerialQueue();

  constructor(userId: string) {
    // The database name is built from the user id, so an empty one is refused before a name is
    // set.
    if (!userId) throw new Error('Invalid user id for the database');
    this.dbName = this.store.setDatabaseName(userId);
  }

  /**
   * Returns the adapter itself, so construction and opening can be chained in one expression.
   */
  async initialize(): Promise<IndexedDBAdapter> {
    await this.store.initDataDB();
    return this;
  }

  async close(): Promise<void> {
    // The browser database stays open for the adapter's life.
  }

  async deleteDatabaseFile(): Promise<void> {
    // Goes through the same queue as transaction, so the deletion takes its turn behind
    // transactions already queued.
    await this.transactions.run(() => this.store.deleteDataDB());
  }

  /**
   * One browser transaction over every store, so an edit with its queued change, or a pass's
   * decide-and-save, is one step for every tab of the user, and a throw rolls it all back. The
   * browser ends a transaction at the first await of anything else, so the work awaits only
   * the operations of the adapter it is handed.
   */
  transaction<T>(work: (tx: DatabaseAdapter) => Promise<T>): Promise<T> {
    return this.transactions.run(() =>
      runStoreTransaction(this.store, (bound) => {
        // The derived object inherits every method and overrides just two properties. Methods
        // called on it reach the bound store through this.store, while calls on the outer adapter
        // keep using the ordinary one.
        const tx = Object.create(this) as IndexedDBAdapter;
        Object.defineProperty(tx, 'store', { value: bound });
        // Work that asks for a transaction of its own is already inside this one.
        Object.defineProperty(tx, 'transaction', {
          // Runs the inner work directly. Queueing it would deadlock: the inner work would wait
          // for the outer one to finish, and the outer one is waiting for it.
          value: <R>(inner: (view: DatabaseAdapter) => Promise<R>) => inner(tx),
        });
        return work(tx);
      }),
    );
  }

  saveAudioMessage(row: AudioMessageRow): Promise<AudioMessageRow> {
    return this.saveOne('audio_messages', 'audio message', row);
  }

  saveAllAudioMessages(rows: AudioMessageRow[]): Promise<AudioMessageRow[]> {
    return this.saveMany('audio_messages', 'audio messages', rows);
  }

  saveConversation(row: ConversationRow): Promise<ConversationRow> {
    return this.saveOne('conversations', 'conversation', row);
  }

  saveAllConversations(rows: ConversationRow[]): Promise<ConversationRow[]> {
    return this.saveMany('conversations', 'conversations', rows);
  }

  saveReflection(row: ReflectionRow): Promise<ReflectionRow> {
    return this.saveOne('reflections', 'reflection', row);
  }

  saveAllReflections(rows: ReflectionRow[]): Promise<ReflectionRow[]> {
    return this.saveMany('reflections', 'reflections', rows);
  }

  /**
   * Reads the whole store, deleted conversations included, unlike the paginated read, which takes
   * the live range of an index.
   */
  async getAllConversations(): Promise<ConversationRow[]> {
    return sorted(await this.store.getAllFromStore<ConversationRow>('conversations'), newestFirst);
  }

  async getAllAudioMessages(): Promise<AudioMessageRow[]> {
    return sorted(await this.audioMessages(), newestFirst);
  }

  /**
   * The index starts with the uploaded flag, so the range for 0 selects messages not yet uploaded,
   * oldest first.
   */
  getLocalAudioMessages(): Promise<AudioMessageRow[]> {
    return this.store.allByIndex('audio_messages', 'is_uploaded_created_at', startingWith(0));
  }

  saveIsland(row: IslandRow): Promise<IslandRow> {
    return this.saveOne('islands', 'island', row);
  }

  saveAllIslands(rows: IslandRow[]): Promise<IslandRow[]> {
    return this.saveMany('islands', 'islands', rows);
  }

  async getAllIslands(): Promise<IslandRow[]> {
    return sorted(await this.store.getAllFromStore<IslandRow>('islands'), newestFirst);
  }

  async getAllReflections(): Promise<ReflectionRow[]> {
    return sorted(await this.store.getAllFromStore<ReflectionRow>('reflections'), newestFirst);
  }

  /**
   * 0 is the answer both for a missing record and for a failed read; the log line is what tells
   * them apart.
   */
  async getLastUpdatedEpochTime(): Promise<number> {
    try {
      const record = await this.store.getFromStore<EpochTimeRecord>('sync_info', EPOCH_TIME_KEY);
      return record?.value ?? 0;
    } catch (error) {
      log.error('Error getting last updated epoch time:', error);
      return 0;
    }
  }

  /**
   * The key is constant, so saving again replaces the one record and does not add a second.
   */
  async setLastUpdatedEpochTime(seconds: number): Promise<void> {
    const record: EpochTimeRecord = { last_updated_epoch_time: EPOCH_TIME_KEY, value: seconds };
    await this.store.saveToStore('sync_info', record);
  }

  /**
   * null tells the caller that no SQL is spoken here. The migration runner reads it as version 1,
   * which leaves its initial step with nothing to do.
   */
  async executeRawQuery(_sql: string, _params?: SQLiteBindValue[]): Promise<RawQueryResult | null> {
    untagged.warn('executeRawQuery is not applicable for IndexedDB. Use specific methods instead.');
    return null;
  }

  /**
   * The flag leads this index too: 0 selects messages whose reflections are not made, in order of
   * creation.
   */
  getAudioMessagesWithoutReflection(): Promise<AudioMessageRow[]> {
    return this.store.allByIndex('audio_messages', 'reflections_made_created_at', startingWith(0));
  }

  getAudioMessagesOfAConversation(conversationId: string): Promise<AudioMessageRow[]> {
    return this.logged('audio messages of conversation', () => {
      const { index, range } = messagesOf(conversationId);
      return this.store.allByIndex<AudioMessageRow>('audio_messages', index, range);
    });
  }

  getAudioMessageById(id: string): Promise<AudioMessageRow | null> {
    return this.logged('audio message by ID', () =>
      this.store.getFromStore<AudioMessageRow>('audio_messages', id),
    );
  }

  async markAudioMessageUploaded(id: string): Promise<boolean> {
    // Read and write in one transaction, so a realtime write in between is not undone.
    return this.store.executeStoreOperation('audio_messages', 'readwrite', async (s) => {
      const row = (await requestResult(s.get(id))) as AudioMessageRow | undefined;
      // A missing message is reported, not created, so a row deleted in the meantime does not come
      // back.
      if (!row) return false;
      await requestResult(s.put({ ...row, is_uploaded: 1 }));
      return true;
    });
  }

  /**
   * Takes the conversation's time-ordered range from its far end and reads one record, so the
   * other messages need not be loaded.
   */
  getLatestAudioMessageOfConversation(conversationId: string): Promise<AudioMessageRow | null> {
    return this.logged('latest audio message of conversation', () =>
      this.store.firstByIndex<AudioMessageRow>(
        'audio_messages',
        newest(messagesOf(conversationId)),
      ),
    );
  }

  savePrompt(row: PromptRow): Promise<PromptRow> {
    return this.saveOne('prompts', 'prompt', row);
  }

  /**
   * The range for 0 holds the unseen prompts, and the backward walk meets the latest of them
   * first.
   */
  getLatestUnseenPrompt(): Promise<PromptRow | null> {
    return this.logged('latest unseen prompt', () =>
      this.store.firstByIndex<PromptRow>('prompts', {
        index: 'is_seen_created_at',
        range: startingWith(0),
        direction: 'prev',
      }),
    );
  }

  getRandomPrompt(): Promise<PromptRow | null> {
    return this.logged('random prompt', async () => {
      // The window covers the last 30 days. Creation times are ISO text in UTC, which sorts in
      // time order, so a lower bound on the text is a lower bound on the time.
      const windowStart = new Date();
      windowStart.setDate(windowStart.getDate() - 30);
      const from = {
        index: 'created_at',
        range: IDBKeyRange.lowerBound(windowStart.toISOString()),
      };
      const count = await this.store.countByIndex('prompts', from.index, from.range);
      if (count === 0) return null;
      // Reads one record at a random offset from 0 to count - 1 instead of loading the window.
      // With a count of 4 and a random value of 0.7, floor(2.8) is 2, so the third prompt is read.
      const [chosen] = await this.store.pageByIndex<PromptRow>(
        'prompts',
        from,
        1,
        Math.floor(Math.random() * count),
      );
      // Counting and reading are separate calls, so the range can shrink between them and the
      // offset can land past its end; that gives null.
      return chosen ?? null;
    });
  }

  saveAllPrompts(rows: PromptRow[]): Promise<PromptRow[]> {
    return this.saveMany('prompts', 'prompts', rows);
  }

  async getAllPrompts(): Promise<PromptRow[]> {
    return sorted(await this.store.getAllFromStore<PromptRow>('prompts'), newestFirst);
  }

  /**
   * The offset counts live conversations from the newest down: a limit of 20 with an offset of 20
   * gives the 21st to the 40th.
   */
  getPaginatedConversations(limit = 20, offset = 0): Promise<ConversationRow[]> {
    return this.logged('paginated conversations', () =>
      this.store.pageByIndex<ConversationRow>(
        'conversations',
        newest(LIVE_CONVERSATIONS),
        limit,
        offset,
      ),
    );
  }

  async getReflectionsByConversationIds(
    conversationIds: string[] | null | undefined,
  ): Promise<ReflectionRow[]> {
    if (!conversationIds || conversationIds.length === 0) return [];
    // A repeated id would be read twice and its reflections returned twice, so ids are made unique
    // first.
    const wanted = new Set(conversationIds);
    return this.logged('reflections by conversation IDs', async () => {
      // The requests are all issued together in one transaction, so the groups show the same state
      // of the store.
      const groups = await this.store.readTogether('reflections', (s) => {
        const index = s.index('conversation_id');
        return Promise.all(
          [...wanted].map((id) => requestResult(index.getAll(id) as IDBRequest<ReflectionRow[]>)),
        );
      });
      // The conversation index says nothing about deletion, so deleted rows are dropped here. The
      // groups arrive one per conversation and need sorting as a whole.
      return sorted(groups.flat().filter(isLive), newestFirst);
    });
  }

  /**
   * Counted from the index on the deleted flag, without loading any conversation.
   */
  getConversationsCount(): Promise<number> {
    return this.logged('conversations count', () =>
      this.store.countByIndex('conversations', 'is_deleted', 0),
    );
  }

  saveSyncData(row: SyncDataInput): Promise<SyncDataRow> {
    // One pair, one record: the lookup and the write share a transaction, and the stored
    // record keeps its place in the queue.
    return saveQueueRecord(log, row, (copy) =>
      this.store.executeStoreOperation('sync_data', 'readwrite', async (s) => {
        // The record does not contain its own key, so the pair index is asked for the key and not
        // the record. A pair found under key 7 is later written back under 7 and keeps its turn.
        const key = await requestResult(
          s.index('table_name_id').getKey([copy.table_name!, copy.id!]),
        );
        // A pair not yet queued gets a newly generated key, which places it at the end of the
        // queue.
        if (key === undefined) {
          await requestResult(s.add(copy));
          return;
        }
        const existing = await requestResult<SyncDataRow | undefined>(s.get(key));
        // markSyncDataDone recognises a change by this time, so it is settled from the stored and
        // the new one before the write, inside the same transaction.
        if (existing) copy.created_at = replacementTime(existing.created_at, copy.created_at);
        // The key is passed explicitly because the store has no key path; a put without it would
        // add a second record for the pair.
        await requestResult(s.put(copy, key));
      }),
    );
  }

  async markSyncDataDone(row: SyncDataRow): Promise<boolean> {
    return this.store.executeStoreOperation('sync_data', 'readwrite', async (s) => {
      const key = await requestResult(s.index('table_name_id').getKey([row.table_name!, row.id!]));
      if (key === undefined) return false;
      const stored = await requestResult<SyncDataRow | undefined>(s.get(key));
      // If a change stamped 10:00:01 was sent and the pair has since been replaced by one stamped
      // 10:00:02, the times differ. The answer is false and the newer change stays pending.
      const same =
        stored !== undefined &&
        stored.is_uploaded === 0 &&
        stored.operation === row.operation &&
        stored.created_at === row.created_at;
      if (!same) return false;
      // The record is flagged, not removed. It leaves the pending range for 0 but keeps its key,
      // so a later change to the pair reuses the same place.
      await requestResult(s.put({ ...stored, is_uploaded: 1 }, key));
      return true;
    });
  }

  getAllDataToSync(): Promise<SyncDataRow[]> {
    return readPendingQueue(log, async () => {
      // The index keeps equal keys in key order, which is queue order.
      return this.store.allByIndex<SyncDataRow>('sync_data', 'is_uploaded', IDBKeyRange.only(0));
    });
  }

  getReflectionById(id: string): Promise<ReflectionRow | null> {
    // A lookup by id does not consider the deleted flag, so a deleted reflection is found and then
    // answered as null.
    return this.logged('reflection by ID', async () => {
      const row = await this.store.getFromStore<ReflectionRow>('reflections', id);
      return row && isLive(row) ? row : null;
    });
  }

  getPaginatedReflectionsOfIsland(
    islandId: string,
    limit = 20,
    offset = 0,
  ): Promise<ReflectionRow[]> {
    return this.logged('paginated reflections for island', () =>
      this.store.pageByIndex<ReflectionRow>(
        'reflections',
        newest(liveOfIsland(islandId)),
        limit,
        offset,
      ),
    );
  }

  /**
   * Counts index entries in the same range the paginated read walks, so the number matches what
   * paging through the island can deliver.
   */
  getReflectionCountForIsland(islandId: string): Promise<number> {
    return this.logged('reflection count for island', () => {
      const { index, range } = liveOfIsland(islandId);
      return this.store.countByIndex('reflections', index, range);
    });
  }

  /**
   * null means the island has no live reflection; deleted ones do not supply a date even when they
   * are newer.
   */
  getLatestReflectionDateForIsland(islandId: string): Promise<string | null> {
    return this.logged('latest reflection date for island', async () => {
      const latest = await this.store.firstByIndex<ReflectionRow>(
        'reflections',
        newest(liveOfIsland(islandId)),
      );
      return latest ? latest.created_at : null;
    });
  }

  getIslandReflectionSummaries(): Promise<IslandReflectionSummaryRow[]> {
    return this.logged('reflection summaries of islands', async () => {
      // Only the island ids are needed, so the keys are read without the records. This comes
      // before the transaction below, which covers the reflections store alone.
      const islandIds = (await this.store.getAllKeysOfStore('islands')) as string[];
      if (islandIds.length === 0) return [];
      // Two index reads per island, all issued at once in one transaction.
      return this.store.readTogether('reflections', (s) => {
        const index = s.index(ISLAND_LIVE_INDEX);
        return Promise.all(
          islandIds.map(async (islandId) => {
            // Both requests are issued before the first await of the callback. The whole batch is
            // therefore pending at once, and the transaction cannot end between two islands.
            const { range } = liveOfIsland(islandId);
            const [count, newestCursor] = await Promise.all([
              requestResult(index.count(range)),
              requestResult(index.openCursor(range, 'prev')),
            ]);
            // The backward cursor opens on the newest live reflection. For an island without any
            // it is null, giving a count of 0 and a null date, so the island still appears in the
            // result.
            const latest = newestCursor?.value as ReflectionRow | undefined;
            return {
              island_id: islandId,
              reflection_count: count,
              latest_created_at: latest?.created_at ?? null,
            };
          }),
        );
      });
    });
  }

  getConversationById(id: string): Promise<ConversationRow | null> {
    return this.logged('conversation by ID', async () => {
      const row = await this.store.getFromStore<ConversationRow>('conversations', id);
      return row && isLive(row) ? row : null;
    });
  }

  getLatestConversations(since: string): Promise<ConversationRow[]> {
    return this.logged('latest conversations', async () => {
      // The lower bound is open, so a conversation created exactly at since is left out. In
      // IndexedDB's key order an array sorts after every string, so [0, []] lies past all live
      // times yet before the deleted group under 1. With since at second 04, a conversation at 04
      // is skipped and one at 05 is returned.
      const after = IDBKeyRange.bound([0, since], [0, []], true);
      const rows = await this.store.allByIndex<ConversationRow>(
        'conversations',
        LIVE_CONVERSATIONS.index,
        after,
      );
      // The index delivers oldest first; callers get newest first, as from the other conversation
      // lists.
      return rows.reverse();
    });
  }

  async deleteAllLocalData(): Promise<void> {
    try {
      log.log('Starting to delete all local data');
      // The stores are cleared one after another. Outside a transaction, a failure stops the loop
      // with the earlier stores already empty and the later ones untouched.
      for (const key of CLEARED_TABLES) {
        await this.store.clearStore(key);
        log.log(`Cleared store: ${objectStoreNames[key]}`);
      }
      log.log('Successfully deleted all local data');
    } catch (error) {
      log.error('Error deleting all local data:', error);
      throw error;
    }
  }

  /**
   * Answers an empty list whatever the statement, so a caller cannot tell it from a query without
   * matches.
   */
  async executeCustomQuery(_sql: string, _params?: SQLiteBindValue[]): Promise<RawRow[]> {
    log.warn('executeCustomQuery is not fully implemented for IndexedDB');
    return [];
  }

  private audioMessages(): Promise<AudioMessageRow[]> {
    return this.store.getAllFromStore<AudioMessageRow>('audio_messages');
  }

  private async logged<T>(what: string, work: () => Promise<T>): Promise<T> {
    try {
      // The await matters: returning the bare promise would let its rejection bypass the catch,
      // and nothing would be logged.
      return await work();
    } catch (error) {
      log.error(`Error getting ${what}:`, error);
      throw error;
    }
  }

  /**
   * kind is just the wording for the log line; store decides where the row goes. The error is
   * thrown on after logging, so a failed save does not look like a success.
   */
  private async saveOne<R extends object>(store: StoreKey, kind: string, row: R): Promise<R> {
    try {
      return await this.store.saveToStore(store, row);
    } catch (error) {
      log.error(`Error saving ${kind}:`, error);
      throw error;
    }
  }

  private async saveMany<R extends object>(store: StoreKey, kind: string, rows: R[]): Promise<R[]> {
    try {
      return await this.store.saveAllToStore(store, rows);
    } catch (error) {
      log.error(`Error saving multiple ${kind}:`, error);
      throw error;
    }
  }
}
