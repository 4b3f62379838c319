import { awaitedQuestions, type AwaitedQuestions } from '@/cloud/backend/awaitedQuestions';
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
import { isRequestTimeout } from '@/cloud/requestBounds';
import { databaseService, type DatabaseService } from '@/data/DatabaseService';
import type { AudioMessage, SyncData } from '@/data/models';
import { logger } from '@/lib/logger';
import { fail, ok, toError, type Result } from '@/lib/result';

import { withPendingEdits } from './pendingEdits';
import { SYNC_STATES, type SyncState } from './syncStates';
import type { SyncStore } from './syncStore';

const log = logger('SyncService');
const networkLog = logger('Sync Service');

/** Until a store is attached: a pass cannot report to app state it was never handed. */
const NO_STORE: SyncStore = {
  getState: () => {
    throw new Error('SyncService has no store: attach one first');
  },
};

/** Postgres' unique-violation code: the row is already there. */
const UNIQUE_VIOLATION = '23505';

export type SyncServiceOptions = {
  store?: SyncStore;
  database?: DatabaseService;
  dataService?: SupabaseDataService;
  backend?: BackendServerService;
  awaited?: AwaitedQuestions;
};

/** How one queued change is sent; true when it is done (sent, or nothing to send). */
type Replay = (record: SyncData, id: string) => Promise<boolean>;

type PulledRecord = { id: string; updatedAt: Date };

/**
 * One pass, for the user it started for; `stop` sets `stopped` and waits for `done`. `failure`
 * is the first thing that failed in it, which the pass answers.
 */
type Pass = { stopped: boolean; done: Promise<void>; failure: Error | null };

/** Thrown inside a stopped pass, so that it touches nothing more of its user's data. */
class PassStopped extends Error {}

/**
 * Thrown when a request reached its bound: the network is not answering, so the pass ends
 * rather than wait out the bound once more for every recording and queued change.
 */
class PassTimedOut extends Error {}

