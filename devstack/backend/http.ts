// Small HTTP helpers for the backend's handlers: JSON answers, bounded body reads, bearer users.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DevUser, UserDirectory } from '../contracts';
import { readBodyWithin } from '../requestBody';

/** A refusal with its status; its message is the `error` text the client sees. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** A code the client may act on, sent beside the text. */
    readonly code?: string,
  ) {
    super(message);
  }
}

/**
 * The refusal of an account deletion whose account is already gone (an earlier request
 * deleted it and its answer was lost): the client takes it as done.
 */
const accountGoneRefusal = () => new HttpError(410, 'Account no longer exists', 'user_not_found');

/** Refuses a token that names no live session, telling a deleted account apart when asked. */
function refuseToken(users: UserDirectory, token: string, tellAccountGone: boolean): never {
  if (tellAccountGone && users.accountGone(token)) throw accountGoneRefusal();
  throw new HttpError(401, 'Invalid or expired token');
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/** The address the client reached this server at, for links it will follow back. */
export function originOf(req: IncomingMessage, url: URL): string {
  const host = req.headers.host;
  return host && HOST.test(host) ? `${url.protocol}//${host}` : url.origin;
}

export function bearerUser(
  req: IncomingMessage,
  users: UserDirectory,
  tellAccountGone = false,
): { user: DevUser; token: string } {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) throw new HttpError(401, 'Missing bearer token');
  const user = users.userFromAccessToken(match[1]);
  if (!user) refuseToken(users, match[1], tellAccountGone);
  return { user, token: match[1] };
}

/**
 * Refuses with 401 once the token no longer names a live session: a body can take long to
 * arrive, and the account may be deleted (or signed out) meanwhile.
 */
export function confirmAccount(users: UserDirectory, token: string, tellAccountGone = false): void {
  if (!users.userFromAccessToken(token)) refuseToken(users, token, tellAccountGone);
}

/** Reads the whole body, refusing with 413 as soon as it grows past `limit` bytes. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer<ArrayBuffer>> {
  const body = await readBodyWithin(req, limit);
  if (!body) throw tooLarge(limit);
  return body as Buffer<ArrayBuffer>;
}

function tooLarge(limit: number): HttpError {
  return new HttpError(413, `Body is larger than ${Math.floor(limit / (1024 * 1024))} MB`);
}

/** A JSON object body; an empty body reads as {}. */
export async function readJsonObject(
  req: IncomingMessage,
  limit: number,
): Promise<Record<string, unknown>> {
  const body = await readBody(req, limit);
  if (body.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    // The parser's message quotes the body, which may be journal text.
    throw new HttpError(400, 'Body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'Body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** What the handlers read of a parsed form. */
export interface Form {
  get(name: string): string | Blob | null;
}

/** The multipart form of the request, read within `limit` bytes before it is parsed. */
export async function readMultipart(req: IncomingMessage, limit: number): Promise<Form> {
  const contentType = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data\s*;.*boundary=/i.test(contentType)) {
    throw new HttpError(400, 'Body must be multipart/form-data');
  }
  const body = await readBody(req, limit);
  try {
    const form = await new Request('http://backend.local/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    }).formData();
    // The project's global FormData type is React Native's, which lacks `get`; Node's has it.
    return form as unknown as Form;
  } catch {
    throw new HttpError(400, 'Malformed multipart body');
  }
}
