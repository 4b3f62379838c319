/*
 * Connects the continue-recording modal to the store: subscribed fields flow in as props, and
 * button presses call store actions. Actions are fetched with getState at press time, so they need
 * no subscription. The ways out differ: cancelling and closing both go through `leave`, while
 * ending a conversation hides the sheet once endConversation has resolved.
 */
import {
  ContinueRecordingModal,
  DEFAULT_SHEET_LINE_COLOR,
} from '@/components/continue/ContinueRecordingModal';
import type { Island } from '@/data/models';
import { logger } from '@/lib/logger';
import { useAppStore } from '@/state/AppStore';
import { RECORDING_STATES } from '@/state/storeStates';

// The sheet belongs to the reflection page, whose tag its lines carry.
const log = logger('ReflectionDetail');

/** The continue-recording sheet of a reflection page, wired to the home slice's recording. */
export function ReflectionContinueSheet({ island }: { island: Island | null }) {
  const visible = useAppStore((state) => state.continueRecordingModalVisible);
  const recordingState = useAppStore((state) => state.recordingState);
  const isPaused = useAppStore((state) => state.isPaused);
  const openEndedQuestions = useAppStore((state) => state.openEndedQuestions);
  const aiReplyText = useAppStore((state) => state.aiReplyText);

  // Exits continue mode before hiding the sheet; shared by cancel and close.
  const leave = () => {
    const store = useAppStore.getState();
    store.exitContinueRecordingMode();
    store.hideContinueRecordingModal();
  };
  // Waits for the recording to be cancelled, so continue mode is still on while cancelRecording
  // runs.
  const cancel = async () => {
    await useAppStore.getState().cancelRecording();
    leave();
  };
  const end = async () => {
    await useAppStore.getState().endConversation();
    useAppStore.getState().hideContinueRecordingModal();
  };
  const close = async () => {
    log.log('Close button pressed, current state:', recordingState);
    // Only a recording in the RECORD state is cancelled here; in other states closing just leaves.
    if (recordingState === RECORDING_STATES.RECORD) {
      log.log('Cancelling active recording...');
      try {
        await useAppStore.getState().cancelRecording();
      } catch (error) {
        // The error is logged and not rethrown, so `leave` below still runs and the sheet can be
        // closed after a failed cancel.
        log.error('Error cancelling recording:', error);
      }
    }
    leave();
  };

  return (
    <ContinueRecordingModal
      visible={visible}
      onClose={close}
      recordingState={recordingState}
      isPaused={isPaused}
      onStart={() => useAppStore.getState().startRecording()}
      onStop={() => useAppStore.getState().stopRecording()}
      onPause={() => useAppStore.getState().pauseRecording()}
      onResume={() => useAppStore.getState().resumeRecording()}
      onCancel={cancel}
      onEnd={end}
      islandColor={island?.colorHex || DEFAULT_SHEET_LINE_COLOR}
      openEndedQuestions={openEndedQuestions}
      aiReplyText={aiReplyText}
    />
  );
}