/** What identifies a queued change in logs: never its extra data, which can hold journal text. */
function describeChange(record: SyncData) {
  return { id: record.id, tableName: record.tableName, operation: record.operation };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isUniqueViolation(error: Error): boolean {
  return (error as ServiceError).code === UNIQUE_VIOLATION;
}

/**
 * How far past the device's clock a pulled row's time is still believed. The service stamps the
 * rows with its own clock, which may run a little ahead of the device's.
 */
export const PULL_TIME_MARGIN_SECONDS = 300;

/** The longest a transaction writing the hosted tables may run: they refuse a later commit. */
export const HOSTED_WRITE_TRANSACTION_SECONDS = 30;

/**
 * How long a pull may take before its stored time moves back by the excess: the tables and pages
 * are read one after another, so the newest row may have been read that long after the first.
 */
const PULL_SPAN_ALLOWANCE_MS = 20_000;

/**
 * How far before the stored pull time each pull asks again. The hosted tables stamp a row with
 * its transaction's start, so a row committed after a pull began carries a stamp up to the
 * longest transaction before that; with the pull's own span and a margin for the commit itself.
 * A row pulled again is saved like any other, under the rule for pending edits.
 */
export const PULL_LOOK_BACK_SECONDS = 60;

/**
 * The stored pull time for next time: the newest pulled row's time in seconds, floored, moved
 * back by however much the pull took past its allowance. Every row committed after this pull
 * began is then stamped within the look-back before it. Rows stamped past the latest time the
 * service can have stamped (the device's clock at the answer plus the margin) do not count: such
 * a row is pulled again at every pass instead of hiding every row written after it.
 */
function nextPullTime(
  data: UpdatedRecords,
  previous: number,
  askedAt: number,
  answeredAt: number,
): number {
  const trusted = answeredAt + PULL_TIME_MARGIN_SECONDS * 1000;
  let newest = Number.NEGATIVE_INFINITY;
  for (const list of Object.values(data) as PulledRecord[][]) {
    for (const record of list) {
      const time = record.updatedAt.getTime();
      if (time > newest && time <= trusted) newest = time;
    }
  }
  if (!Number.isFinite(newest)) return previous;
  const overrun = Math.max(0, answeredAt - askedAt - PULL_SPAN_ALLOWANCE_MS);
  return Math.max(previous, Math.floor((newest - overrun) / 1000));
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

  /** The app state a pass reports to; given to the constructor or by `attach`. */
  private store: SyncStore;
  private readonly db: DatabaseService;
  private readonly data: SupabaseDataService;
  private readonly backend: BackendServerService;
  private readonly replays: Record<string, Replay>;
  private readonly awaited: AwaitedQuestions;
  private pass: Pass | null = null;
  /** Set by `stop` until the next `initialize`: no pass runs while no user is signed in. */
  private stopped = false;

  constructor(options: SyncServiceOptions = {}) {
    this.store = options.store ?? NO_STORE;
    this.db = options.database ?? databaseService;
    this.data = options.dataService ?? supabaseDataService;
    this.backend = options.backend ?? backendServerService;
    this.awaited = options.awaited ?? awaitedQuestions;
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

  /** Gives the service the app state its passes report to and rebuild. */
  attach(store: SyncStore): void {
    this.store = store;
  }

  async initialize(networkContext: NetworkContextValue): Promise<void> {
    if (this.initialized) return;
    this.stopped = false;
    this.networkContext = networkContext;
    // The network interface calls a new listener at once, so an online start syncs right away.
    this.networkUnsubscribe = networkContext.addListener(this.onNetworkChange);
    this.initialized = true;
  }

  /**
   * Ends the service's work for the signed-in user: no new pass starts, the running one stops at
   * its next step, and this answers once it no longer touches that user's data. The next
   * `initialize` starts afresh, for the next user.
   */
  async stop(): Promise<void> {
    this.networkUnsubscribe?.();
    this.networkUnsubscribe = null;
    this.networkContext = null;
    this.initialized = false;
    this.stopped = true;
    const pass = this.pass;
    if (!pass) return;
    pass.stopped = true;
    await pass.done;
  }

  /**
   * One pass; a call while a pass runs does nothing. Answers the pass's first failure, so that
   * a pass cut short is never taken for a finished one.
   */
  async sync(): Promise<Result> {
    if (this.isSyncing || this.stopped) return ok();
    let finish = () => {};
    const pass: Pass = {
      stopped: false,
      done: new Promise<void>((done) => (finish = done)),
      failure: null,
    };
    this.pass = pass;
    try {
      await this.runPass();
      return pass.failure ? fail(pass.failure) : ok();
    } finally {
      if (this.pass === pass) this.pass = null;
      finish();
    }
  }

  private async runPass(): Promise<void> {
    log.log('Syncing started');
    this.isSyncing = true;
    try {
      this.setSyncState(SYNC_STATES.DOWNLOADING);
      await this.syncFromSupabase();
      this.ensureLive();
      this.rebuildLists();
      this.setSyncState(SYNC_STATES.UPLOADING);
      await this.sendLocalAudioMessages();
      await this.sendLocalChangesToSupabase();
      this.ensureLive();
      // A reply or closing text pulled here reached the device, not Home: Home reads it now.
      await this.store.getState().catchUpConversation();
      this.setSyncState(SYNC_STATES.INITIAL);
      this.isSyncing = false;
      log.log('Syncing End');
    } catch (error) {
      if (error instanceof PassStopped) log.log('Sync pass stopped: its user signed out');
      else if (error instanceof PassTimedOut) log.error('Sync pass ended: a request timed out');
      else log.error('Sync pass failed:', error);
      this.noteFailure(error);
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

  /** Throws once the running pass was stopped; called before each step that reads or sends. */
  private ensureLive(): void {
    if (this.pass?.stopped) throw new PassStopped();
  }

  private noteFailure(error: unknown): void {
    if (this.pass && !this.pass.failure) this.pass.failure = toError(error);
  }

  /** Logs a failure of the pass and keeps it for its answer; a timed-out request ends the pass. */
  private failed(failureText: string, error: unknown): void {
    log.error(failureText, error);
    this.noteFailure(error);
    if (isRequestTimeout(error)) throw new PassTimedOut(toError(error).message);
  }

  async syncFromSupabase(): Promise<void> {
    const last = await this.db.getLastUpdatedEpochTime();
    if (!last.success) {
      this.failed('Failed to get last updated epoch time:', last.error);
      return;
    }
    // A stored time past what the service can have stamped (left by a row stamped far ahead)
    // would hide every later row: nothing since it can be trusted, so everything is pulled again.
    const askedAt = Date.now();
    const trusted = Math.floor(askedAt / 1000) + PULL_TIME_MARGIN_SECONDS;
    const stored = last.epochTime > trusted ? 0 : last.epochTime;
    if (stored !== last.epochTime)
      log.warn('The last pull time is ahead of the clock; pulling all');
    // A transaction still open at the last pull commits rows stamped before that pull's time.
    const since = Math.max(0, stored - PULL_LOOK_BACK_SECONDS);
    const fetched = await this.data.fetchAllUpdatedRecords(since);
    const answeredAt = Date.now();
    if (!fetched.success) {
      this.failed('Failed to fetch updated records:', fetched.error);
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

    this.ensureLive();
    // Deciding what to keep and saving happen in one transaction: an edit written meanwhile
    // waits for its end, so a pulled row read before the edit cannot overwrite it.
    let allSaved = true;
    const savedAll = await this.db.inTransaction(async (tx) => {
      const kept = await withPendingEdits(tx, data);
      if (!kept.success) {
        log.error('Failed to get local data to sync:', kept.error);
        return kept;
      }
      const saved = (result: Result, failureText: string) => {
        if (result.success) return;
        allSaved = false;
        log.error(failureText, result.error);
      };
      saved(await tx.saveAllConversations(data.conversations), 'Failed to save conversations:');
      saved(await tx.saveAllIslands(kept.islands), 'Failed to save islands:');
      saved(await tx.saveAllReflections(kept.reflections), 'Failed to save reflections:');
      saved(await tx.saveAllAudioMessages(data.audioMessages), 'Failed to save audio messages:');
      if (data.prompts.length > 0) {
        const prompts = await tx.saveAllPrompts(kept.prompts);
        saved(prompts, 'Failed to save prompts:');
        if (prompts.success) {
          log.log(`Successfully saved ${data.prompts.length} prompts to local database`);
        }
      }
      return ok({});
    });
    if (!savedAll.success) allSaved = false;

    // A row whose save failed must come again with the next pull.
    if (!allSaved) {
      this.noteFailure(new Error('A pulled row could not be saved'));
      log.warn('Keeping the last pull time, since a save failed');
      return;
    }
    const next = nextPullTime(data, stored, askedAt, answeredAt);
    const written = await this.db.setLastUpdatedEpochTime(next);
    if (!written.success) this.failed('Failed to update last sync time:', written.error);
  }

  async sendLocalAudioMessages(): Promise<void> {
    const local = await this.db.getLocalAudioMessages();
    if (!local.success) {
      this.failed('Failed to get local audio messages:', local.error);
      return;
    }
    log.log(
      'Local audio messages to upload:',
      local.audioMessages.map((message) => message.id),
    );
    for (const message of local.audioMessages) {
      this.ensureLive();
      await this.uploadAudioMessage(message);
    }
  }

  async sendLocalChangesToSupabase(): Promise<void> {
    const pending = await this.db.getAllDataToSync();
    if (!pending.success) {
      this.failed('Failed to get local data to sync:', pending.error);
      return;
    }
    log.log('Local data to sync:', pending.syncData.map(describeChange));
    for (const record of pending.syncData) {
      this.ensureLive();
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

  private setSyncState(state: SyncState): void {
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

  private async uploadAudioMessage(message: AudioMessage): Promise<void> {
    const { id } = message;
    log.log(`Uploading audio message ${id}`);
    const uploaded = await this.backend.uploadAudioMessage(message, {
      // A note is taken once: when its stop waits for questions, this upload asks for them.
      makeOpenEndedQuestions: this.awaited.has(id),
      onProgress: (fraction) => log.log(`Uploading ${id} | Progress: `, fraction),
    });
    if (!uploaded.success) {
      this.failed(`Failed to upload audio message ${id}:`, uploaded.error);
      return;
    }
    log.log(`Successfully uploaded audio message ${id}`);
    // Only the flag: the realtime feed may have written the transcript while the upload ran.
    const marked = await this.db.markAudioMessageUploaded(id);
    if (!marked.success) {
      this.failed('Failed to update audio message with isUploaded flag:', marked.error);
    }
  }

  /** A change is done only while the queue still holds it: a newer edit waits for the next pass. */
  private async markDone(record: SyncData): Promise<void> {
    const marked = await this.db.markSyncDataDone(record);
    if (!marked.success) this.failed('Failed to update sync record:', marked.error);
    else if (!marked.marked)
      log.log('A newer change waits for the next pass:', describeChange(record));
  }

  private async called(call: Promise<Result>, failureText: string): Promise<boolean> {
    const result = await call;
    if (!result.success) this.failed(failureText, result.error);
    return result.success;
  }

  private async sendReflection(id: string): Promise<boolean> {
    const read = await this.db.getReflectionById(id);
    if (!read.success) {
      this.failed('Failed to get reflection by ID:', read.error);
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
      this.failed('Failed to get islands:', read.error);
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
    this.failed('Failed to create island:', created.error);
    return false;
  }

  private async updateIsland(id: string): Promise<boolean> {
    const local = await this.localIsland(id);
    if (!local) return false;
    return this.called(this.data.updateIsland(id, local.island), 'Failed to update island:');
  }
}

export const syncService = new SyncService();
