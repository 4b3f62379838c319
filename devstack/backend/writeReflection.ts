// Reflection rows, encrypted for their owner. Ids come from the source, so answering the
// same note or entry again rewrites its reflection instead of adding a second one.
import type { RowStore } from '../contracts';
import type { TextCipher } from './crypto';

export type ReflectionFields = {
  island_id: unknown;
  conversation_id: string | null;
  title: string;
  meta: string;
  shortSummary: string;
  longSummary: string;
};

/** Inserts the reflection, or rewrites it when the same source is answered again. */
export function writeReflection(
  rows: RowStore,
  cipher: TextCipher,
  ownerId: string,
  id: string,
  fields: ReflectionFields,
): void {
  const values = {
    island_id: fields.island_id,
    conversation_id: fields.conversation_id,
    title: cipher.encrypt(fields.title),
    meta: cipher.encrypt(fields.meta),
    short_summary: cipher.encrypt(fields.shortSummary),
    long_summary: cipher.encrypt(fields.longSummary),
    is_deleted: false,
  };
  if (rows.get('reflections', ownerId, id)) rows.update('reflections', ownerId, id, values);
  else rows.insert('reflections', ownerId, { id, ...values });
}
