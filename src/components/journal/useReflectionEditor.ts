import { router, useNavigation } from 'expo-router';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { Reflection, type Island } from '@/data/models';
import { logger } from '@/lib/logger';
import { showAlert } from '@/platform/alert';
import { lightImpact } from '@/platform/haptics';
import { RECORDING_STATES, useAppStore } from '@/state/AppStore';

const log = logger();
const REFOCUS_MS = 50;

/** The stored summary: the long one, else the short one. */
export const storedSummary = (reflection: Reflection) =>
  reflection.longSummary || reflection.shortSummary || '';

type Options = { stored: Reflection; island: Island | null; from?: string; islandId?: string };

/** The reflection page's edits of title and summary, its way back, deletion and continuing. */
export function useReflectionEditor({ stored, island, from, islandId }: Options) {
  const navigation = useNavigation();
  const updateReflectionTitle = useAppStore((state) => state.updateReflectionTitle);
  const updateReflectionLongSummary = useAppStore((state) => state.updateReflectionLongSummary);
  const deleteReflection = useAppStore((state) => state.deleteReflection);

  // The page's copy takes a save at once; the stored record replaces it when it changes.
  const [copy, setCopy] = useState(stored);
  const [copiedFrom, setCopiedFrom] = useState(stored);
  const [editingTitle, setEditingTitle] = useState(false);
  const [titleText, setTitleText] = useState(stored.title ?? '');
  const [editingSummary, setEditingSummary] = useState(false);
  const [summaryText, setSummaryText] = useState(storedSummary(stored));
  const titleInput = useRef<TextInput>(null);
  const summaryInput = useRef<TextInput>(null);

  if (copiedFrom !== stored) {
    setCopiedFrom(stored);
    setCopy(stored);
    // Text being typed is the user's: a change arriving meanwhile does not replace it.
    if (!editingTitle) setTitleText(stored.title ?? '');
    if (!editingSummary) setSummaryText(storedSummary(stored));
  }

  const titleChanged = editingTitle && titleText !== (copy.title ?? '');
  const summaryChanged = editingSummary && summaryText !== storedSummary(copy);

  const saveTitle = async (keepOpen = false) => {
    const trimmed = titleText.trim();
    if (titleText !== (copy.title ?? '') && trimmed) {
      setCopy((current) => new Reflection({ ...current, title: trimmed }));
      await updateReflectionTitle(copy.id, trimmed);
    }
    if (!keepOpen) {
      setEditingTitle(false);
      if (!trimmed) setTitleText(copy.title ?? '');
    }
  };

  const saveSummary = async (keepOpen = false) => {
    const trimmed = summaryText.trim();
    const before = storedSummary(copy);
    if (summaryText !== before && trimmed) {
      setCopy((current) => new Reflection({ ...current, longSummary: trimmed }));
      await updateReflectionLongSummary(copy.id, trimmed, before);
    }
    if (!keepOpen) {
      setEditingSummary(false);
      if (!trimmed) setSummaryText(before);
    }
  };

  const leave = () => {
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
    if (titleChanged) await saveTitle(true);
    if (summaryChanged) await saveSummary(true);
    leave();
  };

  // One save after the other, as on the way back: each edit then starts from the other's result.
  const saveBoth = async () => {
    if (editingTitle) await saveTitle();
    if (editingSummary) await saveSummary();
  };

  const done = () => {
    lightImpact();
    void saveBoth();
  };

  const deleteConfirmed = async () => {
    lightImpact();
    const deleted = await deleteReflection(copy.id);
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

  const continueConversation = async () => {
    const store = useAppStore.getState();
    try {
      const { conversationId } = copy;
      // Without its conversation a continued note would belong nowhere.
      if (!conversationId) throw new Error('The reflection has no conversation');
      // One recording at a time: a note Home is still recording is stopped and kept first.
      if (store.recordingState === RECORDING_STATES.RECORD && !store.isContinueRecordingMode) {
        await store.stopRecording();
      }
      store.showContinueRecordingModal(copy.id, conversationId);
      const message = await store.loadLatestAudioMessage(conversationId);
      await store.enterContinueRecordingMode(
        copy.id,
        message?.friendConversationReply ?? '',
        message?.openEndedQuestions ?? [],
      );
    } catch (error) {
      log.error('Error starting recording:', error);
      store.hideContinueRecordingModal();
    }
  };

  const openTitleEdit = () => {
    setEditingTitle(true);
    setTimeout(() => titleInput.current?.focus(), REFOCUS_MS);
  };
  const openSummaryEdit = () => {
    setEditingSummary(true);
    setTimeout(() => summaryInput.current?.focus(), REFOCUS_MS);
  };
  const openIsland = () => {
    lightImpact();
    if (!island?.id) return;
    router.navigate({ pathname: '/islands/[id]', params: { id: island.id, from: 'journal' } });
  };

  return {
    copy,
    editingTitle,
    titleText,
    setTitleText,
    titleInput,
    editingSummary,
    summaryText,
    setSummaryText,
    summaryInput,
    showDone: titleChanged || summaryChanged,
    back,
    done,
    confirmDelete,
    continueConversation,
    openTitleEdit,
    openSummaryEdit,
    openIsland,
  };
}
