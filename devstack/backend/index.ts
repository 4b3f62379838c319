// The devstack's stand-in for the app's own backend: every /api/v1 endpoint, answered with
// rows in the hosted tables (see README.md for what it can and cannot do).
import type { IncomingMessage, ServerResponse } from 'node:http';

import { logger } from '@/lib/logger';

import type { Backend, BackendDeps } from '../contracts';
import { discardBody } from '../requestBody';
import { AudioFiles } from './AudioFiles';
import type { BackendContext, Handler } from './context';
import { deleteAccount } from './handlers/deleteAccount';
import { remakeShortSummary } from './handlers/remakeShortSummary';
import { isAudioAddress, serveAudio } from './handlers/serveAudio';
import { makeReflectionsFromTextJournal, textJournalAiReply } from './handlers/textJournal';
import { uploadAudioMessage } from './handlers/uploadAudioMessage';
import { uploadFeedback } from './handlers/uploadFeedback';
import { bearerUser, HttpError, sendJson } from './http';
import { KeyedLock } from './KeyedLock';
import { seedNewUser } from './seedNewUser';
import { StageRunner } from './StageRunner';

const log = logger('devstack backend');

type Route = {
  method: string;
  handler: Handler;
  /** Refuses the token of a deleted account with its own answer rather than as expired. */
  tellsAccountGone?: boolean;
};

const ROUTES: Record<string, Route> = {
  '/api/v1/upload/audio_message': { method: 'POST', handler: uploadAudioMessage },
  '/api/v1/upload/feedback': { method: 'POST', handler: uploadFeedback },
  '/api/v1/remake_short_summary': { method: 'POST', handler: remakeShortSummary },
  '/api/v1/user/delete_account': {
    method: 'DELETE',
    handler: deleteAccount,
    tellsAccountGone: true,
  },
  '/api/v1/text_journal_ai_reply': { method: 'POST', handler: textJournalAiReply },
  '/api/v1/make_reflections_from_text_journal': {
    method: 'POST',
    handler: makeReflectionsFromTextJournal,
  },
};

export function createBackend(deps: BackendDeps): Backend {
  const stages = new StageRunner({ delayMs: deps.stageDelayMs, manual: deps.manualStages });
  const context: BackendContext = {
    deps,
    stages,
    files: new AudioFiles(deps.uploadDir),
    locks: new KeyedLock(),
  };

  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith('/api/v1/')) return false;
    try {
      await route(context, req, res, url);
    } catch (error) {
      await refuse(req, res, error);
    }
    return true;
  }

  return {
    handle,
    stages,
    seedNewUser: (user) => seedNewUser(deps.rows, user),
    close: () => stages.close(),
  };
}

async function route(
  context: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  if (isAudioAddress(url.pathname)) {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Use GET');
    await serveAudio(context, req, res, url);
    return;
  }
  const entry = ROUTES[url.pathname];
  if (!entry) throw new HttpError(404, 'No such endpoint');
  if (req.method !== entry.method) throw new HttpError(405, `Use ${entry.method}`);
  // The token is checked before any of the body is read.
  const { user, token } = bearerUser(req, context.deps.users, entry.tellsAccountGone);
  await entry.handler(context, { req, res, url, user, token });
}

async function refuse(req: IncomingMessage, res: ServerResponse, error: unknown): Promise<void> {
  const known = error instanceof HttpError;
  if (!known) log.error('Request failed:', (error as Error)?.message);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  // A body left unread (refused early or too large) is read on first, so that a client still
  // sending it gets the answer instead of a broken connection.
  await discardBody(req);
  if (!req.complete) res.setHeader('Connection', 'close');
  sendJson(res, known ? error.status : 500, {
    error: known ? error.message : 'Internal error',
    ...(known && error.code ? { code: error.code } : {}),
  });
}
