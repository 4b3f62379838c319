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
import { remoteId, remoteTimes } from '@/data/models/remoteValues';
import { randomUUID } from '@/platform/random';

export type PromptMeta = Record<string, unknown>;

export type PromptProps = {
  id?: string | null;
  question?: string | null;
  meta?: PromptMeta | null;
  isSeen?: boolean | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
};

export type PromptRow = {
  id: string;
  question: string;
  /** JSON text of the meta object. */
  meta: string;
  is_seen: number;
  created_at: string;
  updated_at: string;
};

/** The hosted table keeps meta as an object. */
export type PromptRemoteRow = RemoteFlags<
  Omit<PromptRow, 'meta'> & { meta: PromptMeta },
  'is_seen'
>;

export class Prompt {
  id: string;
  question: string;
  meta: PromptMeta;
  isSeen: boolean;
  createdAt: Date;
  updatedAt: Date;

  constructor(props: PromptProps = {}) {
    this.id = props.id || randomUUID();
    this.question = props.question || '';
    this.meta = props.meta || {};
    this.isSeen = props.isSeen || false;
    ({ createdAt: this.createdAt, updatedAt: this.updatedAt } = recordTimes(props));
  }

  toDatabase(): PromptRow {
    return {
      id: this.id,
      question: this.question,
      meta: JSON.stringify(this.meta),
      is_seen: flagToDB(this.isSeen),
      ...timesToDB(this),
    };
  }

  /** Throws on a malformed meta text; the storage operation reports that as its failure. */
  static fromDatabase(row: StoredRow<PromptRow> | null | undefined): Prompt | null {
    if (!row) return null;
    return new Prompt({
      id: row.id,
      question: row.question,
      meta: row.meta ? (JSON.parse(row.meta) as PromptMeta) : {},
      isSeen: flagFromDB(row.is_seen),
      ...timesFromDB(row),
    });
  }

  // Questions and meta go out in plain text, so no key is needed here.
  toSupabase(): PromptRemoteRow {
    return {
      id: this.id,
      question: this.question,
      meta: this.meta,
      is_seen: this.isSeen,
      ...timesToRemote(this),
    };
  }

  /** Throws `UnreadableRowError` for a row that cannot become a prompt. */
  static fromSupabase(row: StoredRow<PromptRemoteRow> | null | undefined): Prompt | null {
    if (!row) return null;
    return new Prompt({
      id: remoteId(row.id),
      question: row.question,
      meta: row.meta,
      isSeen: flagFromRemote(row.is_seen),
      ...remoteTimes(row),
    });
  }
}
