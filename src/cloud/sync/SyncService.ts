import {
  backendServerService,
  type BackendServerService,
} from '@/cloud/backend/BackendServerService';
import {
  supabaseDataService,
  type SupabaseDataService,
  type UpdatedRecords,
} from '@/cloud/data/SupabaseDataService';
import type { ServiceError } from '@/cloud/data/serviceError';
import type { NetworkContextValue } from '@/cloud/network/networkTypes';
import { databaseService, type DatabaseService } from '@/data/DatabaseService';
import {
  SyncData,
  type AudioMessage,
  type Island,
  type Prompt,
  type Reflection,
  type SyncTableName,
} from '@/data/models';
import { logger } from '@/lib/logger';
import type { Result } from '@/lib/result';
import { SYNC_STATES, useAppStore, type AppStoreAccess } from '@/state/AppStore';

const log = logger('SyncService');
const networkLog = logger('Sync Service');

/** Postgres' unique-violation code: the row is already there. */
const UNIQUE_VIOLATION = '23505';

export type SyncServiceOptions = {
  store?: Pick<AppStoreAccess, 'getState'>;
  database?: DatabaseService;
  dataService?: SupabaseDataService;
  backend?: BackendServerService;
};

/** How one queued change is sent; true when it is done (sent, or nothing to send). */
type Replay = (record: SyncData, id: string) => Promise<boolean>;

type PulledRecord = { id: string; updatedAt: Date };

/** The pulled rows to save, with the columns of pending edits kept. */
type KeptRows = {
  islands: Island[];
  reflections: Reflection[];
  prompts: Prompt[];
  /** False when a row was left out because its local record could not be read. */
  complete: boolean;
};

/** What identifies a queued change in logs: never its extra data, which can hold journal text. */
function describeChange(record: SyncData) {
  return { id: record.id, tableName: record.tableName, operation: record.operation };
}

