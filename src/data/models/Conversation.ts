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

export type ConversationRemoteRow = RemoteFlags<ConversationRow, 'is_deleted'>;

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
    ({ createdAt: this.createdAt, updatedAt: this.updatedAt } = recordTimes(props));
  }

  toDatabase(): ConversationRow {
    return {
      id: this.id,
      meta: this.meta,
      description: this.description,
      is_deleted: flagToDB(this.isDeleted),
      platform: this.platform,
      ...timesToDB(this),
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
      ...timesFromDB(row),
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
      ...timesToRemote(this),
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
      ...remoteTimes(row),
    });
  }
}
