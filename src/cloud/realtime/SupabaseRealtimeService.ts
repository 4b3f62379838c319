import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { recordFromRemote, type RemoteRow as Row } from '@/cloud/data/remoteRecords';
import type { NetworkContextValue } from '@/cloud/network/networkTypes';
import { getSupabaseClient } from '@/cloud/supabase/client';
import { databaseService, type DatabaseService } from '@/data/DatabaseService';
import { AudioMessage, Conversation, Island, Prompt, Reflection } from '@/data/models';
import { UnreadableRowError } from '@/data/models/remoteValues';
import { flagFromRemote } from '@/data/models/rowValues';
import { logger } from '@/lib/logger';
import { ok, type Result } from '@/lib/result';
import { addAppStateListener } from '@/platform/appState';
import type { AppStateUnsubscribe } from '@/platform/appStateTypes';
import { withPendingEdits, type IncomingRows } from '@/cloud/sync/pendingEdits';

import { currentConversationId, type RealtimeStore } from './realtimeStore';

const log = logger('Supabase Realtime Service');
const followUpLog = logger('SupabaseRealtimeService');
const plainLog = logger();

const CHANNEL_NAME = 'db_changes';

const UNREADABLE = Symbol('unreadable row');

/** One row change as the client hands it over; a DELETE's new row is empty. */
export type RealtimeChange = {
  table: string;
  eventType: string;
  new: Row;
  old?: Row;
};

type Database = Pick<
  DatabaseService,
  | 'saveAudioMessage'
  | 'saveConversation'
  | 'saveReflection'
  | 'saveIsland'
  | 'savePrompt'
  | 'getConversationById'
  | 'getLatestAudioMessageOfConversation'
  | 'inTransaction'
>;

/** The record a change built, so the follow-ups need not decrypt the row again. */
type Built = AudioMessage | Conversation | Reflection | Island | Prompt | null;

export type SupabaseRealtimeServiceOptions = {
  client?: SupabaseClient | (() => SupabaseClient);
  store?: RealtimeStore;
  database?: Database;
};

const FEED_TABLES = ['audio_messages', 'conversations', 'reflections', 'islands', 'prompts'];

const isStored = (eventType: string) => eventType === 'INSERT' || eventType === 'UPDATE';

/** Until a store is given: the feed cannot act on the app state it was never handed. */
const NO_STORE: RealtimeStore = {
  getState: () => {
    throw new Error('SupabaseRealtimeService has no store: attach one first');
  },
};

/**
 * Follows the hosted service's row changes while online: each inserted or updated row is
 * stored locally, then turned into changes of the app state.
 */
export class SupabaseRealtimeService {
  subscription: RealtimeChannel | null = null;
  isSubscribed = false;
  networkContext: NetworkContextValue | null = null;
  networkUnsubscribe: (() => void) | null = null;
  appStateSubscription: AppStateUnsubscribe | null = null;
  initialized = false;

  /** The handlings still running, so that `stop` can wait for them. */
  private readonly handling = new Set<Promise<void>>();
  private readonly clientSource: () => SupabaseClient;
  private store: RealtimeStore;
  private readonly database: Database;

  constructor(options: SupabaseRealtimeServiceOptions = {}) {
    const { client } = options;
    this.clientSource =
      typeof client === 'function' ? client : client ? () => client : getSupabaseClient;
    this.store = options.store ?? NO_STORE;
    this.database = options.database ?? databaseService;
  }

  /** Gives the feed the app state it turns the changes into. */
  attach(store: RealtimeStore): void {
    this.store = store;
  }

  async initialize(networkContext: NetworkContextValue): Promise<void> {
    if (this.initialized) return;
    this.networkContext = networkContext;
    this.networkUnsubscribe = networkContext.addListener((online) => {
      log.log(`Network status changed: ${online ? 'online' : 'offline'} | ${this.isSubscribed}`);
      if (online && !this.isSubscribed) void this.subscribe();
      else if (!online && this.isSubscribed) void this.unsubscribe();
    });
    this.appStateSubscription = addAppStateListener((state) => {
      const online = this.networkContext?.isOnline ?? false;
      log.log(
        `App state changed: ${state} | Network: ${online} | Subscribed: ${this.isSubscribed}`,
      );
      if (state === 'active' && online && !this.isSubscribed) {
        log.log('App came to foreground, reconnecting...');
        void this.reconnect();
      }
    });
    this.initialized = true;
    // The listener above has already subscribed when online; this finds it so.
    if (networkContext.isOnline) await this.subscribe();
  }

