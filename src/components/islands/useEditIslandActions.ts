/*
 * Gives the edit screen its save, delete and restore handlers, all started through one runner that
 * lets a single action work at a time. Each action awaits the store, goes back on success and says
 * a failure in an alert. Its boolean answer tells the runner whether to stay locked, as after a
 * success, or to let the user try again.
 */
import { router } from 'expo-router';

import { logger } from '@/lib/logger';
import type { Result } from '@/lib/result';
import { showAlert } from '@/platform/alert';
import { useAppStore } from '@/state/AppStore';

import { failedAlert, islandInput } from './formSteps';
import { useFormAction } from './useFormAction';
import type { IslandFields } from './useIslandForm';

const log = logger('EditIslandScreen');

type Action = 'save' | 'delete' | 'restore';

const BUSY_LABELS: Record<Action, string> = {
  save: 'Saving...',
  delete: 'Deleting...',
  restore: 'Restoring...',
};

/** What an archive or a restore says when it fails: its log line and its alert. */
type Failing = { logged: string; shown: string };

/** The edit screen's save, delete (after a confirmation) and restore, one at a time. */
export function useEditIslandActions(id: string, fields: IslandFields) {
  const updateIsland = useAppStore((state) => state.updateIsland);
  const deleteIsland = useAppStore((state) => state.deleteIsland);
  const restoreIsland = useAppStore((state) => state.restoreIsland);
  const { running, locked, run } = useFormAction<Action>();

  const save = async (): Promise<boolean> => {
    // A null input means that islandInput has already shown its alert, so answering false is
    // enough to free the form.
    const input = islandInput(fields);
    if (!input) return false;
    try {
      // The store can fail in two ways, by a result without success or by throwing; both end in
      // the false below, each with its own alert.
      const saved = await updateIsland(id, input);
      if (saved.success) {
        router.back();
        return true;
      }
      log.error('Error updating island:', saved.error);
      failedAlert('Failed to update island');
    } catch (error) {
      log.error('Error saving island:', error);
      failedAlert('Failed to save changes');
    }
    return false;
  };

  // Archiving and restoring go back once done and say any failure the same way.
  const backAfter =
    (step: (islandId: string) => Promise<Result>, failing: Failing) =>
    async (): Promise<boolean> => {
      // Only a success returns from inside the try. A failed result and a thrown error are logged
      // apart and then meet at the one alert below.
      try {
        const done = await step(id);
        if (done.success) {
          router.back();
          return true;
        }
        log.error(failing.logged, done.error);
      } catch (error) {
        log.error(failing.logged, error);
      }
      failedAlert(failing.shown);
      return false;
    };

  const remove = backAfter(deleteIsland, {
    logged: 'Error deleting island:',
    shown: 'Failed to delete island',
  });
  const restore = backAfter(restoreIsland, {
    logged: 'Error restoring island:',
    shown: 'Failed to restore island',
  });

  // Nothing is locked while the question is open: the runner starts from the Delete button, so
  // Cancel leaves the form as it was.
  const confirmDelete = () =>
    showAlert(
      'Delete Island',
      'Are you sure you want to delete this island? This action cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void run('delete', remove) },
      ],
    );

  return {
    locked,
    // Undefined for an action that is not running. After a success the runner keeps the action
    // set, so its label stays while the screen goes back.
    busyLabel: (action: Action) => (running === action ? BUSY_LABELS[action] : undefined),
    save: () => void run('save', save),
    confirmDelete,
    restore: () => void run('restore', restore),
  };
}
