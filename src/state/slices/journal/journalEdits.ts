/*
 * Builds the edits of a single reflection and the reads behind its page. Every edit goes through
 * one helper that looks the reflection up in the local database, hands the change to
 * `catchReflectionEdit`, and passes the changed record to `applyChangedReflection` for the lists
 * on screen. The reads go to the same database, and loading a reflection also writes what it found
 * into `reflectionRecords`, so page and lists share one record.
 */
import { logger } from '@/lib/logger';

import type { JournalSlice } from '../journalSlice';
import {
  commit,
  withRecords,
  withoutRecord,
  type GetState,
  type SetState,
} from '../lists/storedLists';
import { catchReflectionEdit, type ReflectionChange } from '../reflectionEdits';
import type { SliceServices } from '../sliceServices';

const log = logger('journalStore');

/**
 * Checks only the 8-4-4-4-12 hex shape, in either case; the version digit is not looked at. The
 * anchors at both ends refuse an id with extra text around it.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

type Edits = Pick<
  JournalSlice,
  | 'deleteReflection'
  | 'updateReflectionTitle'
  | 'updateReflectionLongSummary'
  | 'loadReflection'
  | 'loadLatestAudioMessage'
>;

/** The reflection edits (one path for every screen) and the reflection page's reads. */
export function journalEdits(services: SliceServices, set: SetState, get: GetState): Edits {
  const { database } = services;

  const edit = (id: string, change: ReflectionChange) =>
    catchReflectionEdit({
      log,
      services,
      id,
      change,
      // The edit starts from the stored record, whichever screen it came from.
      find: async (reflectionId) => {
        // A failed read, a missing row and a deleted record all come back as undefined, so a
        // deleted reflection can't be edited again.
        const stored = await database.getReflectionById(reflectionId);
        return stored.success && stored.reflection && !stored.reflection.isDeleted
          ? stored.reflection
          : undefined;
      },
      applyToLists: (changed) => get().applyChangedReflection(changed),
    });

  return {
    deleteReflection: (reflectionId) => edit(reflectionId, { kind: 'delete' }),

    updateReflectionTitle: (reflectionId, title) => edit(reflectionId, { kind: 'title', title }),

    updateReflectionLongSummary: (reflectionId, longSummary, oldLongSummary) =>
      edit(reflectionId, { kind: 'longSummary', longSummary, oldLongSummary }),

    loadReflection: async (reflectionId) => {
      // Only a well-formed id is looked up; anything else names no reflection.
      if (!UUID.test(reflectionId)) return null;
      const read = await database.getReflectionById(reflectionId);
      const reflection = read.success ? read.reflection : null;
      if (!reflection || reflection.isDeleted) {
        // Only a read that worked proves the reflection gone, so only then does its record leave
        // the store. After a failed read the held record stays, though the answer is null too.
        if (read.success) {
          commit(set, (state) => ({
            reflectionRecords: withoutRecord(state.reflectionRecords, reflectionId),
          }));
        }
        return null;
      }
      // The store holds what the page shows, so a later change of it shows there too.
      commit(set, (state) => ({
        reflectionRecords: withRecords(state.reflectionRecords, [reflection]),
      }));
      if (!reflection.islandId) return { reflection, island: null };
      // An island the store already holds wins over the stored row and saves a read. If the
      // fallback read fails or lacks the id, the reflection is still answered, with a null island.
      const held = get().islands[reflection.islandId];
      if (held) return { reflection, island: held };
      const all = await database.getAllIslands();
      const island = all.success
        ? (all.islands.find((candidate) => candidate.id === reflection.islandId) ?? null)
        : null;
      return { reflection, island };
    },

    loadLatestAudioMessage: async (conversationId) => {
      // A failed read is answered with null, not with an error.
      const latest = await database.getLatestAudioMessageOfConversation(conversationId);
      return latest.success ? latest.audioMessage : null;
    },
  };
}
