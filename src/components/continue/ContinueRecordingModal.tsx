/*
 * Draws the sheet from its props alone and keeps no state of its own. `recordingState` chooses
 * between the breathing animation, the recording view, the questions view and an empty sheet,
 * while `isPaused` chooses the texts within the recording view. Taps on the record button go
 * straight to the callbacks, and the view changes only when the parent passes new props. The close
 * button takes a longer way through `handleClose`, which may first end or cancel the conversation.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Breath } from '@/components/animations/Breath';
import { CenterRecordingButton, type RecordButtonAction } from '@/components/CenterRecordingButton';
import { SafeLottieView } from '@/components/SafeLottieView';
import { RECORDING_STATES, type RecordingState } from '@/state/storeStates';
import { colors, spacing } from '@/theme';

import { ContinueAIReplyText } from './ContinueAIReplyText';
import { ContinueCommentaryText } from './ContinueCommentaryText';
import { ContinueHeadingText } from './ContinueHeadingText';
import { ContinueOpenEndedQuestions } from './ContinueOpenEndedQuestions';
import {
  PAUSED_COMMENTARIES,
  PAUSED_HEADINGS,
  RECORDING_COMMENTARIES,
  RECORDING_HEADINGS,
} from './continueTexts';

/**
 * Serves twice: as the default for a missing `islandColor`, and again where the line is drawn,
 * because a parameter default lets an empty string through.
 */
export const DEFAULT_SHEET_LINE_COLOR = colors.islandFallback;

export type ContinueRecordingModalProps = {
  visible: boolean;
  onClose: () => void | Promise<void>;
  recordingState: RecordingState;
  /**
   * Counts only in the recording state; the other views ignore it.
   */
  isPaused: boolean;
  onStart: RecordButtonAction;
  onStop: RecordButtonAction;
  onPause: RecordButtonAction;
  onResume: RecordButtonAction;
  /**
   * Reached from the record button and also from the close button while a note is processed.
   */
  onCancel: () => Promise<unknown>;
  onEnd: () => Promise<unknown>;
  islandColor?: string;
  openEndedQuestions?: string[];
  aiReplyText?: string;
};

/**
 * The bottom sheet in which a reflection's conversation goes on: it draws the home slice's
 * recording state and hands every tap to the page's actions.
 */
export function ContinueRecordingModal({
  visible,
  onClose,
  recordingState,
  isPaused,
  onStart,
  onStop,
  onPause,
  onResume,
  onCancel,
  onEnd,
  islandColor = DEFAULT_SHEET_LINE_COLOR,
  openEndedQuestions = [],
  aiReplyText = '',
}: ContinueRecordingModalProps) {
  // What runs before `onClose` depends on the state: `onEnd` from the questions, `onCancel` during
  // processing, nothing otherwise. Each is awaited, so `onClose` starts only after that action has
  // resolved.
  const handleClose = async () => {
    if (recordingState === RECORDING_STATES.QUESTIONS) await onEnd();
    else if (recordingState === RECORDING_STATES.PROCESS) await onCancel();
    await onClose();
  };

  // Shared by the recording and questions views. The paused flag is passed on only while
  // recording, so a leftover `isPaused` cannot make the button look paused beside the questions.
  const recordButton = (isRecording: boolean) => (
    <CenterRecordingButton
      isRecording={isRecording}
      isPaused={isRecording && isPaused}
      onPressRecord={onStart}
      onPressStop={onStop}
      onPressPause={onPause}
      onPressContinue={onResume}
      onPressCancel={onCancel}
    />
  );

  // One element for the two states that offer nothing to press but the close button.
  const breathing = (
    <View style={styles.centred}>
      <SafeLottieView source={Breath} autoPlay loop style={styles.breath} />
    </View>
  );

  const content = () => {
    switch (recordingState) {
      case RECORDING_STATES.INITIAL:
      case RECORDING_STATES.PROCESS:
        return breathing;
      case RECORDING_STATES.RECORD:
        return (
          <ScrollView contentContainerStyle={styles.column}>
            <ContinueHeadingText texts={isPaused ? PAUSED_HEADINGS : RECORDING_HEADINGS} />
            <ContinueCommentaryText
              texts={isPaused ? PAUSED_COMMENTARIES : RECORDING_COMMENTARIES}
            />
            <ContinueOpenEndedQuestions questions={openEndedQuestions} />
            <View style={styles.button}>{recordButton(true)}</View>
          </ScrollView>
        );
      // The reply and the questions draw nothing when empty, so without them this view is just the
      // button that starts the next note.
      case RECORDING_STATES.QUESTIONS:
        return (
          <ScrollView contentContainerStyle={styles.column}>
            <ContinueAIReplyText text={aiReplyText} />
            <ContinueOpenEndedQuestions questions={openEndedQuestions} />
            <View style={styles.button}>{recordButton(false)}</View>
          </ScrollView>
        );
      // The end state lands here: the frame and the close button stay, with nothing inside.
      default:
        return null;
    }
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={() => onClose()}>
      <View style={styles.dim}>
        <View
          testID="continue-sheet"
          style={[styles.sheet, { borderTopColor: islandColor || DEFAULT_SHEET_LINE_COLOR }]}
        >
          {content()}
          <Pressable
            onPress={() => void handleClose()}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Close"
          >
            <Ionicons name="close" size={18} color={colors.iconOnDark} />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `dim` pushes the sheet to the bottom edge, and its 87% height leaves a strip of the page showing
 * above. The close button is positioned absolutely and takes no room, so the column's top padding
 * of 56 keeps the texts below it. `flexGrow` lets a short column fill the sheet while a long one
 * still scrolls.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    height: '87%',
    backgroundColor: colors.nightSheet,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderTopWidth: 3,
  },
  close: { position: 'absolute', top: 15, right: 15, zIndex: 1, padding: spacing.xs },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  breath: { width: 200, height: 200 },
  column: { flexGrow: 1, paddingHorizontal: spacing.xxl, paddingTop: 56, alignItems: 'center' },
  button: { marginTop: spacing.xxl },
});
