/*
 * Converts a reflection between the object, its local row and its hosted row. One column list
 * drives the conversions: the title, meta and both summaries stay plain on the device and are
 * encrypted in the hosted form, so `toSupabase` needs an initialized encryption key. Both readers
 * pass the mapped values through the constructor, which is where empty or missing ones get their
 * defaults.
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

export type ReflectionProps = RecordProps<Reflection> & {
  /** Accepted too, as rows and the backend name it. */
  island_id?: string | null;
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

/**
 * `localRows.test.ts` compares the keys of the local row with the schema's column order, so a new
 * column belongs at its table position here. The two times need no entry.
 */
const mapper = new RowMapper<Reflection, ReflectionProps, ReflectionRow, ReflectionRemoteRow>([
  ['id', 'id', id],
  ['islandId', 'island_id', plain],
  ['conversationId', 'conversation_id', plain],
  ['title', 'title', secret],
  ['meta', 'meta', secret],
  ['shortSummary', 'short_summary', secret],
  ['longSummary', 'long_summary', secret],
  ['isDeleted', 'is_deleted', flag],
]);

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
    // `||` also skips an empty text: `islandId: ''` with `island_id: 'snake'` gives 'snake'. When
    // both are filled, `islandId` wins.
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
    return mapper.toLocal(this);
  }

  static fromDatabase(row: StoredRow<ReflectionRow> | null | undefined): Reflection | null {
    return row ? new Reflection(mapper.fromLocal(row)) : null;
  }

  toSupabase(): ReflectionRemoteRow {
    return mapper.toRemote(this);
  }

  /** Throws `UnreadableRowError` for a row that cannot become a reflection. */
  static fromSupabase(row: StoredRow<ReflectionRemoteRow> | null | undefined): Reflection | null {
    return row ? new Reflection(mapper.fromRemote(row)) : null;
  }
}