  /**
   * Ends the feed for the signed-in user: leaves the channel, drops the listeners, and answers
   * once no handling of that user's changes runs any more. The next `initialize` starts afresh.
   */
  async stop(): Promise<void> {
    await this.cleanup();
    this.networkContext = null;
    while (this.handling.size > 0) await Promise.allSettled([...this.handling]);
  }

  async subscribe(): Promise<void> {
    if (this.isSubscribed) return;
    try {
      const channel: RealtimeChannel = this.clientSource()
        .channel(CHANNEL_NAME)
        .on('postgres_changes', { event: '*', schema: 'public' }, (event) => {
          // A change that reaches a channel already left belongs to a user no longer here.
          if (this.subscription !== channel) return;
          const handled = this.handleSupabaseChange(event);
          this.handling.add(handled);
          void handled.finally(() => this.handling.delete(handled));
        });
      this.subscription = channel;
      this.isSubscribed = true;
      channel.subscribe((status) => {
        log.log(`Supabase subscription status: ${status}`);
        // Changes made while the feed was away are not replayed: Home reads what the device has.
        if (status === 'SUBSCRIBED' && this.subscription === channel) {
          void this.store.getState().catchUpConversation();
        }
      });
    } catch (error) {
      plainLog.error(' Error subscribing to Supabase realtime:', error);
      this.subscription = null;
      this.isSubscribed = false;
    }
  }

  async unsubscribe(): Promise<void> {
    const channel = this.subscription;
    if (!channel) return;
    this.subscription = null;
    this.isSubscribed = false;
    // The client forgets the channel at once; the leave's answer only ends its timers.
    if ((await channel.unsubscribe()) === 'ok') channel.teardown();
  }

  async reconnect(): Promise<void> {
    log.log('Reconnecting...');
    await this.unsubscribe();
    await this.subscribe();
  }

  async cleanup(): Promise<void> {
    await this.unsubscribe();
    this.networkUnsubscribe?.();
    this.networkUnsubscribe = null;
    this.appStateSubscription?.();
    this.appStateSubscription = null;
    this.initialized = false;
  }

  async handleSupabaseChange(event: RealtimeChange): Promise<void> {
    try {
      const { table, eventType } = event;
      const row = event.new ?? {};
      // The row's id only: its other columns may carry journal text.
      log.log(`Realtime: Table ${table} - ${eventType}`, row.id ?? event.old?.id);
      if (!(await this.isOwnRow(table, eventType, row))) return;
      const built = await this.readAndStore(table, eventType, row);
      if (built === UNREADABLE) return;
      await this.checkAndUpdateSyncState(table, row, eventType);
      await this.checkAndUpdateOpenEndedQuestions(
        table,
        row,
        eventType,
        built instanceof AudioMessage ? built : null,
      );
      await this.checkAndUpdateReflections(table, row, eventType);
      await this.checkAndUpdateIfAudioMessageReflectionMade(table, row, eventType);
      await this.checkAndUpdateIsland(table, row);
      await this.checkAndUpdateConversationForClosingText(
        table,
        row,
        eventType,
        built instanceof Conversation ? built : null,
      );
    } catch (error) {
      plainLog.error('Error handling Supabase change:', error);
    }
  }

  async checkAndUpdateSyncState(table: string, row: Row, eventType: string): Promise<void> {
    if (table !== 'audio_messages' || !isStored(eventType) || !this.isCurrent(row)) return;
    const uploaded = flagFromRemote(row.is_uploaded);
    const transcribed = flagFromRemote(row.is_transcribed);
    const questionsMade = flagFromRemote(row.open_ended_questions_made);
    if (!uploaded) return;
    const { setSyncState } = this.store.getState();
    if (!transcribed && !questionsMade) setSyncState('transcribing');
    else if (transcribed && !questionsMade) setSyncState('thinking');
    else if (transcribed && questionsMade) setSyncState('initial');
  }

