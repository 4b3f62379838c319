// What every backend handler is given: the shared parts and the one request it answers.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { BackendDeps, DevUser } from '../contracts';
import type { AudioFiles } from './AudioFiles';
import type { KeyedLock } from './KeyedLock';
import type { StageRunner } from './StageRunner';

export const UPLOAD_LIMIT_BYTES = 25 * 1024 * 1024;
export const JSON_LIMIT_BYTES = 1024 * 1024;

export type BackendContext = {
  deps: BackendDeps;
  stages: StageRunner;
  files: AudioFiles;
  locks: KeyedLock;
};

export type Call = {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  user: DevUser;
  /** The bearer token, to check again that the account still stands before writing. */
  token: string;
};

export type Handler = (context: BackendContext, call: Call) => Promise<void>;
