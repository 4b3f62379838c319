import type { SupabaseClient } from '@supabase/supabase-js';

import { recordFromRemote, type RemoteRow as Row } from '@/cloud/data/remoteRecords';
import { serviceError } from '@/cloud/data/serviceError';
import { REQUEST_TIMEOUT_MS, withDeadline } from '@/cloud/requestBounds';
import { getSupabaseClient } from '@/cloud/supabase/client';
import { currentAccessToken, renewRefusedToken } from '@/cloud/supabase/sessionRenewal';
import { encryptionService } from '@/data/EncryptionService';
import type { AudioMessage, Conversation, Island, Prompt, Reflection } from '@/data/models';
import { UnreadableRowError } from '@/data/models/remoteValues';
import { logger } from '@/lib/logger';
import { fail, ok, type Result } from '@/lib/result';

const log = logger('SupabaseDataService');

/** The hosted service answers at most this many rows per request. */
const PAGE_SIZE = 1000;

/** A pulled row read into its record, or why it could not be. */
type Read<T> = { record: T | null } | { error: unknown };

function readRow<T>(read: (row: Row) => T | null, row: Row): Read<T> {
  try {
    return { record: read(row) };
  } catch (error) {
    return { error };
  }
}

type TableName = keyof typeof recordFromRemote;
type PulledRecord<K extends TableName> = NonNullable<ReturnType<(typeof recordFromRemote)[K]>>;

export type IslandChanges = {
  name?: string;
  emoji?: string;
  description?: string;
  colorHex?: string | null;
  isDeleted?: boolean;
};

export type UpdatedRecords = {
  islands: Island[];
  conversations: Conversation[];
  reflections: Reflection[];
  audioMessages: AudioMessage[];
  prompts: Prompt[];
};

type WriteSpec<T> = {
  table: TableName;
  id: string;
  /** Builds the values to send; throwing here fails the write before anything is sent. */
  values: () => Row;
  insert?: boolean;
  notFoundText: string;
  failureText: string;
  read: (row: Row) => T | null;
};

export type SupabaseDataServiceOptions = {
  client?: SupabaseClient | (() => SupabaseClient);
  /** Rows per page of a pull; tests take fewer, so that every pull pages. */
  pageSize?: number;
  /** How long one page or one write may take; tests take a short bound. */
  requestTimeoutMs?: number;
};

/** Pulls and single-row writes on the hosted tables, for the signed-in user's rows. */
export class SupabaseDataService {
  private readonly clientSource: () => SupabaseClient;
  private readonly pageSize: number;
  private readonly requestTimeoutMs: number;

  constructor(options: SupabaseDataServiceOptions = {}) {
    const { client } = options;
    this.pageSize = options.pageSize ?? PAGE_SIZE;
    this.requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    this.clientSource =
      typeof client === 'function' ? client : client ? () => client : getSupabaseClient;
  }

  async fetchUpdatedIslands(epochTime: number): Promise<Result<{ islands: Island[] }>> {
    const pulled = await this.pull(epochTime, 'islands', 'Error fetching updated islands:');
    return pulled.success ? ok({ islands: pulled.records }) : pulled;
  }

  async fetchUpdatedConversations(
    epochTime: number,
  ): Promise<Result<{ conversations: Conversation[] }>> {
    const pulled = await this.pull(
      epochTime,
      'conversations',
      'Error fetching updated conversations:',
    );
    return pulled.success ? ok({ conversations: pulled.records }) : pulled;
  }

  async fetchUpdatedReflections(epochTime: number): Promise<Result<{ reflections: Reflection[] }>> {
    const pulled = await this.pull(epochTime, 'reflections', 'Error fetching updated reflections:');
    return pulled.success ? ok({ reflections: pulled.records }) : pulled;
  }

  async fetchUpdatedAudioMessages(
    epochTime: number,
  ): Promise<Result<{ audioMessages: AudioMessage[] }>> {
    const pulled = await this.pull(
      epochTime,
      'audio_messages',
      'Error fetching updated audio messages:',
    );
    return pulled.success ? ok({ audioMessages: pulled.records }) : pulled;
  }

