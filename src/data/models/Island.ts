import { flag, id, plain } from '@/data/models/columnCodecs';
import { RowMapper } from '@/data/models/rowMapper';
import {
  recordTimes,
  type RecordProps,
  type RemoteFlags,
  type StoredRow,
} from '@/data/models/rowValues';
import { randomUUID } from '@/platform/random';

export type IslandProps = RecordProps<Omit<Island, 'lastReflectionDate'>>;

// Island texts are never encrypted; the remote insert of an island sends this local row.
export type IslandRow = {
  id: string;
  name: string;
  emoji: string;
  color_hex: string | null;
  description: string;
  is_deleted: number;
  meta: string;
  created_at: string;
  updated_at: string;
};

/** The hosted table's row, read only. */
export type IslandRemoteRow = RemoteFlags<IslandRow, 'is_deleted'>;

const mapper = new RowMapper<Island, IslandProps, IslandRow, IslandRemoteRow>([
  ['id', 'id', id],
  ['name', 'name', plain],
  ['emoji', 'emoji', plain],
  ['colorHex', 'color_hex', plain],
  ['description', 'description', plain],
  ['isDeleted', 'is_deleted', flag],
  ['meta', 'meta', plain],
]);

export class Island {
  id: string;
  createdAt: Date;
  updatedAt: Date;
  name: string;
  emoji: string;
  colorHex: string | null;
  description: string;
  meta: string;
  isDeleted: boolean;
  /** Derived from the island's newest reflection by the island list; never stored. */
  lastReflectionDate: Date | null = null;

  constructor(props: IslandProps = {}) {
    this.id = props.id || randomUUID();
    ({ createdAt: this.createdAt, updatedAt: this.updatedAt } = recordTimes(props));
    this.name = props.name || '';
    this.emoji = props.emoji || '';
    this.colorHex = props.colorHex || null;
    this.description = props.description || '';
    this.meta = props.meta || '';
    this.isDeleted = props.isDeleted || false;
  }

  toDatabase(): IslandRow {
    return mapper.toLocal(this);
  }

  static fromDatabase(row: StoredRow<IslandRow> | null | undefined): Island | null {
    return row ? new Island(mapper.fromLocal(row)) : null;
  }

  /** Throws `UnreadableRowError` for a row that cannot become an island. */
  static fromSupabase(row: StoredRow<IslandRemoteRow> | null | undefined): Island | null {
    return row ? new Island(mapper.fromRemote(row)) : null;
  }
}
