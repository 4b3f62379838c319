/*
 * Lets the user write an entry, get questions to write about, save it and leave. Typing goes
 * straight to the store, and the handlers read the text back from there when pressed. A save moves
 * `saveStep` from idle to saving to saved, or back to idle on failure, with `doneLabel` as its
 * visible side. After a save, a short timer goes back unless the user has left first; losing focus
 * or going back by hand cancels it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { networkConnectivityService } from '@/cloud/network/NetworkConnectivityService';
import { IconButton } from '@/components/IconButton';
import { logger } from '@/lib/logger';
import { showAlert } from '@/platform/alert';
import { lightImpact } from '@/platform/haptics';
import { useAppStore } from '@/state/AppStore';
import { colors, fontSizes, spacing } from '@/theme';

import { QuestionsPopup } from './QuestionsPopup';
import { useBulbBlink } from './useBulbBlink';

const log = logger();

/**
 * Leaves 'Saved' on the button for one second before the screen closes.
 */
const SAVED_TO_BACK_MS = 1000;

type DoneLabel = 'Done' | 'Saving...' | 'Saved';

/**
 * Spaces and line breaks alone count as blank, so such text is neither saved nor guarded by the
 * discard question.
 */
const isBlank = (text: string) => text.trim() === '';

/** A written entry instead of a spoken one; the text itself lives in the write slice. */
export function WriteScreen() {
  const navigation = useNavigation();
  // One selector per value, so a change elsewhere in the store does not render this screen again.
  const content = useAppStore((state) => state.content);
  const questions = useAppStore((state) => state.questions);
  const isLoading = useAppStore((state) => state.isWrittenReflectionLoading);
  const setContent = useAppStore((state) => state.setContent);
  const [isPopupOpen, setIsPopupOpen] = useState(false);
  const [activePage, setActivePage] = useState(0);
  const [doneLabel, setDoneLabel] = useState<DoneLabel>('Done');
  const bulbColor = useBulbBlink(isPopupOpen);
  // Lets a tap anywhere in the writing area focus the field.
  const input = useRef<TextInput>(null);
  // Set between a finished save and the automatic way back. A ref, since changing it needs no
  // render and the focus cleanup must see the current timer.
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Read by the save when it returns: the user may have left during "Saving...".
  const shown = useRef(false);
  // One Done, one entry: a press while saving or once saved never saves again.
  const saveStep = useRef<'idle' | 'saving' | 'saved'>('idle');

  const cancelLeaveTimer = () => {
    if (leaveTimer.current) clearTimeout(leaveTimer.current);
    leaveTimer.current = null;
  };

  // Effects run after the first render, so that render still shows the content the store held
  // before this call.
  useEffect(() => {
    useAppStore.getState().initializeWriteStore();
  }, []);

  // `useCallback` with no dependencies matters here: a new callback on each render would run the
  // cleanup each time, and the render caused by 'Saved' would cancel the timer just set.
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      return () => {
        shown.current = false;
        if (leaveTimer.current) clearTimeout(leaveTimer.current);
        leaveTimer.current = null;
      };
    }, []),
  );

  // Cancels the timer first, so that leaving by hand within the second after a save does not go
  // back twice.
  const goBack = () => {
    cancelLeaveTimer();
    navigation.goBack();
  };

  // Closing needs no connection, so it comes before the check. Opening requires one even when the
  // text is blank.
  const handleLightbulbPress = async () => {
    lightImpact();
    if (isPopupOpen) {
      setIsPopupOpen(false);
      return;
    }
    if (!(await networkConnectivityService.isConnected())) {
      showAlert('No Internet Connection', 'This feature is available when internet is connected.', [
        { text: 'OK' },
      ]);
      return;
    }
    // Opens before the questions are requested, so the popup can show its loading animation during
    // the wait. The page returns to 0 because the new popup starts at its first question.
    setIsPopupOpen(true);
    setActivePage(0);
    // Read after the connection check, so anything typed during that wait is included.
    const { content: text, writtenReflectionAIReply, shuffleQuestions } = useAppStore.getState();
    // With nothing written there is no text to reply to, so the questions are shuffled instead.
    if (isBlank(text)) shuffleQuestions();
    else await writtenReflectionAIReply(text);
  };

  // Three outcomes: ignored during a save, back at once for blank or saved text, otherwise a save.
  // Pressing again while 'Saved' shows skips the rest of the second.
  const handleDone = async () => {
    lightImpact();
    if (saveStep.current === 'saving') return;
    const text = useAppStore.getState().content;
    if (isBlank(text) || saveStep.current === 'saved') {
      goBack();
      return;
    }
    // The ref changes at once, before any render. A second press that comes before the button is
    // disabled therefore still meets 'saving' and returns.
    saveStep.current = 'saving';
    setDoneLabel('Saving...');
    const saved = await useAppStore.getState().saveTextJournal(text);
    if (saved.success) {
      saveStep.current = 'saved';
      setDoneLabel('Saved');
      // Once the user has left, the way back is theirs: no timer moves them.
      if (shown.current) leaveTimer.current = setTimeout(goBack, SAVED_TO_BACK_MS);
    } else {
      // Back to idle, so that the next Done tries again; the failure itself goes to the log.
      saveStep.current = 'idle';
      setDoneLabel('Done');
      log.error('Failed to save journal:', saved.error);
    }
  };

  // Blank text leaves without a question. Otherwise the user stays unless 'Discard' is pressed,
  // which runs the same `goBack` as the other ways out.
  const handleBack = () => {
    lightImpact();
    if (isBlank(useAppStore.getState().content)) {
      goBack();
      return;
    }
    showAlert('Discard Changes', 'You will lose this. Are you sure?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Discard', style: 'destructive', onPress: goBack },
    ]);
  };

  const saving = doneLabel === 'Saving...';

  // The header options are built anew on each render, which is how a new bulb colour or label
  // reaches the header. `keyboardShouldPersistTaps` lets a tap on the writing area work while the
  // keyboard is up, rather than just closing it.
  return (
    <View style={styles.page}>
      <Stack.Screen
        options={{
          headerShown: true,
          headerTransparent: false,
          title: '',
          headerStyle: { backgroundColor: colors.page },
          headerShadowVisible: false,
          headerLeft: () => <IconButton icon="chevron-back" label="Back" onPress={handleBack} />,
          headerRight: () => (
            <View style={styles.headerRight}>
              <Pressable
                onPress={() => void handleLightbulbPress()}
                accessibilityRole="button"
                accessibilityLabel="Questions"
                style={styles.bulb}
              >
                <Ionicons name="bulb-outline" size={20} color={bulbColor} testID="bulb-icon" />
              </Pressable>
              <Pressable
                onPress={() => void handleDone()}
                disabled={saving}
                accessibilityRole="button"
                accessibilityState={{ disabled: saving }}
                style={saving && styles.disabled}
              >
                <Text style={[styles.done, doneLabel === 'Saved' && styles.saved]}>
                  {doneLabel}
                </Text>
              </Pressable>
            </View>
          ),
        }}
      />
      <KeyboardAvoidingView style={styles.page} behavior="height" keyboardVerticalOffset={20}>
        <ScrollView
          style={styles.page}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          <Pressable onPress={() => input.current?.focus()} style={styles.writingArea}>
            <TextInput
              ref={input}
              value={content}
              onChangeText={setContent}
              placeholder="Start writing..."
              placeholderTextColor={colors.textFaint}
              multiline
              autoFocus
              submitBehavior="newline"
              textAlignVertical="top"
              style={styles.input}
            />
          </Pressable>
          <View style={styles.endSpace} />
        </ScrollView>
      </KeyboardAvoidingView>
      {isPopupOpen ? (
        <QuestionsPopup
          questions={questions}
          isLoading={isLoading}
          activePage={activePage}
          onPageChange={setActivePage}
          onClose={() => setIsPopupOpen(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * The writing area and the field share a minimum height of 300, so a nearly empty entry still
 * offers a large target. `endSpace` leaves room to scroll the last lines up.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  bulb: { marginRight: spacing.lg },
  done: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  saved: { color: colors.textAccent },
  disabled: { opacity: 0.6 },
  writingArea: { minHeight: 300, paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  input: { fontSize: fontSizes.body, lineHeight: 24, color: colors.textBody, minHeight: 300 },
  endSpace: { height: 200 },
});