  async fetchUpdatedPrompts(epochTime: number): Promise<Result<{ prompts: Prompt[] }>> {
    const pulled = await this.pull(epochTime, 'prompts', 'Error fetching updated prompts:');
    return pulled.success ? ok({ prompts: pulled.records }) : pulled;
  }

  async fetchAllUpdatedRecords(epochTime: number): Promise<Result<{ data: UpdatedRecords }>> {
    const [islands, conversations, reflections, audioMessages, prompts] = await Promise.all([
      this.fetchUpdatedIslands(epochTime),
      this.fetchUpdatedConversations(epochTime),
      this.fetchUpdatedReflections(epochTime),
      this.fetchUpdatedAudioMessages(epochTime),
      this.fetchUpdatedPrompts(epochTime),
    ]);
    // Tested in this order, so the answer names the first table that failed.
    if (!islands.success) return allFailed(islands.error);
    if (!conversations.success) return allFailed(conversations.error);
    if (!reflections.success) return allFailed(reflections.error);
    if (!audioMessages.success) return allFailed(audioMessages.error);
    if (!prompts.success) return allFailed(prompts.error);
    return ok({
      data: {
        islands: islands.islands,
        conversations: conversations.conversations,
        reflections: reflections.reflections,
        audioMessages: audioMessages.audioMessages,
        prompts: prompts.prompts,
      },
    });
  }

  async updateReflectionTitle(
    id: string,
    title: string,
  ): Promise<Result<{ reflection: Reflection }>> {
    // The title is journal text: the log carries its length only.
    log.log(
      `Updating reflection title in Supabase for ID ${id} to: <${title?.length ?? 0} characters>`,
    );
    return this.writeReflection(id, 'Error updating reflection title:', () => ({
      title: encryptForSending(title),
      updated_at: now(),
    }));
  }

  async updateReflection(
    reflection: Reflection | null | undefined,
  ): Promise<Result<{ reflection: Reflection }>> {
    const failureText = 'Error updating reflection:';
    if (!reflection) return failed(failureText, new Error('No reflection given'));
    log.log(`Updating full reflection in Supabase for ID ${reflection.id}`);
    return this.writeReflection(reflection.id, failureText, () => ({
      ...reflection.toSupabase(),
      updated_at: now(),
    }));
  }

  async updateReflectionLongSummary(
    id: string,
    longSummary: string,
  ): Promise<Result<{ reflection: Reflection }>> {
    log.log(`Updating reflection long summary in Supabase for ID ${id}`);
    return this.writeReflection(id, 'Error updating reflection long summary:', () => ({
      long_summary: encryptForSending(longSummary),
      updated_at: now(),
    }));
  }

  async deleteReflection(id: string): Promise<Result<{ reflection: Reflection }>> {
    log.log(`Soft deleting reflection in Supabase for ID ${id}`);
    return this.writeReflection(id, 'Error deleting reflection:', () => ({
      is_deleted: true,
      updated_at: now(),
    }));
  }

  async createIsland(island: Island | null | undefined): Promise<Result<{ island: Island }>> {
    const failureText = 'Error creating island:';
    if (!island) return failed(failureText, new Error('No island given'));
    log.log(`Creating island in Supabase with ID ${island.id}`);
    const written = await this.write({
      table: 'islands',
      id: island.id,
      values: () => island.toDatabase(),
      insert: true,
      notFoundText: 'Failed to create island in Supabase',
      failureText,
      read: recordFromRemote.islands,
    });
    return written.success ? ok({ island: written.record }) : written;
  }

  async updateIsland(
    id: string,
    changes: IslandChanges | null | undefined,
  ): Promise<Result<{ island: Island }>> {
    const failureText = 'Error updating island:';
    if (!changes) return failed(failureText, new Error('No changes given'));
    const values = islandValues(changes);
    // Island names and descriptions are the user's own words: name the changed columns only.
    log.log(`Updating island in Supabase for ID ${id}`, {
      changes: Object.keys(values).filter((key) => key !== 'updated_at'),
    });
    return this.writeIsland(id, failureText, () => values);
  }

