/*
 * Turns four values of the feedback store into one line of text or nothing. The checks run in
 * order of priority, so an error hides whatever the recording state would otherwise show.
 */
import { StyleSheet, Text } from 'react-native';

import { useAppStore } from '@/state/AppStore';
import { FEEDBACK_RECORDING_STATES, FEEDBACK_SYNC_STATES } from '@/state/slices/feedbackSlice';
import { colors, fontSizes } from '@/theme';

/** At most one line under the record button, following the feedback slice. */
export function FeedbackStatusLine() {
  const recordingState = useAppStore((state) => state.feedbackRecordingState);
  const syncState = useAppStore((state) => state.feedbackSyncState);
  const message = useAppStore((state) => state.feedbackMessage);
  const error = useAppStore((state) => state.feedbackError);

  if (error) return <Text style={[styles.line, styles.error]}>{error}</Text>;
  // SUCCESS without a message falls through both remaining checks and renders nothing.
  if (recordingState === FEEDBACK_RECORDING_STATES.SUCCESS && message) {
    return <Text style={[styles.line, styles.success]}>{message}</Text>;
  }
  // Processing covers two phases, told apart by the sync state: any value other than UPLOADING
  // reads as still processing the recording.
  if (recordingState === FEEDBACK_RECORDING_STATES.PROCESS) {
    const text =
      syncState === FEEDBACK_SYNC_STATES.UPLOADING
        ? 'Sending your feedback...'
        : 'Processing your recording...';
    return <Text style={[styles.line, styles.progress]}>{text}</Text>;
  }
  return null;
}

const styles = StyleSheet.create({
  line: { fontSize: fontSizes.body, textAlign: 'center', marginTop: 20 },
  error: { color: colors.error, fontWeight: '500' },
  success: { color: colors.success, fontWeight: '500' },
  progress: { color: colors.textMuted, fontStyle: 'italic' },
});
