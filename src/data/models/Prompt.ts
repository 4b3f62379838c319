import { type ColumnCodec, flag, id, plain } from '@/data/models/columnCodecs';
import { RowMapper } from '@/data/models/rowMapper';
import {
  recordTimes,
  type RecordProps,
  type RemoteFlags,
  type StoredRow,
} from '@/data/models/rowValues';
import { randomUUID } from '@/platform/random';

export type PromptMeta = Record<string, unknown>;

export type PromptProps = RecordProps<Prompt>;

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

/**
 * JSON text locally, an object on the hosted side. A malformed text throws; the storage
 * operation reports that as its failure.
 */
const metaObject: ColumnCodec = {
  ...plain,
  toLocal: (meta) => JSON.stringify(meta),
  fromLocal: (text) => (text ? (JSON.parse(text as string) as PromptMeta) : {}),
};

// Questions and meta go out in plain text, so no key is needed to send a prompt.
const mapper = new RowMapper<Prompt, PromptProps, PromptRow, PromptRemoteRow>([
  ['id', 'id', id],
  ['question', 'question', plain],
  ['meta', 'meta', metaObject],
  ['isSeen', 'is_seen', flag],
]);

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
    return mapper.toLocal(this);
  }

  /** Throws on a malformed meta text. */
  static fromDatabase(row: StoredRow<PromptRow> | null | undefined): Prompt | null {
    return row ? new Prompt(mapper.fromLocal(row)) : null;
  }

  toSupabase(): PromptRemoteRow {
    return mapper.toRemote(this);
  }

  /** Throws `UnreadableRowError` for a row that cannot become a prompt. */
  static fromSupabase(row: StoredRow<PromptRemoteRow> | null | undefined): Prompt | null {
    return row ? new Prompt(mapper.fromRemote(row)) : null;
  }
}
