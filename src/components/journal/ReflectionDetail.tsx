import Ionicons from '@expo/vector-icons/Ionicons';
import { router, Stack, useNavigation } from 'expo-router';
import { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInput as TextInputHandle,
} from 'react-native';

import { CenterText } from '@/components/CenterText';
import {
  ContinueRecordingModal,
  DEFAULT_SHEET_LINE_COLOR,
} from '@/components/continue/ContinueRecordingModal';
import { formatDateDisplay, formatTimeDisplay } from '@/lib/format/dateDisplay';
import { databaseService } from '@/data/DatabaseService';
import { Reflection, type Island } from '@/data/models';
import { logger } from '@/lib/logger';
import { lightImpact } from '@/platform/haptics';
import { useAppStore } from '@/state/AppStore';
import { RECORDING_STATES } from '@/state/storeStates';

import { DEFAULT_CARD_COLOR } from './ConversationItem';
import { ConversationAudioPlayer } from './ConversationAudioPlayer';
import { useReflection } from './useReflection';

const log = logger();
const pageLog = logger('ReflectionDetail');
const REFOCUS_MS = 50;
const DELETE_COLOR = '#DE5D83';

type Props = { id: string; from?: string; islandId?: string };

/** The stored summary: the long one, else the short one. */
const storedSummary = (reflection: Reflection) =>
  reflection.longSummary || reflection.shortSummary || '';

/** One reflection: its island, time, recordings, title and long summary, edited in place. */
export function ReflectionDetail({ id, from, islandId }: Props) {
  const found = useReflection(id);
  if (found.status === 'loading') return <CenterText text="Loading reflection..." />;
  if (found.status === 'notFound') return <CenterText text="Reflection not found." />;
  return (
    <ReflectionContent
      key={found.reflection.id}
      reflection={found.reflection}
      island={found.island}
      from={from}
      islandId={islandId}
    />
  );
}

type ContentProps = {
  reflection: Reflection;
  island: Island | null;
  from?: string;
  islandId?: string;
};

