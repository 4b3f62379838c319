import { changeSent, saveAndQueue } from '@/cloud/sync/pendingChanges';
import { RecordGone } from '@/data/DatabaseService';
import { Reflection, SyncData } from '@/data/models';
import { wellFormedFields } from '@/data/utf8';
import type { Logger } from '@/lib/logger';
import { fail, ok, type Result } from '@/lib/result';

import type { SliceServices } from './sliceServices';

export type ReflectionChange =
  | { kind: 'delete' }
  | { kind: 'title'; title: string }
  | { kind: 'longSummary'; longSummary: string; oldLongSummary: string };

type Kind = ReflectionChange['kind'];

const TEXTS: Record<
  Kind,
  { saveFailed: string; sent: string; notSent: string; queueFailed: string; thrown: string }
> = {
  delete: {
    saveFailed: 'Error marking reflection as deleted in local database:',
    sent: 'Successfully deleted reflection in Supabase',
    notSent: 'Warning: Failed to delete reflection in Supabase:',
    queueFailed: 'Error saving sync data via Database Service:',
    thrown: 'Error deleting reflection:',
  },
  title: {
    saveFailed: 'Error saving updated reflection to local database:',
    sent: 'Successfully updated reflection title in Supabase',
    notSent: 'Warning: Failed to update reflection title in Supabase:',
    queueFailed: 'Error saving sync data via Database Service:',
    thrown: 'Error updating reflection title:',
  },
  longSummary: {
    saveFailed: 'Error saving updated reflection to local database:',
    sent: 'Successfully updated reflection long summary in Supabase',
    notSent: 'Warning: Failed to update reflection long summary in Supabase:',
    queueFailed: 'Error saving sync data for short summary via Database Service:',
    thrown: 'Error updating reflection long summary:',
  },
};

function startLine(id: string, change: ReflectionChange): string {
  switch (change.kind) {
    case 'delete':
      return `Deleting reflection with ID ${id}`;
    case 'title':
      // The title is the user's own text: its length only.
      return `Updating reflection title for ID ${id} to: <${change.title.length} characters>`;
    case 'longSummary':
      return `Updating reflection long summary for ID ${id}`;
  }
}

/** A copy of the reflection with the change applied and `updatedAt` now. */
export function changedReflection(found: Reflection, change: ReflectionChange): Reflection {
  return new Reflection({
    id: found.id,
    islandId: found.islandId,
    conversationId: found.conversationId,
    title: change.kind === 'title' ? change.title : found.title,
    meta: found.meta,
    shortSummary: found.shortSummary,
    longSummary: change.kind === 'longSummary' ? change.longSummary : found.longSummary,
    isDeleted: change.kind === 'delete' ? true : found.isDeleted,
    createdAt: found.createdAt,
    updatedAt: new Date(),
  });
}

function queuedChange(id: string, change: ReflectionChange): SyncData {
  const base = { id, tableName: 'reflections' as const, isUploaded: false, createdAt: new Date() };
  switch (change.kind) {
    case 'delete':
      return new SyncData({ ...base, operation: 'DELETE' });
    case 'title':
      return new SyncData({ ...base, operation: 'UPDATE' });
    case 'longSummary':
      return new SyncData({
        ...base,
        operation: 'UPDATE_SHORT_SUMMARY',
        moreData: { oldLongSummary: change.oldLongSummary, newLongSummary: change.longSummary },
      });
  }
}

function sendChange(services: SliceServices, id: string, change: ReflectionChange) {
  switch (change.kind) {
    case 'delete':
      return services.remote.deleteReflection(id);
    case 'title':
      return services.remote.updateReflectionTitle(id, change.title);
    case 'longSummary':
      return services.remote.updateReflectionLongSummary(id, change.longSummary);
  }
}

/**
 * Asks the backend for a new short summary and answers whether it made one. The queued change
 * stays until then, so a pass asks again after a failure; the long summary is not sent again.
 */
async function requestShortSummary(
  log: Logger,
  services: SliceServices,
  id: string,
  change: Extract<ReflectionChange, { kind: 'longSummary' }>,
): Promise<boolean> {
  try {
    const result = await services.backend.updateShortSummary(
      id,
      change.oldLongSummary,
      change.longSummary,
    );
    if (result.success) log.log('Short summary update triggered successfully');
    else log.warn('Short summary update failed:', result.error);
    return result.success;
  } catch (error) {
    log.warn('Short summary update error:', error);
    return false;
  }
}

export type ReflectionEdit = {
  log: Logger;
  services: SliceServices;
  id: string;
  change: ReflectionChange;
  /** Looks the reflection up in the slice's own lists (or, where the slice says so, further). */
  find: (id: string) => Reflection | undefined | Promise<Reflection | undefined>;
  /** Shows the stored change in the lists, read again once it is saved. */
  applyToLists: (changed: Reflection) => Promise<void>;
};

/**
 * One reflection edit: saved locally first, sent at once when online, queued when offline or
 * when sending fails. Thrown errors pass through; `catchReflectionEdit` turns them into answers.
 */
export async function editReflection({
  log,
  services,
  id,
  change: entered,
  find,
  applyToLists,
}: ReflectionEdit): Promise<Result<{ reflection: Reflection }>> {
  const change = wellFormedFields(entered);
  const texts = TEXTS[change.kind];
  log.log(startLine(id, change));

  const found = await find(id);
  if (!found) {
    log.error(`Reflection with ID ${id} not found`);
    return fail(new Error('Reflection not found'));
  }

  let changed = changedReflection(found, change);
  // The edit and its queued change go in together, before anything is sent, so no sync pass
  // can find the edit without its pending change. The edit is made on the reflection as then
  // stored, so another edit saved meanwhile keeps its fields.
  const queued = await saveAndQueue(
    { reflection: changed, apply: (latest) => changedReflection(latest, change) },
    queuedChange(id, change),
    services.database,
  );
  if (queued.success) {
    changed = queued.edited?.reflection ?? changed;
  } else if (queued.error instanceof RecordGone) {
    // Deleted meanwhile (in another tab, say): the edit would bring it back.
    log.error(`Reflection with ID ${id} not found`);
    return fail(new Error('Reflection not found'));
  } else {
    log.error(texts.queueFailed, queued.error);
    // The queue is out of reach: the edit is still saved, and sent when online.
    const saved = await services.database.saveReflection(changed);
    if (!saved.success) {
      log.error(texts.saveFailed, saved.error);
      return saved;
    }
  }

  let sent = false;
  let done = false;
  if (await services.network.isConnected()) {
    const answer = await sendChange(services, id, change);
    if (answer.success) {
      log.log(texts.sent);
      sent = true;
    } else {
      log.warn(texts.notSent, answer.error);
    }
    // A long-summary edit is done once its remake is made too; till then the pass asks again.
    const remade =
      change.kind !== 'longSummary' || (await requestShortSummary(log, services, id, change));
    done = sent && remade;
  }

  if (queued.success && done) {
    const marked = await changeSent(queued, services.database);
    if (!marked.success) log.error(texts.queueFailed, marked.error);
  }
  // The long-summary edit still answers success: its local save stands.
  if (!queued.success && !sent && change.kind !== 'longSummary') return queued;

  await applyToLists(changed);
  return ok({ reflection: changed });
}

/** `editReflection` with a thrown error logged under the edit's text and answered. */
export async function catchReflectionEdit(
  edit: ReflectionEdit,
): Promise<Result<{ reflection: Reflection }>> {
  try {
    return await editReflection(edit);
  } catch (error) {
    edit.log.error(TEXTS[edit.change.kind].thrown, error);
    return fail(error);
  }
}
