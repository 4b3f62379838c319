// GET /api/v1/audio/<owner>/<note>.m4a?signature=...: streams a note to the app's player,
// which loads the row's address as it stands; the signature stands in for the bearer token.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { BackendContext } from '../context';
import { isUuid } from '../fields';
import { HttpError } from '../http';

const ADDRESS = /^\/api\/v1\/audio\/([^/]+)\/([^/]+)\.m4a$/;

export function isAudioAddress(pathname: string): boolean {
  return ADDRESS.test(pathname);
}

// Phones send MPEG-4 audio (M4A); browsers record WebM/Opus. Both are kept as they came, so
// the type is read from the file's first bytes: WebM opens with the EBML magic number.
const EBML_MAGIC = [0x1a, 0x45, 0xdf, 0xa3];

async function audioTypeOf(file: string): Promise<string> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const head = Buffer.alloc(EBML_MAGIC.length);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    const isWebm = bytesRead === head.length && EBML_MAGIC.every((byte, i) => head[i] === byte);
    return isWebm ? 'audio/webm' : 'audio/mp4';
  } finally {
    await handle.close();
  }
}

export async function serveAudio(
  context: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const [, ownerId, messageId] = ADDRESS.exec(url.pathname) ?? [];
  const signature = url.searchParams.get('signature') ?? '';
  if (
    !isUuid(ownerId) ||
    !isUuid(messageId) ||
    !context.files.signatureMatches(ownerId, messageId, signature)
  ) {
    throw new HttpError(403, 'Invalid audio address');
  }
  const file = context.files.notePath(ownerId, messageId);
  const stat = await fs.promises.stat(file).catch(() => null);
  if (!stat) throw new HttpError(404, 'Audio not found');
  res.writeHead(200, {
    'Content-Type': await audioTypeOf(file),
    'Content-Length': stat.size,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((resolve, reject) => {
    fs.createReadStream(file).on('error', reject).pipe(res).on('finish', resolve);
  });
}
