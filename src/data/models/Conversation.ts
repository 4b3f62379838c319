import { dateFromDB } from '@/data/models/dateFromDB';
import {
  flagFromDB,
  flagFromRemote,
  flagToDB,
  type StoredRow,
  timeToDB,
} from '@/data/models/rowValues';
import { remoteId, remoteText, remoteTime } from '@/data/models/remoteValues';
import { encryptionService } from '@/data/EncryptionService';
import { randomUUID } from '@/platform/random';

export type ConversationProps = {
  id?: string | null;
  meta?: string | null;
  description?: string | null;
  isDeleted?: boolean | null;
  platform?: string | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
};

export type ConversationRow = {
  id: string;
  meta: string;
  description: string;
  is_deleted: number;
  platform: string | null;
  created_at: string;
  updated_at: string;
};

export type ConversationRemoteRow = {
  id: string;
  meta: string;
  description: string;
  is_deleted: boolean;
  platform: string | null;
  created_at: string;
  updated_at: string;
};

export class Conversation {
  id: string;
  meta: string;
  description: string;
  isDeleted: boolean;
  platform: string | null;
  createdAt: Date;
  updatedAt: Date;

  constructor(props: ConversationProps = {}) {
    this.id = props.id || randomUUID();
    this.meta = props.meta || '';
    this.description = props.description || '';
    this.isDeleted = props.isDeleted || false;
    this.platform = props.platform || null;
    this.createdAt = props.createdAt || new Date();
    this.updatedAt = props.updatedAt || new Date();
  }

  toDatabase(): ConversationRow {
    return {
      id: this.id,
      meta: this.meta,
      description: this.description,
      is_deleted: flagToDB(this.isDeleted),
      platform: this.platform,
      created_at: timeToDB(this.createdAt),
      updated_at: timeToDB(this.updatedAt),
    };
  }

  static fromDatabase(row: StoredRow<ConversationRow> | null | undefined): Conversation | null {
    if (!row) return null;
    return new Conversation({
      id: row.id,
      meta: row.meta,
      description: row.description,
      isDeleted: flagFromDB(row.is_deleted),
      platform: row.platform,
      createdAt: dateFromDB(row.created_at),
      updatedAt: dateFromDB(row.updated_at),
    });
  }

  toSupabase(): ConversationRemoteRow {
    encryptionService.assertReady();
    return {
      id: this.id,
      meta: encryptionService.encrypt(this.meta),
      description: encryptionService.encrypt(this.description),
      is_deleted: this.isDeleted,
      platform: this.platform,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
    };
  }

  /** Throws `UnreadableRowError` for a row that cannot become a conversation. */
  static fromSupabase(
    row: StoredRow<ConversationRemoteRow> | null | undefined,
  ): Conversation | null {
    if (!row) return null;
    return new Conversation({
      id: remoteId(row.id),
      meta: remoteText(row.meta, 'meta'),
      description: remoteText(row.description, 'description'),
      isDeleted: flagFromRemote(row.is_deleted),
      platform: row.platform,
      createdAt: remoteTime(row.created_at, 'created_at'),
      updatedAt: remoteTime(row.updated_at, 'updated_at'),
    });
  }
}