  async deleteIsland(id: string): Promise<Result<{ island: Island }>> {
    log.log(`Soft deleting island in Supabase for ID ${id}`);
    return this.writeIsland(id, 'Error deleting island:', () => ({
      is_deleted: true,
      updated_at: now(),
    }));
  }

  async markPromptAsSeen(id: string): Promise<Result<{ prompt: Prompt }>> {
    log.log(`Marking prompt as seen in Supabase for ID ${id}`);
    const written = await this.write({
      table: 'prompts',
      id,
      values: () => ({ is_seen: true, updated_at: now() }),
      notFoundText: `Prompt with ID ${id} not found in Supabase`,
      failureText: 'Error marking prompt as seen:',
      read: recordFromRemote.prompts,
    });
    return written.success ? ok({ prompt: written.record }) : written;
  }

  /**
   * Every row of a table changed at or after the given second. Paged, since the service cuts
   * longer answers short; each page starts after the last (`updated_at`, `id`) seen, so a row
   * that changes during the pull moves behind the pages still to come and no row shifts out of
   * reach, as rows would under offsets. Each page is read into records while the next one is on
   * its way.
   */
  private async pull<K extends TableName, T = PulledRecord<K>>(
    epochTime: number,
    table: K,
    failureText: string,
  ): Promise<Result<{ records: T[] }>> {
    const read = recordFromRemote[table] as (row: Row) => T | null;
    try {
      const since = new Date(epochTime * 1000).toISOString();
      // A row changed during the pull can show up on two pages: its later form takes the place
      // of the earlier one, at the end, whether or not either could be read.
      const pulled = new Map<unknown, Read<T>>();
      let next: Promise<Row[]> | null = this.page(table, since, null);
      for (;;) {
        const page: Row[] = await next;
        next = page.length < this.pageSize ? null : this.page(table, since, page[page.length - 1]);
        for (const row of page) {
          pulled.delete(row.id);
          pulled.set(row.id, readRow(read, row));
        }
        if (!next) break;
      }
      const records: T[] = [];
      for (const [id, entry] of pulled) {
        if (!('error' in entry)) {
          if (entry.record) records.push(entry.record);
          continue;
        }
        // One bad row must not hold back the good ones; it comes again when it next changes.
        if (!(entry.error instanceof UnreadableRowError)) throw entry.error;
        log.warn('Left out a row that cannot be read:', {
          table,
          id: typeof id === 'string' ? id : null,
          column: entry.error.column,
          reason: entry.error.reason,
        });
      }
      return ok({ records });
    } catch (error) {
      return failed(failureText, error);
    }
  }

  /** One page of a pull: the rows after `last` in (`updated_at`, `id`) order. */
  private page(table: TableName, since: string, last: Row | null): Promise<Row[]> {
    const query = () => {
      let built = this.clientSource().from(table).select('*').gte('updated_at', since);
      if (last) {
        const time = quoted(last.updated_at);
        built = built.or(
          `updated_at.gt.${time},and(updated_at.eq.${time},id.gt.${quoted(last.id)})`,
        );
      }
      return built.order('updated_at').order('id').limit(this.pageSize);
    };
    // The builder sends its request only once its `then` is called, which this does now.
    return withDeadline(this.requestTimeoutMs, `A page of ${table}`, async (signal) => {
      const { data, error } = await this.authorized((bearer) =>
        query().setHeader('Authorization', bearer).abortSignal(signal),
      );
      if (error) throw serviceError(error);
      return (data ?? []) as Row[];
    });
  }

  /**
   * Sends a request with the session's own token, never the public key in its place (reads would
   * answer nothing). One refused as expired, by a service whose clock runs ahead of the device's,
   * is sent once more with the renewed token.
   */
  private async authorized<A extends { status: number }>(
    send: (bearer: string) => PromiseLike<A>,
  ): Promise<A> {
    const client = this.clientSource();
    const token = await currentAccessToken(client);
    const answer = await send(`Bearer ${token}`);
    if (answer.status !== 401) return answer;
    const renewed = await renewRefusedToken(client, token).catch(() => null);
    return renewed ? send(`Bearer ${renewed}`) : answer;
  }

