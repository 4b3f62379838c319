// What the hosted-service half and the backend half of the devstack give each other.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const TABLES = [
  'islands',
  'conversations',
  'reflections',
  'audio_messages',
  'prompts',
] as const;
export type TableName = (typeof TABLES)[number];

export type Row = Record<string, unknown>;

export type DevUser = {
  id: string;
  email: string;
  name: string;
};

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

export type RowChange = {
  table: TableName;
  ownerId: string;
  type: ChangeType;
  record: Row | null;
  oldRecord: Row | null;
  commitTimestamp: string;
};

/**
 * The hosted tables, per owner. Every write sets `updated_at` itself (and `created_at` on
 * insert when missing), in the service's time form, and announces the change to the feed.
 */
export interface RowStore {
  select(table: TableName, ownerId: string): Row[];
  get(table: TableName, ownerId: string, id: string): Row | null;
  insert(table: TableName, ownerId: string, row: Row): Row;
  update(table: TableName, ownerId: string, id: string, patch: Row): Row | null;
  remove(table: TableName, ownerId: string, id: string): Row | null;
  /**
   * For tests only, never reached over the wire: writes the values into an existing row as they
   * are, past the column types (texts for times, a text for a list, an empty id), stamps
   * `updated_at` unless the values set it, and announces an UPDATE: rows as a looser schema or a
   * faulty writer leave them.
   */
  putRaw(table: TableName, ownerId: string, id: string, values: Row): Row | null;
  /**
   * For tests only, never reached over the wire: a transaction held open while other requests
   * are served, as a slow writer holds one on PostgreSQL. Its writes stay unseen until `commit`,
   * which applies them all stamped with the transaction's start (`ageMs` before the call).
   */
  openTransaction(options?: { ageMs?: number }): OpenTransaction;
  removeAllOf(ownerId: string): void;
  onChange(listener: (change: RowChange) => void): () => void;
}

export interface OpenTransaction {
  insert(table: TableName, ownerId: string, row: Row): void;
  update(table: TableName, ownerId: string, id: string, patch: Row): void;
  /**
   * Applies the writes in order and announces them; answers what each wrote (null for an
   * update that found no row). Refused, with nothing applied, past the longest transaction the
   * hosted tables allow, or when a write is refused.
   */
  commit(): (Row | null)[];
  rollback(): void;
}

export interface UserDirectory {
  /** The user a bearer access token belongs to, or null for a missing, forged or expired one. */
  userFromAccessToken(token: string): DevUser | null;
  /** True for a genuine, unexpired access token whose account has been deleted. */
  accountGone(token: string): boolean;
  deleteUser(userId: string): void;
}

/** Answers true when it handled the request. */
export type HttpHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean>;

export type BackendDeps = {
  rows: RowStore;
  users: UserDirectory;
  /** Folder for uploaded files. */
  uploadDir: string;
  salt: string;
  /** Wait between staged answers; 0 runs them without waiting. */
  stageDelayMs: number;
  /** When true, staged answers wait for `stages.step()` (tests step them one at a time). */
  manualStages: boolean;
};

export interface StageControl {
  /** Runs the next pending stage; false when none is pending. */
  step(): Promise<boolean>;
  /** Runs stages until none is pending. */
  drain(): Promise<void>;
  pending(): number;
}

export interface Backend {
  handle: HttpHandler;
  stages: StageControl;
  /** Starter islands and prompts for a user seen for the first time. */
  seedNewUser(user: DevUser): void;
  close(): Promise<void>;
}

export type DevstackOptions = {
  /** 0 picks a free port. */
  port?: number;
  /** Folder for the database, uploads and generated settings; null keeps everything in memory. */
  dataDir?: string | null;
  anonKey?: string;
  jwtSecret?: string;
  salt?: string;
  stageDelayMs?: number;
  manualStages?: boolean;
  accessTokenTtlSeconds?: number;
  /** Seconds since the epoch for issuing and checking tokens; tests move it to expire them. */
  nowSeconds?: () => number;
  /** Prints one line per request (method, path, status; never queries or bodies). */
  logRequests?: boolean;
};

/** Lets a test put frames of its own on the realtime socket, as a faulty service would. */
export interface FeedControl {
  /** Sends a text frame on each channel the user has joined; answers how many were sent. */
  sendRaw(ownerId: string, frame: (topic: string) => string): number;
}

export interface Devstack {
  /** Base address of both halves, e.g. http://127.0.0.1:54321 */
  url: string;
  anonKey: string;
  salt: string;
  rows: RowStore;
  stages: StageControl;
  feed: FeedControl;
  close(): Promise<void>;
}
