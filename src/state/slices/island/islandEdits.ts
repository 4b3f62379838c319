/*
 * Builds the store's island actions. Changes to an existing island start from its record in the
 * store and produce a fresh copy, which goes to one shared editor along with a callback for the
 * remote call. The editor saves and queues the record, shows it in the lists, and runs the
 * callback only when online. Removing an island from view is the exception: it changes the active
 * list alone and bypasses the editor.
 */
import { Island, type IslandProps } from '@/data/models';
import { wellFormedFields } from '@/data/utf8';
import { logger } from '@/lib/logger';
import { fail, ok, type Result } from '@/lib/result';
import { newIslandColor } from '@/theme';

import type { IslandSlice } from '../islandSlice';
import { commit, without, type GetState, type SetState } from '../lists/storedLists';
import type { SliceServices } from '../sliceServices';

import { islandEditor } from './islandEditor';

const log = logger('islandStore');

const DEFAULT_EMOJI = '\u{1F3DD}\u{FE0F}';

/** A copy of the island with the given fields laid over it (absent ones keep their value). */
function changedIsland(island: Island, changes: IslandProps): Island {
  // An undefined value would overwrite the current one in the spread below: { name: 'Reef', emoji:
  // undefined } must change the name and keep the emoji. Null and empty strings pass the filter
  // and do replace.
  const present = Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as IslandProps;
  // A new instance leaves the stored record untouched if saving fails. The last reflection date is
  // not copied, because the editor reads it again from the database.
  return new Island({
    id: island.id,
    createdAt: island.createdAt,
    updatedAt: island.updatedAt,
    name: island.name,
    emoji: island.emoji,
    colorHex: island.colorHex,
    description: island.description,
    meta: island.meta,
    isDeleted: island.isDeleted,
    ...present,
  });
}

type Edits = Pick<
  IslandSlice,
  'createIsland' | 'updateIsland' | 'deleteIslandStateChange' | 'restoreIsland' | 'deleteIsland'
>;

/** Island edits: saved with their queued change, shown, then sent or left queued. */
export function islandEdits(services: SliceServices, set: SetState, get: GetState): Edits {
  const { remote } = services;
  const editIsland = islandEditor(services, set);

  // Archived islands keep their record in `islands`, so the id list decides whether an action may
  // work on one.
  const listedIn = (ids: string[], islandId: string) =>
    ids.includes(islandId) ? get().islands[islandId] : undefined;

  const islandNotFound = (islandId: string) => {
    log.error(`Island with ID ${islandId} not found`);
    return fail(new Error('Island not found'));
  };

  const answered = (edited: Result<{ island: Island }>): Result => (edited.success ? ok() : edited);

  return {
    // An empty emoji or colour takes the default too, not only a missing one.
    createIsland: (entered) => {
      const { name, emoji, description, colorHex } = wellFormedFields(entered);
      const now = new Date();
      const island = new Island({
        name,
        emoji: emoji || DEFAULT_EMOJI,
        description: description || '',
        colorHex: colorHex || newIslandColor,
        isDeleted: false,
        meta: '',
        createdAt: now,
        updatedAt: now,
      });
      return editIsland('INSERT', island, () => remote.createIsland(island));
    },

    updateIsland: async (islandId, entered) => {
      const changes = wellFormedFields(entered);
      const found = listedIn(get().activeIslandIds, islandId);
      if (!found) return islandNotFound(islandId);
      // `updatedAt` comes last so that it wins over an entered value; the remote call gets just
      // the entered changes.
      const island = changedIsland(found, { ...changes, updatedAt: new Date() });
      return answered(
        await editIsland('UPDATE', island, () => remote.updateIsland(islandId, changes)),
      );
    },

    // Answers nothing on success. Afterwards `updateIsland` and `deleteIsland` no longer find this
    // id, since both look in the active list.
    deleteIslandStateChange: (islandId) => {
      if (!listedIn(get().activeIslandIds, islandId)) return fail(new Error('Island not found'));
      commit(set, (state) => ({ activeIslandIds: without(state.activeIslandIds, islandId) }));
    },

    restoreIsland: async (islandId) => {
      const found = listedIn(get().archivedIslandIds, islandId);
      if (!found) {
        log.error(`Archived island with ID ${islandId} not found`);
        return fail(new Error('Archived island not found'));
      }
      const island = changedIsland(found, { isDeleted: false, updatedAt: new Date() });
      return answered(
        await editIsland('RESTORE', island, () =>
          remote.updateIsland(islandId, { isDeleted: false }),
        ),
      );
    },

    // The record is kept and flagged as deleted, and its id moves to the archived list, where
    // `restoreIsland` looks for it.
    deleteIsland: async (islandId) => {
      const found = listedIn(get().activeIslandIds, islandId);
      if (!found) return islandNotFound(islandId);
      const island = changedIsland(found, { isDeleted: true, updatedAt: new Date() });
      return answered(await editIsland('DELETE', island, () => remote.deleteIsland(islandId)));
    },
  };
}
