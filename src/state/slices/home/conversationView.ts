/*
 * Writes the store fields that decide what Home shows of its conversation. Starting anew draws an
 * id, an arriving reply moves Home to the questions, and the catch-up feeds stored replies through
 * that same path. A reply therefore meets the same checks whether it comes live or from the
 * database.
 */
import { currentConversationId } from '@/cloud/realtime/realtimeStore';
import { logger } from '@/lib/logger';
import { randomUUID } from '@/platform/random';

import { RECORDING_STATES, SYNC_STATES } from '../../storeStates';
import type { HomeSlice, HomeSliceServices } from '../homeSlice';
import type { GetState, SetState } from '../storeAccess';

import { catchUpConversation } from './conversationCatchUp';

const log = logger('homeStore');

/** Home's view of its conversation: a new one, the friend's reply, and the catch-up. */
export function conversationView(
  { database }: Pick<HomeSliceServices, 'database'>,
  set: SetState,
  get: GetState,
): Pick<HomeSlice, 'initializeHomeStore' | 'setAiReply' | 'catchUpConversation'> {
  return {
    initializeHomeStore: () => {
      const conversationId = randomUUID();
      // Only these fields start over; the reply text, sync state, end message and continue fields
      // keep their values.
      set({
        recordingState: RECORDING_STATES.INITIAL,
        isPaused: false,
        lastRecordingState: RECORDING_STATES.INITIAL,
        conversationId,
        openEndedQuestions: [],
      });
      return conversationId;
    },

    setAiReply: (questions, replyText) => {
      // The reply and questions are about the user's journal: only their sizes are logged.
      const sizes = { questionCount: questions.length, replyLength: replyText.length };
      log.log('setAiReply called with:', sizes);
      const { recordingState } = get();
      const conversationId = currentConversationId(get());
      // A reply that arrives while the user speaks must not pull the view away from the running
      // recording. It is dropped here, not kept for later.
      if (recordingState === RECORDING_STATES.RECORD) {
        log.log('Cannot set AI reply when in Recording state already');
        return;
      }
      if (conversationId === null) {
        log.error('No conversation ID set. Cannot set AI reply.');
        return;
      }
      log.log('Setting AI Reply', sizes);
      set({
        openEndedQuestions: questions,
        recordingState: RECORDING_STATES.QUESTIONS,
        isPaused: false,
        syncState: SYNC_STATES.INITIAL,
        aiReplyText: replyText,
      });
    },

    catchUpConversation: () => catchUpConversation(get, set, database),
  };
}
