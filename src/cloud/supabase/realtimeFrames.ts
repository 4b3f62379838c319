// Reading the realtime socket's frames. The client library's own reader throws inside its socket
// handler on a frame it cannot read, and the feed then hears nothing more: this one drops such a
// frame with a log line and the feed goes on.
import { logger } from '@/lib/logger';

const log = logger('Realtime Frames');

/** A frame as the client library handles it. */
export type RealtimeFrame = {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
};

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isRef = (value: unknown): value is string | null =>
  value === null || typeof value === 'string';

/** Why a change's data cannot be read by the client library, or null when it can. */
function changeDataFault(data: unknown): string | null {
  if (!isObject(data)) return 'change without data';
  if (typeof data.type !== 'string' || typeof data.table !== 'string') return 'change without type';
  if (!Array.isArray(data.columns)) return 'change without columns';
  const { type } = data;
  if ((type === 'INSERT' || type === 'UPDATE') && !isObject(data.record))
    return 'change without row';
  if ((type === 'UPDATE' || type === 'DELETE') && !isObject(data.old_record)) {
    return 'change without old row';
  }
  return null;
}

/** The frame a text carries (protocol 2.0.0: a JSON array of five), or why it carries none. */
export function readFrame(raw: unknown): RealtimeFrame | { fault: string } {
  if (typeof raw !== 'string') return { fault: 'binary frame' };
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { fault: 'not JSON' };
  }
  if (!Array.isArray(value) || value.length !== 5) return { fault: 'not a frame' };
  const [joinRef, ref, topic, event, payload] = value as unknown[];
  if (!isRef(joinRef) || !isRef(ref) || typeof topic !== 'string' || typeof event !== 'string') {
    return { fault: 'not a frame' };
  }
  if (!isObject(payload)) return { fault: 'payload is not an object' };
  if ('ids' in payload) {
    // The client reads a change's columns and rows as soon as it takes the frame.
    if (!Array.isArray(payload.ids)) return { fault: 'change without ids' };
    const fault = changeDataFault(payload.data);
    if (fault) return { fault };
  }
  return { join_ref: joinRef, ref, topic, event, payload };
}

/** The client's `decode` option: hands on the frames it can read, drops the others. */
export function decodeRealtimeFrame(
  raw: ArrayBuffer | string,
  callback: (frame: RealtimeFrame) => void,
): void {
  const read = readFrame(raw);
  if ('fault' in read) {
    // The reason and the size only: a frame can carry journal text.
    log.warn(`Dropped a realtime frame (${read.fault})`, {
      length: typeof raw === 'string' ? raw.length : raw.byteLength,
    });
    return;
  }
  callback(read);
}
