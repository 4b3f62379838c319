/*
 * Renders a short note while the feedback recorder is in its RECORD state and nothing otherwise.
 * It subscribes to the store itself, so the note disappears as soon as that recording stops,
 * without the parent passing anything.
 */
import { StyleSheet, Text } from 'react-native';

import { useAppStore } from '@/state/AppStore';
import { FEEDBACK_RECORDING_STATES } from '@/state/slices/feedbackSlice';
import { colors, fontSizes, spacing } from '@/theme';

export const FEEDBACK_RECORDING_NOTE = 'Your feedback is still recording. Stop it to record here.';

/** Why Home's record button cannot start: the app's one microphone records feedback. */
export function RecorderBusyNote() {
  const feedbackRecords = useAppStore(
    (state) => state.feedbackRecordingState === FEEDBACK_RECORDING_STATES.RECORD,
  );
  if (!feedbackRecords) return null;
  return <Text style={styles.note}>{FEEDBACK_RECORDING_NOTE}</Text>;
}

const styles = StyleSheet.create({
  note: {
    fontSize: fontSizes.small,
    color: colors.onDarkSoft,
    textAlign: 'center',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
});
