import { logger } from '@/lib/logger';
import { randomUUID } from '@/platform/random';

import { RECORDING_STATES } from '../../storeStates';
import type { HomeSlice, HomeSliceServices } from '../homeSlice';
import type { GetState, SetState } from '../storeAccess';

// The lines name the action inside the tag, so they are written out whole.
const log = logger();

/** How long the end screen stays before Home is ready for a new conversation. */
export const END_SCREEN_DURATION_MS = 6000;

/** The end of a conversation: the end screen, its message and its one timer. */
export function endScreen(
  { recording }: Pick<HomeSliceServices, 'recording'>,
  set: SetState,
  get: GetState,
): Pick<HomeSlice, 'updateEndScreenMessage' | 'endConversation' | 'cancelEndTimer'> {
  // The end screen's wait, one at a time; `cut` settles its waiting call without the completion.
  let endTimer: { handle: ReturnType<typeof setTimeout>; cut: () => void } | null = null;
  const stopEndTimer = (): boolean => {
    if (!endTimer) return false;
    const { handle, cut } = endTimer;
    endTimer = null;
    clearTimeout(handle);
    cut();
    return true;
  };
  /** Waits out the end screen; answers false when the wait was cut short. */
  const waitOutEndScreen = () =>
    new Promise<boolean>((resolve) => {
      const handle = setTimeout(() => {
        endTimer = null;
        resolve(true);
      }, END_SCREEN_DURATION_MS);
      endTimer = { handle, cut: () => resolve(false) };
    });

  return {
    updateEndScreenMessage: (message) => set({ endScreenMessage: message }),

    endConversation: async (onDone) => {
      const cleaned = await recording.cleanup();
      if (!cleaned.success) {
        log.error(
          '[homeStore][endConversation] Error in Recording Service to CleanUp - ',
          cleaned.error,
        );
        return false;
      }

      if (get().isContinueRecordingMode) {
        set({
          recordingState: RECORDING_STATES.INITIAL,
          isPaused: false,
          isContinueRecordingMode: false,
          continueRecordingReflectionId: null,
          continueRecordingConversationId: null,
          openEndedQuestions: [],
          aiReplyText: '',
          aiPromptQuestion: '',
        });
        void get().catchUpConversation();
        return true;
      }

      // A new id at once: closing texts for the ended conversation no longer match it.
      set({
        recordingState: RECORDING_STATES.END,
        conversationId: randomUUID(),
        isPaused: false,
        lastRecordingState: RECORDING_STATES.INITIAL,
        openEndedQuestions: [],
        aiPromptQuestion: '',
      });
      stopEndTimer();
      if (!(await waitOutEndScreen())) return true;
      set({ recordingState: RECORDING_STATES.INITIAL, endScreenMessage: '' });
      if (typeof onDone === 'function') onDone();
      return true;
    },

    cancelEndTimer: () => {
      if (!stopEndTimer()) return;
      if (get().recordingState === RECORDING_STATES.END) {
        set({ recordingState: RECORDING_STATES.INITIAL, endScreenMessage: '' });
      }
    },
  };
}
