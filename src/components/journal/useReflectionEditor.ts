/*
 * Gathers what the reflection page can do, on top of the copy and the two edits from
 * useReflectionCopy. Going back saves changed text before it navigates, while "Done" saves and
 * stays on the page. Deleting and continuing both work on `copy`, and both going back and a
 * successful delete end in `leave`.
 */
import { router, useNavigation } from 'expo-router';

import type { Island, Reflection } from '@/data/models';
import { logger } from '@/lib/logger';
import { showAlert } from '@/platform/alert';
import { lightImpact } from '@/platform/haptics';
import { useAppStore } from '@/state/AppStore';

import { continueConversation } from './continueConversation';
import { useReflectionCopy } from './useReflectionCopy';

const log = logger();

type Options = { stored: Reflection; island: Island | null; from?: string; islandId?: string };

/** The reflection page's edits of title and summary, its way back, deletion and continuing. */
export function useReflectionEditor({ stored, island, from, islandId }: Options) {
  const navigation = useNavigation();
  const deleteReflection = useAppStore((state) => state.deleteReflection);
  const { copy, title, summary } = useReflectionCopy(stored);

  const leave = () => {
    // Tried in order: the island the user came from, the previous screen, then the journal, for a
    // page opened with no history behind it.
    if (from === 'island' && islandId) {
      router.replace({ pathname: '/islands/[id]', params: { id: islandId } });
    } else if (navigation.canGoBack()) {
      navigation.goBack();
    } else {
      router.replace('/journal');
    }
  };

  const back = async () => {
    lightImpact();
    // Passing true keeps the field open, so it does not switch back to plain text just before the
    // page leaves.
    if (title.changed) await title.finish(true);
    if (summary.changed) await summary.finish(true);
    leave();
  };

  // One save after the other, as on the way back: each edit then starts from the other's result.
  const saveBoth = async () => {
    // Tests `editing` rather than `changed`, so a field opened but left as it was closes too.
    if (title.editing) await title.finish();
    if (summary.editing) await summary.finish();
  };

  const done = () => {
    lightImpact();
    void saveBoth();
  };

  const deleteConfirmed = async () => {
    lightImpact();
    const deleted = await deleteReflection(copy.id);
    // Leaves only after a successful delete; otherwise the page stays and the error is logged.
    if (deleted.success) {
      leave();
    } else {
      log.error('Error deleting reflection:', deleted.error);
    }
  };

  const confirmDelete = () => {
    lightImpact();
    showAlert('Are you sure?', '', [
      { text: 'Cancel', style: 'cancel', onPress: lightImpact },
      { text: 'Delete', style: 'destructive', onPress: () => void deleteConfirmed() },
    ]);
  };

  const openIsland = () => {
    lightImpact();
    // Guards against a missing island, which the options allow as null.
    if (!island?.id) return;
    router.navigate({ pathname: '/islands/[id]', params: { id: island.id, from: 'journal' } });
  };

  return {
    copy,
    title,
    summary,
    showDone: title.changed || summary.changed,
    back,
    done,
    confirmDelete,
    continueConversation: () => continueConversation(copy),
    openIsland,
  };
}
