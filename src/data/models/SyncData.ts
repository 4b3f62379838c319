/*
 * Converts a queued change between an object with optional fields and a local row that holds null
 * for what is absent. Unlike `Reflection` it calls the value helpers directly instead of a
 * `RowMapper`, and it has no hosted form. Reading goes through the constructor, which turns null
 * back into undefined or a default.
 */
import { dateFromDB } from '@/data/models/dateFromDB';
import {
  describeParseError,
  flagFromDB,
  flagToDB,
  type StoredRow,
  timeToDB,
} from '@/data/models/rowValues';
import { logger } from '@/lib/logger';

const log = logger();

export type SyncTableName = 'reflections' | 'islands' | 'prompts' | 'write';
export type SyncMoreData = Record<string, unknown>;

export type SyncDataProps = {
  id?: string | null;
  isUploaded?: boolean | null;
  tableName?: SyncTableName | null;
  createdAt?: Date | null;
  operation?: string | null;
  moreData?: SyncMoreData | null;
};

export type SyncDataRow = {
  table_name: SyncTableName | null;
  id: string | null;
  is_uploaded: number;
  operation: string | null;
  /** JSON text of the extra data object. */
  more_data: string;
  created_at: string;
};

/**
 * Malformed text costs only the extra data: the change is still read, with `{}` in its place. NULL
 * returns early without a warning, while the empty text is not valid JSON and takes the warning
 * path.
 */
function moreDataFromDB(value: string | null | undefined): SyncMoreData {
  if (value === null || value === undefined) return {};
  try {
    // The JSON text `null` parses without an error, so the fallback has to cover it separately.
    return (JSON.parse(value) as SyncMoreData | null) ?? {};
  } catch (error) {
    log.warn('Error parsing more_data JSON in SyncData:', describeParseError(error, value));
    return {};
  }
}

/** One queued change of a record (by its id and table) still to reach the hosted service. */
export class SyncData {
  id: string | undefined;
  isUploaded: boolean;
  tableName: SyncTableName | undefined;
  createdAt: Date;
  operation: string | undefined;
  moreData: SyncMoreData;

  constructor(props: SyncDataProps = {}) {
    // No UUID is drawn here: the id names the changed record, and an invented one would match
    // none.
    this.id = props.id || undefined;
    this.isUploaded = props.isUploaded || false;
    this.tableName = props.tableName || undefined;
    this.createdAt = props.createdAt || new Date();
    this.operation = props.operation || undefined;
    this.moreData = props.moreData || {};
  }

  toDatabase(): SyncDataRow {
    return {
      table_name: this.tableName ?? null,
      id: this.id ?? null,
      is_uploaded: flagToDB(this.isUploaded),
      operation: this.operation ?? null,
      more_data: JSON.stringify(this.moreData),
      created_at: timeToDB(this.createdAt),
    };
  }

  static fromDatabase(row: StoredRow<SyncDataRow> | null | undefined): SyncData | null {
    if (!row) return null;
    return new SyncData({
      id: row.id,
      isUploaded: flagFromDB(row.is_uploaded),
      tableName: row.table_name,
      createdAt: dateFromDB(row.created_at),
      operation: row.operation,
      moreData: moreDataFromDB(row.more_data),
    });
  }
}
