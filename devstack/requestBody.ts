// Request bodies read within a limit. A body past the limit is read on and dropped, so the
// refusal reaches a client that is still sending and the connection can carry the next request.
import type { IncomingMessage } from 'node:http';

/** How much of a refused body is read and dropped before the connection is given up. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

/** Requests whose body was too large even to drop; their connection closes after the answer. */
const givenUp = new WeakSet<IncomingMessage>();

/** The whole body, or null when it is larger than `limit` bytes. */
export function readBodyWithin(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  const declared = Number(req.headers['content-length']);
  // Not worth reading: the refusal then closes the connection (the request is incomplete).
  if (givenUp.has(req) || (Number.isFinite(declared) && declared > limit + DRAIN_LIMIT)) {
    givenUp.add(req);
    return Promise.resolve(null);
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (error: Error | null, body: Buffer | null) => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('close', onClose);
      if (error) reject(error);
      else resolve(body);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > limit + DRAIN_LIMIT) {
        req.pause();
        givenUp.add(req);
        finish(null, null);
      }
    };
    const onEnd = () => finish(null, size <= limit ? Buffer.concat(chunks, size) : null);
    const onError = (error: Error) => finish(error, null);
    const onClose = () => finish(new Error('The client went away'), null);
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('close', onClose);
  });
}

/** Reads and drops what is left of a body that a refusal leaves unread. */
export async function discardBody(req: IncomingMessage): Promise<void> {
  // A client that went away needs no answer; the refusal is written to a closed socket.
  if (!req.complete) await readBodyWithin(req, 0).catch(() => null);
}

/** Headers for a refusal: a request still unread cannot be followed on its connection. */
export function closeUnlessRead(req: IncomingMessage): Record<string, string> {
  return req.complete ? {} : { Connection: 'close' };
}
