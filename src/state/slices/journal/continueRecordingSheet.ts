import type { JournalSlice } from '../journalSlice';
import type { SetState } from '../lists/storedLists';

/** How long a closing message stays on the continue-recording sheet. */
export const CONTINUE_RECORDING_MESSAGE_MS = 2500;

const closedSheet = {
  continueRecordingModalVisible: false,
  continueRecordingReflectionId: null,
  continueRecordingMessage: '',
};

/** The continue-recording sheet's flags; the reflection continued is the home slice's field. */
export function continueRecordingSheet(
  set: SetState,
): Pick<JournalSlice, 'showContinueRecordingModal' | 'hideContinueRecordingModal'> {
  return {
    showContinueRecordingModal: (reflectionId, conversationId) =>
      set({
        continueRecordingModalVisible: true,
        continueRecordingReflectionId: reflectionId,
        // The sheet's conversation; Home keeps its own.
        continueRecordingConversationId: conversationId,
      }),

    hideContinueRecordingModal: (message) => {
      if (!message) {
        set(closedSheet);
        return;
      }
      set({ continueRecordingMessage: message });
      setTimeout(() => set(closedSheet), CONTINUE_RECORDING_MESSAGE_MS);
    },
  };
}