function ReflectionContent({ reflection: stored, island, from, islandId }: ContentProps) {
  const navigation = useNavigation();
  const updateReflectionTitle = useAppStore((state) => state.updateReflectionTitle);
  const updateReflectionLongSummary = useAppStore((state) => state.updateReflectionLongSummary);
  const deleteReflection = useAppStore((state) => state.deleteReflection);
  const deleteIslandReflectionState = useAppStore((state) => state.deleteIslandReflectionState);
  const sheetVisible = useAppStore((state) => state.continueRecordingModalVisible);
  const recordingState = useAppStore((state) => state.recordingState);
  const isPaused = useAppStore((state) => state.isPaused);
  const openEndedQuestions = useAppStore((state) => state.openEndedQuestions);
  const aiReplyText = useAppStore((state) => state.aiReplyText);

  // The page's copy takes a save at once; the stored record replaces it when it changes.
  const [copy, setCopy] = useState(stored);
  const [copiedFrom, setCopiedFrom] = useState(stored);
  const [editingTitle, setEditingTitle] = useState(false);
  const [titleText, setTitleText] = useState(stored.title ?? '');
  const [editingSummary, setEditingSummary] = useState(false);
  const [summaryText, setSummaryText] = useState(storedSummary(stored));
  const [deleteShown, setDeleteShown] = useState(false);
  const titleInput = useRef<TextInputHandle>(null);
  const summaryInput = useRef<TextInputHandle>(null);

  if (copiedFrom !== stored) {
    setCopiedFrom(stored);
    setCopy(stored);
    // Text being typed is the user's: a change arriving meanwhile does not replace it.
    if (!editingTitle) setTitleText(stored.title ?? '');
    if (!editingSummary) setSummaryText(storedSummary(stored));
  }

  const titleChanged = editingTitle && titleText !== (copy.title ?? '');
  const summaryChanged = editingSummary && summaryText !== storedSummary(copy);

  const handleTitleSave = async (keepOpen = false) => {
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

  const handleLongSummarySave = async (keepOpen = false) => {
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

  const handleBack = async () => {
    lightImpact();
    if (titleChanged) await handleTitleSave(true);
    if (summaryChanged) await handleLongSummarySave(true);
    leave();
  };

  const handleDone = () => {
    lightImpact();
    if (editingTitle) void handleTitleSave();
    if (editingSummary) void handleLongSummarySave();
  };

  const handleDelete = async () => {
    lightImpact();
    const deleted = await deleteReflection(copy.id);
    if (deleted.success) {
      if (copy.islandId) deleteIslandReflectionState(copy, copy.islandId);
      leave();
    } else {
      log.error('Error deleting reflection:', deleted.error);
      setDeleteShown(false);
    }
  };

  const handleContinueRecording = async () => {
    const store = useAppStore.getState();
    try {
      const { conversationId } = copy;
      // Without its conversation a continued note would belong nowhere.
      if (!conversationId) throw new Error('The reflection has no conversation');
      store.showContinueRecordingModal(copy.id, conversationId);
      const latest = await databaseService.getLatestAudioMessageOfConversation(conversationId);
      const message = latest.success ? latest.audioMessage : null;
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

  const leaveSheet = () => {
    const store = useAppStore.getState();
    store.exitContinueRecordingMode();
    store.hideContinueRecordingModal();
  };
  const handleSheetCancel = async () => {
    await useAppStore.getState().cancelRecording();
    leaveSheet();
  };
  const handleSheetEnd = async () => {
    await useAppStore.getState().endConversation();
    useAppStore.getState().hideContinueRecordingModal();
  };
  const handleSheetClose = async () => {
    pageLog.log('Close button pressed, current state:', recordingState);
    if (recordingState === RECORDING_STATES.RECORD) {
      pageLog.log('Cancelling active recording...');
      try {
        await useAppStore.getState().cancelRecording();
      } catch (error) {
        pageLog.error('Error cancelling recording:', error);
      }
    }
    leaveSheet();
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

  return (
    <View style={styles.page}>
      <Stack.Screen
        options={{
          headerTitle: '',
          headerShadowVisible: false,
          headerStyle: { backgroundColor: '#fff' },
          headerLeft: () => (
            <Pressable
              onPress={() => void handleBack()}
              accessibilityRole="button"
              accessibilityLabel="Back"
            >
              <Ionicons name="chevron-back" size={24} color="#000" />
            </Pressable>
          ),
          headerRight: () => (
            <View style={styles.headerRight}>
              <Pressable
                onPress={() => void handleContinueRecording()}
                style={[styles.headerButton, styles.continueButton]}
                accessibilityRole="button"
                accessibilityLabel="Continue conversation"
              >
                <Ionicons name="mic-outline" size={18} color="#000" />
                <Text style={styles.continueText}>Continue</Text>
              </Pressable>
              <Pressable
                onPress={() => {
                  lightImpact();
                  setDeleteShown(true);
                }}
                style={styles.headerButton}
                accessibilityRole="button"
                accessibilityLabel="Delete reflection"
              >
                <Ionicons name="trash-outline" size={22} color={DELETE_COLOR} />
              </Pressable>
              {titleChanged || summaryChanged ? (
                <Pressable onPress={handleDone} style={styles.headerButton}>
                  <Text style={styles.done}>Done</Text>
                </Pressable>
              ) : null}
            </View>
          ),
        }}
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {island ? (
          <Pressable
            onPress={openIsland}
            style={[styles.chip, { backgroundColor: island.colorHex || DEFAULT_CARD_COLOR }]}
            accessibilityRole="button"
          >
            <Text>{`${island.emoji || '🏝️'} ${island.name || 'Reflection'}`}</Text>
          </Pressable>
        ) : null}
        <View style={styles.metaRow}>
          <Text style={styles.meta}>
            {`${formatTimeDisplay(copy.createdAt)} · ${formatDateDisplay(copy.createdAt)}`}
          </Text>
          {copy.conversationId ? (
            <ConversationAudioPlayer
              key={`${copy.id}/${copy.conversationId}`}
              conversationId={copy.conversationId}
            />
          ) : null}
        </View>
        {editingTitle ? (
          <TextInput
            ref={titleInput}
            value={titleText}
            onChangeText={setTitleText}
            multiline
            autoFocus
            returnKeyType="done"
            style={styles.title}
            accessibilityLabel="Title"
          />
        ) : copy.title ? (
          <Pressable onPress={openTitleEdit}>
            <Text style={styles.title}>{copy.title}</Text>
          </Pressable>
        ) : null}
        {editingSummary ? (
          <TextInput
            ref={summaryInput}
            value={summaryText}
            onChangeText={setSummaryText}
            multiline
            autoFocus
            textAlignVertical="top"
            placeholder="Start writing..."
            placeholderTextColor="#999"
            style={[styles.summary, styles.summaryBox]}
            accessibilityLabel="Summary"
          />
        ) : (
          <Pressable onPress={openSummaryEdit} unstable_pressDelay={200} style={styles.summaryBox}>
            <Text style={styles.summary}>{storedSummary(copy)}</Text>
          </Pressable>
        )}
        <View style={styles.space} />
      </ScrollView>
      <ContinueRecordingModal
        visible={sheetVisible}
        onClose={handleSheetClose}
        recordingState={recordingState}
        isPaused={isPaused}
        onStart={() => useAppStore.getState().startRecording()}
        onStop={() => useAppStore.getState().stopRecording()}
        onPause={() => useAppStore.getState().pauseRecording()}
        onResume={() => useAppStore.getState().resumeRecording()}
        onCancel={handleSheetCancel}
        onEnd={handleSheetEnd}
        islandColor={island?.colorHex || DEFAULT_SHEET_LINE_COLOR}
        openEndedQuestions={openEndedQuestions}
        aiReplyText={aiReplyText}
      />
      <Modal visible={deleteShown} transparent animationType="fade">
        <View style={styles.dim}>
          <View style={styles.dialog}>
            <Text style={styles.dialogTitle}>Are you sure?</Text>
            <View style={styles.dialogButtons}>
              <Pressable
                onPress={() => {
                  lightImpact();
                  setDeleteShown(false);
                }}
                style={styles.dialogButton}
              >
                <Text>Cancel</Text>
              </Pressable>
              <Pressable onPress={() => void handleDelete()} style={styles.dialogButton}>
                <Text style={{ color: DELETE_COLOR }}>Delete</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20 },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  headerButton: { marginLeft: 14 },
  done: { fontSize: 16, fontWeight: '600', color: '#000' },
  continueButton: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  continueText: { fontSize: 16, color: '#000' },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 12,
  },
  metaRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  meta: { color: '#666', fontStyle: 'italic' },
  title: { fontSize: 22, fontWeight: 'bold', marginVertical: 14 },
  summary: { fontSize: 16, lineHeight: 24, color: '#222' },
  summaryBox: { minHeight: 300 },
  space: { height: 200 },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { backgroundColor: '#fff', borderRadius: 14, padding: 20, width: 280 },
  dialogTitle: { fontSize: 18, fontWeight: '600', textAlign: 'center', marginBottom: 16 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'space-around' },
  dialogButton: { paddingHorizontal: 16, paddingVertical: 8 },
});
