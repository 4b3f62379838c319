/*
 * Holds one conversation and converts it to and from its local row and its hosted row, which
 * differ in the type of the deleted flag. Both directions go through one column table, and
 * incoming rows end in the constructor, which fills the gaps.
 */
import { flag, id, plain, secret } from '@/data/models/columnCodecs';
import { RowMapper } from '@/data/models/rowMapper';
import {
  recordTimes,
  type RecordProps,
  type RemoteFlags,
  type StoredRow,
} from '@/data/models/rowValues';
import { randomUUID } from '@/platform/random';

export type ConversationProps = RecordProps<Conversation>;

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

/**
 * A column missing from this table has no codec to carry it between record and row; the two times
 * are not listed.
 */
const mapper = new RowMapper<
  Conversation,
  ConversationProps,
  ConversationRow,
  ConversationRemoteRow
>([
  ['id', 'id', id],
  ['meta', 'meta', secret],
  ['description', 'description', secret],
  ['isDeleted', 'is_deleted', flag],
  ['platform', 'platform', plain],
]);

export class Conversation {
  id: string;
  meta: string;
  description: string;
  isDeleted: boolean;
  platform: string | null;
  createdAt: Date;
  updatedAt: Date;

  /**
   * Falsy props take the defaults, so an empty id is replaced by a new UUID and an empty platform
   * by null.
   */
  constructor(props: ConversationProps = {}) {
    this.id = props.id || randomUUID();
    this.meta = props.meta || '';
    this.description = props.description || '';
    this.isDeleted = props.isDeleted || false;
    this.platform = props.platform || null;
    ({ createdAt: this.createdAt, updatedAt: this.updatedAt } = recordTimes(props));
  }

  toDatabase(): ConversationRow {
    return mapper.toLocal(this);
  }

  /**
   * No row gives null rather than a blank conversation with a new id.
   */
  static fromDatabase(row: StoredRow<ConversationRow> | null | undefined): Conversation | null {
    return row ? new Conversation(mapper.fromLocal(row)) : null;
  }

  toSupabase(): ConversationRemoteRow {
    return mapper.toRemote(this);
  }

  /** Throws `UnreadableRowError` for a row that cannot become a conversation. */
  static fromSupabase(
    row: StoredRow<ConversationRemoteRow> | null | undefined,
  ): Conversation | null {
    return row ? new Conversation(mapper.fromRemote(row)) : null;
  }
}