  async checkAndUpdateOpenEndedQuestions(
    table: string,
    row: Row,
    eventType: string,
    audioMessage: AudioMessage | null,
  ): Promise<void> {
    if (table !== 'audio_messages' || !isStored(eventType) || !this.isCurrent(row)) return;
    if (!flagFromRemote(row.open_ended_questions_made)) return;
    // Only the conversation's newest note speaks to Home: a late change of an earlier one (its
    // reflections made, say) would bring its old reply back while the newest is still processed.
    const latest = await this.database.getLatestAudioMessageOfConversation(
      row.conversation_id as string,
    );
    if (latest.success && latest.audioMessage.id !== row.id) return;
    const message = audioMessage ?? this.audioMessageOf(row);
    followUpLog.log('Calling setAiReply');
    this.store.getState().setAiReply(message.openEndedQuestions, message.friendConversationReply);
  }

  /** The lists show the reflection as it was stored, never the incoming row. */
  async checkAndUpdateReflections(table: string, row: Row, eventType: string): Promise<void> {
    if (table !== 'reflections') return;
    if (eventType === 'UPDATE')
      await this.store.getState().applyChangedReflection(this.reflectionOf(row));
    else if (eventType === 'INSERT') await this.addInsertedReflection(this.reflectionOf(row));
  }

  async checkAndUpdateIfAudioMessageReflectionMade(
    table: string,
    row: Row,
    eventType: string,
  ): Promise<void> {
    if (table !== 'audio_messages' || eventType !== 'UPDATE') return;
    if (!flagFromRemote(row.reflections_made)) return;
    const state = this.store.getState();
    if (state.unreflectedAudioMessages.some((message) => message.id === row.id)) {
      state.deleteUnreflectedAudioMessage(row.id as string);
    }
  }

  async checkAndUpdateIsland(table: string, _row: Row): Promise<void> {
    if (table !== 'islands') return;
    await this.store.getState().synchronizeIslandsState();
  }

  async checkAndUpdateConversationForClosingText(
    table: string,
    row: Row,
    eventType: string,
    conversation: Conversation | null,
  ): Promise<void> {
    if (table !== 'conversations' || eventType !== 'UPDATE') return;
    const state = this.store.getState();
    if (row.id == null || row.id !== currentConversationId(state)) return;
    const { description } = conversation ?? this.conversationOf(row);
    if (state.endScreenMessage !== description) state.updateEndScreenMessage(description);
  }

  /**
   * Stores the row, or tells that it cannot be read: such a change is ignored as a whole, so
   * that nothing of it (ciphertext taken for text, an invented id) reaches the database or Home.
   */
  private async readAndStore(
    table: string,
    eventType: string,
    row: Row,
  ): Promise<Built | typeof UNREADABLE> {
    try {
      return await this.storeRow(table, eventType, row);
    } catch (error) {
      if (!(error instanceof UnreadableRowError)) throw error;
      followUpLog.warn('Ignored a change whose row cannot be read:', {
        table,
        id: typeof row.id === 'string' ? row.id : null,
        column: error.column,
        reason: error.reason,
      });
      return UNREADABLE;
    }
  }

  /**
   * Whether a row the change would store belongs to the signed-in user. The service's access
   * rules should send no other, but a row of another user must never reach this user's database.
   */
  private async isOwnRow(table: string, eventType: string, row: Row): Promise<boolean> {
    if (!FEED_TABLES.includes(table) || !isStored(eventType)) return true;
    const { data } = await this.clientSource().auth.getSession();
    const userId = data.session?.user.id;
    if (userId !== undefined && row.user_id === userId) return true;
    followUpLog.warn(`Dropped a change of a row that is not the signed-in user's: ${table}`);
    return false;
  }

