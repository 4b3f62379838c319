import type { DatabaseService } from '@/data/DatabaseService';
import type { Island, Prompt, Reflection, SyncData, SyncTableName } from '@/data/models';
import { ok, type Result } from '@/lib/result';

/** Hosted rows on their way into the local database. */
export type IncomingRows = { reflections: Reflection[]; islands: Island[]; prompts: Prompt[] };

/**
 * The one rule for a hosted row that meets a local record with a pending edit, for the pull and
 * the realtime feed alike: the columns the pending change stands for keep their local values,
 * every other column takes the hosted one. The hosted row may be the echo of an older edit (an
 * online edit sent before a queued one, the replay of an earlier pass), so its time says nothing
 * about whose text is newer; the queued edit is the user's last word until it is sent.
 */
export function keepReflectionEdit(
  hosted: Reflection,
  pending: SyncData | undefined,
  local: Reflection | null,
): Reflection {
  if (!pending) return hosted;
  if (pending.operation === 'DELETE') hosted.isDeleted = true;
  else if (local) {
    if (pending.operation === 'UPDATE' || pending.moreData.updateReflection === true) {
      hosted.title = local.title;
    }
    if (pending.operation === 'UPDATE_SHORT_SUMMARY') hosted.longSummary = local.longSummary;
  }
  return hosted;
}

export function keepIslandEdit(
  hosted: Island,
  pending: SyncData | undefined,
  local: Island | undefined,
): Island {
  if (!pending) return hosted;
  if (pending.operation === 'DELETE') hosted.isDeleted = true;
  else if (pending.operation === 'RESTORE') hosted.isDeleted = false;
  else if (local) {
    // "INSERT" and "UPDATE" send every column the user edits.
    hosted.name = local.name;
    hosted.emoji = local.emoji;
    hosted.description = local.description;
    hosted.colorHex = local.colorHex;
    hosted.isDeleted = local.isDeleted;
  }
  return hosted;
}

export function keepPromptEdit(hosted: Prompt, pending: SyncData | undefined): Prompt {
  if (pending?.operation === 'UPDATE') hosted.isSeen = true;
  return hosted;
}

/**
 * Applies the rule to rows about to be saved, reading the queue and the local records from the
 * given database. Called inside the transaction that then saves the rows, so no edit can be
 * written between the reading and the saving.
 */
export async function withPendingEdits(
  db: DatabaseService,
  rows: IncomingRows,
): Promise<Result<IncomingRows>> {
  const queue = await db.getAllDataToSync();
  if (!queue.success) return queue;
  const pending = new Map<string, SyncData>();
  for (const record of queue.syncData) pending.set(`${record.tableName}:${record.id}`, record);
  const edit = (table: SyncTableName, id: string) => pending.get(`${table}:${id}`);

  const reflections: Reflection[] = [];
  for (const hosted of rows.reflections) {
    const record = edit('reflections', hosted.id);
    let local: Reflection | null = null;
    if (record && record.operation !== 'DELETE') {
      const read = await db.getReflectionById(hosted.id);
      if (!read.success) return read;
      local = read.reflection;
    }
    reflections.push(keepReflectionEdit(hosted, record, local));
  }

  let localIslands = new Map<string, Island>();
  if (rows.islands.some((island) => edit('islands', island.id))) {
    const read = await db.getAllIslands();
    if (!read.success) return read;
    localIslands = new Map(read.islands.map((island) => [island.id, island]));
  }
  const islands = rows.islands.map((hosted) =>
    keepIslandEdit(hosted, edit('islands', hosted.id), localIslands.get(hosted.id)),
  );
  const prompts = rows.prompts.map((hosted) => keepPromptEdit(hosted, edit('prompts', hosted.id)));
  return ok({ reflections, islands, prompts });
}
