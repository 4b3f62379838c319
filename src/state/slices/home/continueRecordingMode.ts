/*
 * Switches Home's view into and out of recording for an earlier reflection by setting the shared
 * store fields in one go. Entering does not write continueRecordingConversationId, so that id must
 * be set beforehand; leaving clears it.
 */
import { ok } from '@/lib/result';

import { RECORDING_STATES, SYNC_STATES } from '../../storeStates';
import type { HomeSlice } from '../homeSlice';
import type { GetState, SetState } from '../storeAccess';

/** Home shows a reflection's questions so the user records into its conversation again. */
export function continueRecordingMode(
  set: SetState,
  get: GetState,
): Pick<HomeSlice, 'enterContinueRecordingMode' | 'exitContinueRecordingMode'> {
  return {
    enterContinueRecordingMode: async (reflectionId, replyText = '', questions = []) => {
      set({
        isContinueRecordingMode: true,
        continueRecordingReflectionId: reflectionId,
        recordingState: RECORDING_STATES.QUESTIONS,
        isPaused: false,
        openEndedQuestions: questions,
        aiReplyText: replyText,
        syncState: SYNC_STATES.INITIAL,
      });
      return ok();
    },

    // The mode's fields are cleared before the catch-up starts, because the catch-up works out the
    // current conversation from the store and would otherwise still see the continued one.
    exitContinueRecordingMode: () => {
      set({
        isContinueRecordingMode: false,
        continueRecordingReflectionId: null,
        continueRecordingConversationId: null,
        recordingState: RECORDING_STATES.INITIAL,
        isPaused: false,
        openEndedQuestions: [],
        aiReplyText: '',
        syncState: SYNC_STATES.INITIAL,
      });
      // Home's own conversation comes back as the device holds it.
      void get().catchUpConversation();
    },
  };
}
