/*
 * Connects the shared recording machine to Home's fields, log lines and recorder. Starting,
 * pausing, resuming and cancelling go straight through the machine, while the stop gets the same
 * machine plus the sign-out guard so that it can save and send the note afterwards.
 */
import { logger } from '@/lib/logger';

import { RECORDING_STATES, type RecordingState } from '../../storeStates';
import type { HomeSlice, HomeSliceServices } from '../homeSlice';
import { recordingMachine } from '../recordingMachine';
import type { GetState, SetState } from '../storeAccess';

import type { SignOutGuard } from './signOutGuard';
import { stopRecording } from './stopRecording';

// The recording actions name themselves inside the tag, so their lines are written out whole.
const log = logger();

type RecordingActions = Pick<
  HomeSlice,
  'startRecording' | 'pauseRecording' | 'resumeRecording' | 'cancelRecording' | 'stopRecording'
>;

/** Home's recording through the shared machine, with its own fields and log lines. */
export function homeRecording(
  services: Pick<HomeSliceServices, 'recording' | 'database' | 'network' | 'backend'>,
  guard: SignOutGuard,
  set: SetState,
  get: GetState,
): RecordingActions {
  const machine = recordingMachine<HomeSlice, RecordingState>({
    recorder: services.recording,
    set,
    // Without a state the key is left out altogether, since spreading an undefined value would
    // overwrite recordingState.
    fields: ({ state, paused }) => ({
      ...(state === undefined ? {} : { recordingState: state }),
      isPaused: paused,
    }),
    stages: { record: RECORDING_STATES.RECORD, process: RECORDING_STATES.PROCESS },
    // Read when the cancel happens, not when the slice is built, so it gives the state stored by
    // the latest start.
    cancelledTo: () => get().lastRecordingState,
    log,
    refusalLines: {
      start:
        '[homeStore][startRecording] Error in Recording Service - Failed to start recording - ',
      pause:
        '[homeStore][pauseRecording] Error in Recording Service - Failed to pause recording - ',
      resume:
        '[homeStore][resumeRecording] Error in Recording Service - Failed to resume recording - ',
      stop: '[homeStore][stopRecording] Error in Recording Service:',
      cancel: '[homeStore][cancelRecording] Error in Recording Service to CleanUp - ',
    },
  });

  return {
    startRecording: async () => {
      // An end screen still waiting would otherwise reset this recording when it runs out.
      get().cancelEndTimer();
      // The state is read after the end timer is cancelled: a start from the end screen stores
      // "initial", not "end", as the state a cancel returns to.
      return machine.start({ lastRecordingState: get().recordingState });
    },

    // A successful pause answers undefined and a refused one false, so callers must compare with
    // false instead of testing for truth.
    pauseRecording: async () => ((await machine.pause()) ? undefined : false),
    resumeRecording: machine.resume,
    cancelRecording: () => machine.cancel(),

    stopRecording: stopRecording(services, machine, guard, set, get),
  };
}
