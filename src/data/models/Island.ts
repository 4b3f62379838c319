import {
  flagFromDB,
  flagFromRemote,
  flagToDB,
  recordTimes,
  type RemoteFlags,
  type StoredRow,
  timesFromDB,
  timesToDB,
} from '@/data/models/rowValues';
import { remoteId, remoteTimes } from '@/data/models/remoteValues';
import { randomUUID } from '@/platform/random';

export type IslandProps = {
  id?: string | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
  name?: string | null;
  emoji?: string | null;
  colorHex?: string | null;
  description?: string | null;
  meta?: string | null;
  isDeleted?: boolean | null;
};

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
    return {
      id: this.id,
      name: this.name,
      emoji: this.emoji,
      color_hex: this.colorHex,
      description: this.description,
      is_deleted: flagToDB(this.isDeleted),
      meta: this.meta,
      ...timesToDB(this),
    };
  }

  static fromDatabase(row: StoredRow<IslandRow> | null | undefined): Island | null {
    if (!row) return null;
    return new Island({
      id: row.id,
      ...timesFromDB(row),
      name: row.name,
      emoji: row.emoji,
      colorHex: row.color_hex,
      description: row.description,
      meta: row.meta,
      isDeleted: flagFromDB(row.is_deleted),
    });
  }

  /** Throws `UnreadableRowError` for a row that cannot become an island. */
  static fromSupabase(row: StoredRow<IslandRemoteRow> | null | undefined): Island | null {
    if (!row) return null;
    return new Island({
      id: remoteId(row.id),
      ...remoteTimes(row),
      name: row.name,
      emoji: row.emoji,
      colorHex: row.color_hex,
      description: row.description,
      meta: row.meta,
      isDeleted: flagFromRemote(row.is_deleted),
    });
  }
}