  /** Writes an inserted or updated row of the five tables into the local database. */
  private async storeRow(table: string, eventType: string, row: Row): Promise<Built> {
    if (!FEED_TABLES.includes(table)) {
      plainLog.error(`Unhandled table in realtime update: ${table}`);
      return null;
    }
    // A deletion's new row is empty: nothing to store, and nothing is deleted locally.
    if (!isStored(eventType)) return null;
    const db = this.database;
    const save = async <T>(record: T, saving: Promise<Result>, failure: string): Promise<T> => {
      const saved = await saving;
      if (!saved.success) followUpLog.error(`${failure}${String(row.id)} | `, saved.error);
      return record;
    };
    switch (table) {
      case 'audio_messages': {
        const message = this.audioMessageOf(row);
        return save(message, db.saveAudioMessage(message), 'Failed to save audio message: ');
      }
      case 'conversations': {
        const conversation = this.conversationOf(row);
        const saving = db.saveConversation(conversation);
        return save(conversation, saving, 'Failed to save/update conversation: ');
      }
      case 'reflections': {
        const reflection = this.reflectionOf(row);
        const saving = this.saveKeepingEdits({
          reflections: [reflection],
          islands: [],
          prompts: [],
        });
        return save(reflection, saving, 'Failed to save/update reflection: ');
      }
      case 'islands': {
        const island = this.islandOf(row);
        const saving = this.saveKeepingEdits({ reflections: [], islands: [island], prompts: [] });
        return save(island, saving, 'Failed to save/update Island: ');
      }
      default: {
        const prompt = this.promptOf(row);
        const saving = this.saveKeepingEdits({ reflections: [], islands: [], prompts: [prompt] });
        return save(prompt, saving, 'Failed to save/update prompt: ');
      }
    }
  }

  /**
   * Saves a changed row as the pull does: the columns of an edit still pending keep their local
   * values, decided and saved in one transaction. A change can arrive after a later write of the
   * same record was stored (the echo of a backend change overtaken by an edit sent meanwhile):
   * a row older than the stored record is not saved, and the next pull brings the row as it then
   * stands. The record is changed in place, so the follow-ups show what was stored.
   */
  private saveKeepingEdits(rows: IncomingRows): Promise<Result> {
    return this.database.inTransaction<object>(async (tx): Promise<Result<object>> => {
      if (await olderThanStored(tx, rows)) return ok({});
      const kept = await withPendingEdits(tx, rows);
      if (!kept.success) return kept;
      const [reflection] = kept.reflections;
      const [island] = kept.islands;
      const [prompt] = kept.prompts;
      if (reflection) return tx.saveReflection(reflection);
      if (island) return tx.saveIsland(island);
      return tx.savePrompt(prompt);
    });
  }

  private async addInsertedReflection(reflection: Reflection): Promise<void> {
    const { conversationId } = reflection;
    const found = conversationId
      ? await this.database.getConversationById(conversationId)
      : { success: false as const, error: new Error('Conversation not found') };
    if (!found.success) {
      followUpLog.error(`Failed to get conversation by ID: ${conversationId}`, found.error);
      return;
    }
    await this.store.getState().applyAddedReflection(reflection, found.conversation);
  }

  private isCurrent(row: Row): boolean {
    const current = currentConversationId(this.store.getState());
    return current !== null && row.conversation_id === current;
  }

  private audioMessageOf(row: Row): AudioMessage {
    return required(recordFromRemote.audio_messages(row));
  }

  private conversationOf(row: Row): Conversation {
    return required(recordFromRemote.conversations(row));
  }

  private reflectionOf(row: Row): Reflection {
    return required(recordFromRemote.reflections(row));
  }

  private islandOf(row: Row): Island {
    return required(recordFromRemote.islands(row));
  }

  private promptOf(row: Row): Prompt {
    return required(recordFromRemote.prompts(row));
  }
}

/** Whether the one reflection or island of the rows is older than its stored record. */
async function olderThanStored(db: DatabaseService, rows: IncomingRows): Promise<boolean> {
  const [reflection] = rows.reflections;
  const [island] = rows.islands;
  let stored: { updatedAt: Date } | null | undefined = null;
  if (reflection) {
    const read = await db.getReflectionById(reflection.id);
    if (read.success) stored = read.reflection;
  } else if (island) {
    const read = await db.getAllIslands();
    if (read.success) stored = read.islands.find((candidate) => candidate.id === island.id);
  }
  const incoming = (reflection ?? island)?.updatedAt.getTime();
  return !!stored && incoming !== undefined && incoming < stored.updatedAt.getTime();
}

/** The remote readers answer null only for a missing row, which a change never has. */
function required<T>(record: T | null): T {
  if (!record) throw new Error('Row could not be read');
  return record;
}

export const supabaseRealtimeService = new SupabaseRealtimeService();
