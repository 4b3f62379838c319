import {
  flagFromDB,
  flagFromRemote,
  flagToDB,
  recordTimes,
  type RemoteFlags,
  type StoredRow,
  timesFromDB,
  timesToDB,
  timesToRemote,
} from '@/data/models/rowValues';
import { remoteId, remoteText, remoteTimes } from '@/data/models/remoteValues';
import { encryptionService } from '@/data/EncryptionService';
import { randomUUID } from '@/platform/random';

export type ReflectionProps = {
  id?: string | null;
  islandId?: string | null;
  /** Accepted too, as rows and the backend name it. */
  island_id?: string | null;
  conversationId?: string | null;
  title?: string | null;
  meta?: string | null;
  shortSummary?: string | null;
  longSummary?: string | null;
  isDeleted?: boolean | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
};

export type ReflectionRow = {
  id: string;
  island_id: string | null;
  conversation_id: string | null;
  title: string;
  meta: string;
  short_summary: string;
  long_summary: string;
  is_deleted: number;
  created_at: string;
  updated_at: string;
};

export type ReflectionRemoteRow = RemoteFlags<ReflectionRow, 'is_deleted'>;

export class Reflection {
  id: string;
  islandId: string | null;
  conversationId: string | null;
  title: string;
  meta: string;
  shortSummary: string;
  longSummary: string;
  isDeleted: boolean;
  createdAt: Date;
  updatedAt: Date;

  constructor(props: ReflectionProps = {}) {
    this.id = props.id || randomUUID();
    this.islandId = props.islandId || props.island_id || null;
    this.conversationId = props.conversationId || null;
    this.title = props.title || '';
    this.meta = props.meta || '';
    this.shortSummary = props.shortSummary || '';
    this.longSummary = props.longSummary || '';
    this.isDeleted = props.isDeleted || false;
    ({ createdAt: this.createdAt, updatedAt: this.updatedAt } = recordTimes(props));
  }

  toDatabase(): ReflectionRow {
    return {
      id: this.id,
      island_id: this.islandId,
      conversation_id: this.conversationId,
      title: this.title,
      meta: this.meta,
      short_summary: this.shortSummary,
      long_summary: this.longSummary,
      is_deleted: flagToDB(this.isDeleted),
      ...timesToDB(this),
    };
  }

  static fromDatabase(row: StoredRow<ReflectionRow> | null | undefined): Reflection | null {
    if (!row) return null;
    return new Reflection({
      id: row.id,
      islandId: row.island_id,
      conversationId: row.conversation_id,
      title: row.title,
      meta: row.meta,
      shortSummary: row.short_summary,
      longSummary: row.long_summary,
      isDeleted: flagFromDB(row.is_deleted),
      ...timesFromDB(row),
    });
  }

  toSupabase(): ReflectionRemoteRow {
    encryptionService.assertReady();
    return {
      id: this.id,
      island_id: this.islandId,
      conversation_id: this.conversationId,
      title: encryptionService.encrypt(this.title),
      meta: encryptionService.encrypt(this.meta),
      short_summary: encryptionService.encrypt(this.shortSummary),
      long_summary: encryptionService.encrypt(this.longSummary),
      is_deleted: this.isDeleted,
      ...timesToRemote(this),
    };
  }

  /** Throws `UnreadableRowError` for a row that cannot become a reflection. */
  static fromSupabase(row: StoredRow<ReflectionRemoteRow> | null | undefined): Reflection | null {
    if (!row) return null;
    return new Reflection({
      id: remoteId(row.id),
      islandId: row.island_id,
      conversationId: row.conversation_id,
      title: remoteText(row.title, 'title'),
      meta: remoteText(row.meta, 'meta'),
      shortSummary: remoteText(row.short_summary, 'short_summary'),
      longSummary: remoteText(row.long_summary, 'long_summary'),
      isDeleted: flagFromRemote(row.is_deleted),
      ...remoteTimes(row),
    });
  }
}
