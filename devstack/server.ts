// One HTTP server on 127.0.0.1 for both halves: the hosted service (/auth/v1, /rest/v1, the
// realtime socket) and the backend (/api/v1), told apart by path.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createBackend } from './backend';
import type { Devstack, DevstackOptions } from './contracts';
import { createAuthCodes } from './hosted/authCodes';
import { handleAuth } from './hosted/authRoutes';
import { applyCors } from './hosted/cors';
import { sendJson } from './hosted/http';
import { createRealtime } from './hosted/realtime';
import { handleRest } from './hosted/restRoutes';
import { createRowStore } from './hosted/rowStore';
import { createUsers } from './hosted/users';
import { discardBody } from './requestBody';
import { makeAnonKey, newSecret } from './settings';

const REALTIME_PATH = '/realtime/v1/websocket';
const ORIGIN = 'http://127.0.0.1';

/** The request's address; null when its target is neither a path nor an absolute address. */
function requestUrl(req: http.IncomingMessage): URL | null {
  const target = req.url ?? '/';
  try {
    // Prefixed rather than resolved, so "//" stays a path instead of naming a host.
    return new URL(target.startsWith('/') ? `${ORIGIN}${target}` : target);
  } catch {
    return null;
  }
}

export async function startDevstack(options: DevstackOptions = {}): Promise<Devstack> {
  const dataDir = options.dataDir ?? null;
  const jwtSecret = options.jwtSecret ?? newSecret();
  const anonKey = options.anonKey ?? makeAnonKey(jwtSecret);
  const salt = options.salt ?? newSecret();
  const log = options.logRequests ? console.log : () => undefined;

  if (dataDir) fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const uploadDir = dataDir
    ? path.join(dataDir, 'uploads')
    : fs.mkdtempSync(path.join(os.tmpdir(), 'devstack-uploads-'));
  fs.mkdirSync(uploadDir, { recursive: true, mode: 0o700 });

  const db = new Database(dataDir ? path.join(dataDir, 'devstack.db') : ':memory:');
  if (dataDir) db.pragma('journal_mode = WAL');
  const rows = createRowStore(db);
  const users = createUsers(db, {
    jwtSecret,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds,
    nowSeconds: options.nowSeconds,
  });
  const backend = createBackend({
    rows,
    users,
    uploadDir,
    salt,
    stageDelayMs: options.stageDelayMs ?? 0,
    manualStages: options.manualStages ?? false,
  });
  const auth = {
    users,
    anonKey,
    codes: createAuthCodes(),
    // One step, so a user never exists without the starter rows.
    signIn: (input: Parameters<typeof users.signIn>[0]) =>
      rows.transaction(() => {
        const { user, created } = users.signIn(input);
        if (created) backend.seedNewUser(user);
        return user;
      }),
  };
  const realtime = createRealtime({ rows, users, anonKey });

  const route = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = requestUrl(req);
    if (!url) {
      res.on('finish', () => log(`[devstack] ${req.method} (bad address) ${res.statusCode}`));
      await discardBody(req);
      return sendJson(res, 400, { error: 'Malformed request address' });
    }
    // Only the path: queries and fragments can carry tokens and codes.
    res.on('finish', () => log(`[devstack] ${req.method} ${url.pathname} ${res.statusCode}`));
    try {
      if (applyCors(req, res)) return;
      if (url.pathname.startsWith('/auth/v1/')) return await handleAuth(req, res, url, auth);
      if (url.pathname.startsWith('/rest/v1/')) {
        return await handleRest(req, res, url, { rows, users, anonKey });
      }
      if (await backend.handle(req, res, url)) return;
      // The browser build's reachability check: any page can ask, and nothing is told.
      if (url.pathname === '/' && (req.method === 'GET' || req.method === 'HEAD')) {
        return sendJson(res, 200, { status: 'ok' });
      }
      await discardBody(req);
      sendJson(res, 404, { error: 'Not found' });
    } catch (error) {
      console.error(`[devstack] ${req.method} ${url.pathname} failed:`, (error as Error).message);
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal error of the devstack' });
      else res.destroy();
    }
  };

  const server = http.createServer((req, res) => {
    // What a handler left unread is dropped, so a client still sending sees its answer and
    // the connection can carry the next request.
    void route(req, res)
      .then(() => discardBody(req))
      .catch(() => undefined);
  });
  server.on('upgrade', (req, socket, head) => {
    // A peer that resets before the handshake ends must not take the process with it.
    socket.on('error', () => socket.destroy());
    const url = requestUrl(req);
    if (!url)
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else if (url.pathname === REALTIME_PATH) realtime.handleUpgrade(req, socket, head, url);
    else socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  let closing: Promise<void> | null = null;
  const close = () =>
    (closing ??= (async () => {
      realtime.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await backend.close();
      db.close();
      if (!dataDir) fs.rmSync(uploadDir, { recursive: true, force: true });
    })());

  return {
    url: `http://127.0.0.1:${port}`,
    anonKey,
    salt,
    rows,
    stages: backend.stages,
    feed: { sendRaw: realtime.sendRaw },
    close,
  };
}