  private async writeReflection(
    id: string,
    failureText: string,
    values: () => Row,
  ): Promise<Result<{ reflection: Reflection }>> {
    const written = await this.write({
      table: 'reflections',
      id,
      values,
      notFoundText: `Reflection with ID ${id} not found in Supabase`,
      failureText,
      read: recordFromRemote.reflections,
    });
    return written.success ? ok({ reflection: written.record }) : written;
  }

  private async writeIsland(
    id: string,
    failureText: string,
    values: () => Row,
  ): Promise<Result<{ island: Island }>> {
    const written = await this.write({
      table: 'islands',
      id,
      values,
      notFoundText: `Island with ID ${id} not found in Supabase`,
      failureText,
      read: recordFromRemote.islands,
    });
    return written.success ? ok({ island: written.record }) : written;
  }

  /** One request for the row with the spec's id, answering that row as a record. */
  private async write<T>(spec: WriteSpec<T>): Promise<Result<{ record: T }>> {
    try {
      const values = spec.values();
      const request = () => {
        const table = this.clientSource().from(spec.table);
        return spec.insert
          ? table.insert(values).select()
          : table.update(values).eq('id', spec.id).select();
      };
      const { data, error } = await withDeadline(
        this.requestTimeoutMs,
        `A write of ${spec.table}`,
        (signal) =>
          this.authorized((bearer) =>
            request().setHeader('Authorization', bearer).abortSignal(signal).maybeSingle(),
          ),
      );
      if (error) throw serviceError(error);
      const record = data ? readWritten(spec, data as Row) : null;
      if (!record) throw new Error(spec.notFoundText);
      return ok({ record });
    } catch (error) {
      return failed(spec.failureText, error);
    }
  }
}

/**
 * The answered row of a write as a record. The write went through even when a column of the
 * answer cannot be read (another writer left it so): failing it would queue the edit again at
 * every pass. Such columns take their defaults; no caller stores the answered record.
 */
function readWritten<T>(spec: WriteSpec<T>, answered: Row): T | null {
  const row: Row = { ...answered, id: spec.id };
  for (;;) {
    try {
      return spec.read(row);
    } catch (error) {
      if (!(error instanceof UnreadableRowError) || row[error.column] === undefined) throw error;
      log.warn('The written row has a column that cannot be read:', {
        table: spec.table,
        id: spec.id,
        column: error.column,
        reason: error.reason,
      });
      delete row[error.column];
    }
  }
}

/** The columns an island update sends: `updated_at`, then each change that is present. */
function islandValues(changes: IslandChanges): Row {
  const values: Row = { updated_at: now() };
  if (changes.name !== undefined) values.name = changes.name;
  if (changes.emoji !== undefined) values.emoji = changes.emoji;
  if (changes.description !== undefined) values.description = changes.description;
  if (changes.colorHex !== undefined) values.color_hex = changes.colorHex;
  if (changes.isDeleted !== undefined) values.is_deleted = changes.isDeleted;
  return values;
}

/** Refuses while no key is ready: an empty ciphertext would wipe the hosted text. */
function encryptForSending(text: string): string {
  encryptionService.assertReady();
  return encryptionService.encrypt(text);
}

/** A value for a filter tree, double-quoted so that no character of it reads as syntax. */
function quoted(value: unknown): string {
  return `"${String(value).replace(/["\\]/g, '\\$&')}"`;
}

function now(): string {
  return new Date().toISOString();
}

function allFailed(error: Error) {
  return failed('Error fetching all updated records:', error);
}

function failed(failureText: string, error: unknown) {
  const failure = fail(error);
  log.error(failureText, failure.error);
  return failure;
}

export const supabaseDataService = new SupabaseDataService();
