/*
 * Ties the shared recording machine to the feedback fields of the store and hands a stopped
 * recording on to be sent. Start, pause, resume and cancel end in the machine, while stop goes on
 * to sendFeedback with the machine's result. The reset passed in is shared with sendFeedback: a
 * send schedules it and a successful start cancels it.
 */
import { logger } from '@/lib/logger';
import { RecorderBusyError } from '@/state/RecordingService';

import { FEEDBACK_RECORDING_STATES, type FeedbackRecordingState } from '../../storeStates';
import type { FeedbackServices, FeedbackSlice } from '../feedbackSlice';
import { recordingMachine } from '../recordingMachine';
import type { SetState } from '../storeAccess';

import type { FeedbackReset } from './feedbackReset';
import { FEEDBACK_TEXTS } from './feedbackTexts';
import { sendFeedback } from './sendFeedback';

// The lines name the action inside the tag, so they are written out whole.
const log = logger();

type RecordingActions = Pick<
  FeedbackSlice,
  | 'startFeedbackRecording'
  | 'pauseFeedbackRecording'
  | 'resumeFeedbackRecording'
  | 'cancelFeedbackRecording'
  | 'stopFeedbackRecording'
>;

/** The feedback recording through the shared machine, its refusals shown on the screen. */
export function feedbackRecording(
  services: FeedbackServices,
  reset: FeedbackReset,
  set: SetState,
): RecordingActions {
  const machine = recordingMachine<FeedbackSlice, FeedbackRecordingState>({
    recorder: services.recording,
    set,
    // A change without a state must leave the key out, because merging an undefined value would
    // wipe feedbackRecordingState. So { paused: true } becomes just { feedbackIsPaused: true }.
    fields: ({ state, paused }) => ({
      ...(state === undefined ? {} : { feedbackRecordingState: state }),
      feedbackIsPaused: paused,
    }),
    stages: {
      record: FEEDBACK_RECORDING_STATES.RECORD,
      process: FEEDBACK_RECORDING_STATES.PROCESS,
    },
    cancelledTo: () => FEEDBACK_RECORDING_STATES.INITIAL,
    log,
    refusalLines: {
      start: '[feedbackStore][startFeedbackRecording] Error in Recording Service:',
      pause: '[feedbackStore][pauseFeedbackRecording] Error in Recording Service:',
      resume: '[feedbackStore][resumeFeedbackRecording] Error in Recording Service:',
      stop: '[feedbackStore][stopFeedbackRecording] Error in Recording Service:',
      cancel: '[feedbackStore][cancelFeedbackRecording] Error in Recording Service:',
    },
    refused: {
      // A busy recorder gets its own text because the user can act on it by stopping the voice
      // note.
      start: (error) => ({
        feedbackError:
          error instanceof RecorderBusyError ? FEEDBACK_TEXTS.busy : FEEDBACK_TEXTS.startFailed,
      }),
      pause: { feedbackError: FEEDBACK_TEXTS.pauseFailed },
      resume: { feedbackError: FEEDBACK_TEXTS.resumeFailed },
      stop: {
        feedbackError: FEEDBACK_TEXTS.stopFailed,
        feedbackRecordingState: FEEDBACK_RECORDING_STATES.INITIAL,
      },
    },
    cancelAlwaysSucceeds: true,
  });

  return {
    startFeedbackRecording: async () => {
      // The reset is cancelled only after the start succeeded: a refused start leaves it pending,
      // so the thank-you still clears on time.
      const started = await machine.start({ feedbackError: null });
      // The thank-you of the last feedback must not reset the recording that now runs.
      if (started) reset.cancel();
      return started;
    },

    pauseFeedbackRecording: machine.pause,
    resumeFeedbackRecording: machine.resume,
    // Cancelling always succeeds for the user; the recorder's trouble is only logged.
    cancelFeedbackRecording: () => machine.cancel({ feedbackError: null }),

    stopFeedbackRecording: async () => {
      // A refused stop is returned as it is, since there is no recording to send. Otherwise the
      // result carries the id, duration and path that sendFeedback needs.
      const stopped = await machine.stop();
      if (!stopped.success) return stopped;
      return sendFeedback(services, stopped, reset, set);
    },
  };
}