function sameChange(a: SyncData, b: SyncData): boolean {
  return (
    a.operation === b.operation &&
    a.createdAt.getTime() === b.createdAt.getTime() &&
    JSON.stringify(a.moreData) === JSON.stringify(b.moreData)
  );
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isUniqueViolation(error: Error): boolean {
  return (error as ServiceError).code === UNIQUE_VIOLATION;
}

/**
 * The second to pull from next time: that of the newest pulled row, floored. The service's
 * clock stamps the rows, so a row written after a table's read carries a later time than any the
 * read saw; the `>=` filter pulls that second again harmlessly.
 */
function nextPullTime(data: UpdatedRecords, previous: number): number {
  let newest = Number.NEGATIVE_INFINITY;
  for (const list of Object.values(data) as PulledRecord[][]) {
    for (const record of list) {
      const time = record.updatedAt.getTime();
      if (Number.isFinite(time) && time > newest) newest = time;
    }
  }
  return Number.isFinite(newest) ? Math.max(previous, Math.floor(newest / 1000)) : previous;
}

/**
 * Brings the local database and the hosted tables together in one pass: pull, rebuild the
 * lists, upload pending recordings, replay the queue of pending changes.
 */
export class SyncService {
  networkContext: NetworkContextValue | null = null;
  networkUnsubscribe: (() => void) | null = null;
  initialized = false;
  isSyncing = false;

  private readonly store: Pick<AppStoreAccess, 'getState'>;
  private readonly db: DatabaseService;
  private readonly data: SupabaseDataService;
  private readonly backend: BackendServerService;
  private readonly replays: Record<string, Replay>;

  constructor(options: SyncServiceOptions = {}) {
    this.store = options.store ?? useAppStore;
    this.db = options.database ?? databaseService;
    this.data = options.dataService ?? supabaseDataService;
    this.backend = options.backend ?? backendServerService;
    this.replays = {
      'reflections:UPDATE': (_, id) => this.sendReflection(id),
      'reflections:DELETE': (_, id) =>
        this.called(this.data.deleteReflection(id), 'Failed to delete reflection:'),
      'reflections:UPDATE_SHORT_SUMMARY': (record, id) => this.remakeShortSummary(record, id),
      'islands:INSERT': (_, id) => this.createIsland(id),
      'islands:UPDATE': (_, id) => this.updateIsland(id),
      'islands:DELETE': (_, id) =>
        this.called(this.data.deleteIsland(id), 'Failed to delete island:'),
      'islands:RESTORE': (_, id) =>
        this.called(this.data.updateIsland(id, { isDeleted: false }), 'Failed to restore island:'),
      'prompts:UPDATE': (_, id) =>
        this.called(this.data.markPromptAsSeen(id), 'Failed to mark prompt as seen:'),
      'write:CREATE': (record, id) =>
        this.called(
          this.backend.makeReflectionsFromTextJournal(text(record.moreData.textContent), id),
          'Failed to create text journal entry:',
        ),
    };
  }

  async initialize(networkContext: NetworkContextValue): Promise<void> {
    if (this.initialized) return;
    this.networkContext = networkContext;
    // The network interface calls a new listener at once, so an online start syncs right away.
    this.networkUnsubscribe = networkContext.addListener(this.onNetworkChange);
    this.initialized = true;
  }

  /** One pass; a call while a pass runs does nothing. */
  async sync(): Promise<void> {
    if (this.isSyncing) return;
    log.log('Syncing started');
    this.isSyncing = true;
    try {
      this.setSyncState(SYNC_STATES.DOWNLOADING);
      await this.syncFromSupabase();
      this.rebuildLists();
      this.setSyncState(SYNC_STATES.UPLOADING);
      await this.sendLocalAudioMessages();
      await this.sendLocalChangesToSupabase();
      this.setSyncState(SYNC_STATES.INITIAL);
      this.isSyncing = false;
      log.log('Syncing End');
    } catch (error) {
      log.error('Sync pass failed:', error);
    } finally {
      // A pass never stays running, so the next trigger can start one.
      if (this.isSyncing) {
        this.isSyncing = false;
        try {
          this.setSyncState(SYNC_STATES.INITIAL);
        } catch (error) {
          log.error('Failed to reset the sync state:', error);
        }
      }
    }
  }

  async syncFromSupabase(): Promise<void> {
    const last = await this.db.getLastUpdatedEpochTime();
    if (!last.success) {
      log.error('Failed to get last updated epoch time:', last.error);
      return;
    }
    const fetched = await this.data.fetchAllUpdatedRecords(last.epochTime);
    if (!fetched.success) {
      log.error('Failed to fetch updated records:', fetched.error);
      return;
    }
    const { data } = fetched;
    log.log('Fetched updated records from Supabase:', {
      islands: data.islands.length,
      conversations: data.conversations.length,
      reflections: data.reflections.length,
      audioMessages: data.audioMessages.length,
      prompts: data.prompts.length,
    });

    const pending = await this.db.getAllDataToSync();
    if (!pending.success) {
      // Without the queue a pulled row could undo an edit that still waits to be sent.
      log.error('Failed to get local data to sync:', pending.error);
      return;
    }
    const kept = await this.keepPendingEdits(data, pending.syncData);

    let allSaved = kept.complete;
    const saved = (result: Result, failureText: string) => {
      if (result.success) return;
      allSaved = false;
      log.error(failureText, result.error);
    };
    saved(await this.db.saveAllConversations(data.conversations), 'Failed to save conversations:');
    saved(await this.db.saveAllIslands(kept.islands), 'Failed to save islands:');
    saved(await this.db.saveAllReflections(kept.reflections), 'Failed to save reflections:');
    saved(await this.db.saveAllAudioMessages(data.audioMessages), 'Failed to save audio messages:');
    if (data.prompts.length > 0) {
      const prompts = await this.db.saveAllPrompts(kept.prompts);
      saved(prompts, 'Failed to save prompts:');
      if (prompts.success) {
        log.log(`Successfully saved ${data.prompts.length} prompts to local database`);
      }
    }

    // A row whose save failed must come again with the next pull.
    if (!allSaved) {
      log.warn('Keeping the last pull time, since a save failed');
      return;
    }
    const stored = await this.db.setLastUpdatedEpochTime(nextPullTime(data, last.epochTime));
    if (!stored.success) log.error('Failed to update last sync time:', stored.error);
  }

  async sendLocalAudioMessages(): Promise<void> {
    const local = await this.db.getLocalAudioMessages();
    if (!local.success) {
      log.error('Failed to get local audio messages:', local.error);
      return;
    }
    log.log(
      'Local audio messages to upload:',
      local.audioMessages.map((message) => message.id),
    );
    for (const message of local.audioMessages) {
      await this.uploadAudioMessage(message);
    }
  }

  async sendLocalChangesToSupabase(): Promise<void> {
    const pending = await this.db.getAllDataToSync();
    if (!pending.success) {
      log.error('Failed to get local data to sync:', pending.error);
      return;
    }
    log.log('Local data to sync:', pending.syncData.map(describeChange));
    for (const record of pending.syncData) {
      log.log('Syncing record:', describeChange(record));
      const replay = this.replays[`${record.tableName}:${record.operation}`];
      // A pair the table does not know makes no call and counts as done.
      const done = replay ? await replay(record, record.id ?? '') : true;
      if (done) await this.markDone(record);
    }
  }

  private onNetworkChange = (isOnline: boolean): void => {
    networkLog.log(`Network status changed: ${isOnline ? 'online' : 'offline'}`);
    if (isOnline && !this.isSyncing) void this.sync();
  };

  private setSyncState(state: (typeof SYNC_STATES)[keyof typeof SYNC_STATES]): void {
    this.store.getState().setSyncState(state);
  }

  /** The list rebuilds run beside the uploads; the pass does not wait for them. */
  private rebuildLists(): void {
    const state = this.store.getState();
    const rebuild = (name: string, run: () => Promise<unknown>) => {
      Promise.resolve()
        .then(run)
        .catch((error: unknown) => log.error(`Failed to rebuild the ${name} lists:`, error));
    };
    rebuild('journal', () => state.synchronizeJournalState());
    rebuild('island', () => state.synchronizeIslandsState());
  }

  /**
   * Lays the columns that queued edits changed over the pulled rows, so that a pull never undoes
   * an edit still waiting to be sent (the hosted row may even be the replay of an older edit of
   * the same record). Every other column takes the hosted value. A row whose local record cannot
   * be read is left out and the pass keeps its pull time, so the row comes again.
   */
  private async keepPendingEdits(data: UpdatedRecords, queue: SyncData[]): Promise<KeptRows> {
    const pending = new Map<string, SyncData>();
    for (const record of queue) {
      if (!record.isUploaded) pending.set(`${record.tableName}:${record.id}`, record);
    }
    const edit = (table: SyncTableName, id: string) => pending.get(`${table}:${id}`);
    const kept: KeptRows = { islands: [], reflections: [], prompts: [], complete: true };

    for (const pulled of data.reflections) {
      const record = edit('reflections', pulled.id);
      if (record?.operation === 'DELETE') pulled.isDeleted = true;
      else if (record) {
        const local = await this.db.getReflectionById(pulled.id);
        if (!local.success) {
          kept.complete = false;
          continue;
        }
        const edited = local.reflection;
        const titleEdited =
          record.operation === 'UPDATE' || record.moreData.updateReflection === true;
        if (edited && titleEdited) pulled.title = edited.title;
        if (edited && record.operation === 'UPDATE_SHORT_SUMMARY') {
          pulled.longSummary = edited.longSummary;
        }
      }
      kept.reflections.push(pulled);
    }

    let localIslands: Map<string, Island> | null = null;
    if (data.islands.some((island) => edit('islands', island.id))) {
      const local = await this.db.getAllIslands();
      if (local.success) localIslands = new Map(local.islands.map((i) => [i.id, i]));
      else kept.complete = false;
    }
    for (const pulled of data.islands) {
      const record = edit('islands', pulled.id);
      if (record && !localIslands) continue;
      const edited = localIslands?.get(pulled.id);
      if (record?.operation === 'DELETE') pulled.isDeleted = true;
      else if (record?.operation === 'RESTORE') pulled.isDeleted = false;
      else if (record && edited) {
        // "INSERT" and "UPDATE" send every column the user edits.
        pulled.name = edited.name;
        pulled.emoji = edited.emoji;
        pulled.description = edited.description;
        pulled.colorHex = edited.colorHex;
        pulled.isDeleted = edited.isDeleted;
      }
      kept.islands.push(pulled);
    }

    for (const pulled of data.prompts) {
      if (edit('prompts', pulled.id)?.operation === 'UPDATE') pulled.isSeen = true;
      kept.prompts.push(pulled);
    }
    return kept;
  }

  private async uploadAudioMessage(message: AudioMessage): Promise<void> {
    const { id } = message;
    log.log(`Uploading audio message ${id}`);
    const uploaded = await this.backend.uploadAudioMessage(message, {
      makeOpenEndedQuestions: false,
      onProgress: (fraction) => log.log(`Uploading ${id} | Progress: `, fraction),
    });
    if (!uploaded.success) {
      log.error(`Failed to upload audio message ${id}:`, uploaded.error);
      return;
    }
    log.log(`Successfully uploaded audio message ${id}`);
    // Only the flag: the realtime feed may have written the transcript while the upload ran.
    const marked = await this.db.markAudioMessageUploaded(id);
    if (!marked.success) {
      log.error('Failed to update audio message with isUploaded flag:', marked.error);
    }
  }

  /** A change is done only while the queue still holds it: a newer edit waits for the next pass. */
  private async markDone(record: SyncData): Promise<void> {
    const pending = await this.db.getAllDataToSync();
    if (!pending.success) {
      log.error('Failed to update sync record:', pending.error);
      return;
    }
    const stored = pending.syncData.find(
      (other) => other.id === record.id && other.tableName === record.tableName,
    );
    if (!stored) return;
    if (!sameChange(stored, record)) {
      log.log('A newer change waits for the next pass:', describeChange(stored));
      return;
    }
    const saved = await this.db.saveSyncData(new SyncData({ ...stored, isUploaded: true }));
    if (!saved.success) log.error('Failed to update sync record:', saved.error);
  }

  private async called(call: Promise<Result>, failureText: string): Promise<boolean> {
    const result = await call;
    if (!result.success) log.error(failureText, result.error);
    return result.success;
  }

  private async sendReflection(id: string): Promise<boolean> {
    const read = await this.db.getReflectionById(id);
    if (!read.success) {
      log.error('Failed to get reflection by ID:', read.error);
      return false;
    }
    log.log('Reflection to sync:', read.reflection?.id ?? null);
    return this.called(this.data.updateReflection(read.reflection), 'Failed to update reflection:');
  }

  /**
   * A title edit merged into a long-summary edit is flagged `updateReflection`: the whole
   * reflection goes first, then the remake; the change is done only when both went through.
   */
  private async remakeShortSummary(record: SyncData, id: string): Promise<boolean> {
    const { moreData } = record;
    if (moreData.updateReflection === true && !(await this.sendReflection(id))) return false;
    return this.called(
      this.backend.updateShortSummary(
        id,
        text(moreData.oldLongSummary),
        text(moreData.newLongSummary),
      ),
      'Failed to update short summary:',
    );
  }

  private async localIsland(id: string) {
    const read = await this.db.getAllIslands();
    if (!read.success) {
      log.error('Failed to get islands:', read.error);
      return null;
    }
    const island = read.islands.find((candidate) => candidate.id === id);
    log.log('Island to sync:', island?.id ?? null);
    return { island };
  }

  private async createIsland(id: string): Promise<boolean> {
    const local = await this.localIsland(id);
    if (!local) return false;
    const created = await this.data.createIsland(local.island);
    if (created.success) return true;
    // An earlier replay made the row and a later edit kept "INSERT" pending: send it as an update.
    if (local.island && isUniqueViolation(created.error)) {
      log.log(`Island ${id} exists in Supabase, sending it as an update`);
      return this.called(this.data.updateIsland(id, local.island), 'Failed to create island:');
    }
    log.error('Failed to create island:', created.error);
    return false;
  }

  private async updateIsland(id: string): Promise<boolean> {
    const local = await this.localIsland(id);
    if (!local) return false;
    return this.called(this.data.updateIsland(id, local.island), 'Failed to update island:');
  }
}

export const syncService = new SyncService();
