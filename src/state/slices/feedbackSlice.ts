import type { StateCreator } from 'zustand';

import type { BackendServerService } from '@/cloud/backend/BackendServerService';
import type { NetworkConnectivityService } from '@/cloud/network/NetworkConnectivityService';
import { APP_PLATFORM } from '@/data/appPlatform';
import { logger } from '@/lib/logger';
import { fail, ok, toError, type Result } from '@/lib/result';
import { deleteFile } from '@/platform/fileSystem';
import { RecorderBusyError } from '@/state/RecordingService';

import type { AppStore } from '../AppStore';

import { recordingMachine, type RecorderControls } from './recordingMachine';
import { appServices } from './sliceServices';

// The lines name the action inside the tag, so they are written out whole.
const log = logger();

export const FEEDBACK_RECORDING_STATES = {
  INITIAL: 'initial',
  RECORD: 'record',
  PROCESS: 'process',
  SUCCESS: 'success',
} as const;

export const FEEDBACK_SYNC_STATES = {
  INITIAL: 'initial',
  UPLOADING: 'uploading',
  SUCCESS: 'success',
  ERROR: 'error',
} as const;

export type FeedbackRecordingState =
  (typeof FEEDBACK_RECORDING_STATES)[keyof typeof FEEDBACK_RECORDING_STATES];
export type FeedbackSyncState = (typeof FEEDBACK_SYNC_STATES)[keyof typeof FEEDBACK_SYNC_STATES];

/** How long the thank-you message stays before the screen is ready for another message. */
export const FEEDBACK_SUCCESS_DISPLAY_MS = 3000;

const TEXTS = {
  startFailed: 'Failed to start recording. Please try again.',
  busy: 'A voice note is still recording. Stop it before recording feedback.',
  pauseFailed: 'Failed to pause recording.',
  resumeFailed: 'Failed to resume recording.',
  stopFailed: 'Failed to stop recording. Please try again.',
  offline: 'No internet connection. Please try again when online.',
  sendFailed: 'Failed to send feedback. Please try again.',
  sent: 'Thank you! Your feedback has been sent successfully.',
} as const;

export type FeedbackSlice = {
  feedbackRecordingState: FeedbackRecordingState;
  feedbackIsPaused: boolean;
  feedbackSyncState: FeedbackSyncState;
  feedbackMessage: string;
  feedbackError: string | null;
  setFeedbackMessage: (message: string) => void;
  setFeedbackSyncState: (state: FeedbackSyncState) => void;
  setFeedbackError: (error: string | null) => void;
  startFeedbackRecording: () => Promise<boolean>;
  pauseFeedbackRecording: () => Promise<boolean>;
  resumeFeedbackRecording: () => Promise<boolean>;
  cancelFeedbackRecording: () => Promise<boolean>;
  stopFeedbackRecording: () => Promise<Result>;
  resetFeedbackState: () => void;
  /** Cancels the pending return to "initial" after a sent feedback (on sign-out, say). */
  cancelFeedbackReset: () => void;
};

const initialFeedbackState = {
  feedbackRecordingState: FEEDBACK_RECORDING_STATES.INITIAL,
  feedbackIsPaused: false,
  feedbackSyncState: FEEDBACK_SYNC_STATES.INITIAL,
  feedbackMessage: '',
  feedbackError: null,
} satisfies Partial<FeedbackSlice>;

/** What the feedback slice talks to; tests hand in instances bound to their devstack. */
export type FeedbackServices = {
  recording: RecorderControls;
  network: Pick<NetworkConnectivityService, 'isConnected'>;
  backend: Pick<BackendServerService, 'uploadFeedbackMessage'>;
};

/** Voice feedback for the app's makers: sent while online or not at all, never stored. */
export function createFeedbackSliceWith({
  recording,
  network,
  backend,
}: FeedbackServices = appServices): StateCreator<AppStore, [], [], FeedbackSlice> {
  return (set) => {
    // The one pending return to "initial" after a sent feedback.
    let resetTimer: ReturnType<typeof setTimeout> | null = null;
    const cancelReset = () => {
      if (resetTimer !== null) clearTimeout(resetTimer);
      resetTimer = null;
    };

    const machine = recordingMachine<FeedbackSlice, FeedbackRecordingState>({
      recorder: recording,
      set,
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
        start: (error) => ({
          feedbackError: error instanceof RecorderBusyError ? TEXTS.busy : TEXTS.startFailed,
        }),
        pause: { feedbackError: TEXTS.pauseFailed },
        resume: { feedbackError: TEXTS.resumeFailed },
        stop: {
          feedbackError: TEXTS.stopFailed,
          feedbackRecordingState: FEEDBACK_RECORDING_STATES.INITIAL,
        },
      },
      cancelAlwaysSucceeds: true,
    });

    const uploadFailed = (error: Error): Result => {
      set({
        feedbackError: TEXTS.sendFailed,
        feedbackSyncState: FEEDBACK_SYNC_STATES.ERROR,
        feedbackRecordingState: FEEDBACK_RECORDING_STATES.INITIAL,
      });
      return fail(error);
    };

    return {
      ...initialFeedbackState,

      setFeedbackMessage: (feedbackMessage) => set({ feedbackMessage }),
      setFeedbackSyncState: (feedbackSyncState) => set({ feedbackSyncState }),
      setFeedbackError: (feedbackError) => set({ feedbackError }),

      startFeedbackRecording: async () => {
        const started = await machine.start({ feedbackError: null });
        // The thank-you of the last feedback must not reset the recording that now runs.
        if (started) cancelReset();
        return started;
      },

      pauseFeedbackRecording: machine.pause,
      resumeFeedbackRecording: machine.resume,
      // Cancelling always succeeds for the user; the recorder's trouble is only logged.
      cancelFeedbackRecording: () => machine.cancel({ feedbackError: null }),

      stopFeedbackRecording: async () => {
        const stopped = await machine.stop();
        if (!stopped.success) return stopped;

        if (!(await network.isConnected())) {
          // Feedback is never queued: the recording stays on disk, unreferenced.
          set({
            feedbackError: TEXTS.offline,
            feedbackRecordingState: FEEDBACK_RECORDING_STATES.INITIAL,
          });
          return fail(new Error('No internet connection'));
        }

        set({ feedbackSyncState: FEEDBACK_SYNC_STATES.UPLOADING });
        try {
          const uploaded = await backend.uploadFeedbackMessage(
            {
              id: stopped.id,
              durationInSeconds: stopped.durationInSeconds,
              localStoragePath: stopped.localStoragePath,
              platform: APP_PLATFORM,
            },
            { onProgress: (progress) => log.log('[feedbackStore] Upload progress:', progress) },
          );
          if (!uploaded.success) {
            log.error(
              '[feedbackStore][stopFeedbackRecording] Error uploading feedback:',
              uploaded.error,
            );
            return uploadFailed(uploaded.error);
          }
        } catch (error) {
          log.error('[feedbackStore] Error during feedback upload:', error);
          return uploadFailed(toError(error));
        }

        // Sent feedback is the makers' now: no copy of the user's voice stays on the device.
        await deleteFile(stopped.localStoragePath).catch((error: unknown) =>
          log.warn('[feedbackStore] Failed to delete sent feedback recording:', stopped.id, error),
        );
        set({
          feedbackSyncState: FEEDBACK_SYNC_STATES.SUCCESS,
          feedbackRecordingState: FEEDBACK_RECORDING_STATES.SUCCESS,
          feedbackMessage: TEXTS.sent,
        });
        cancelReset();
        resetTimer = setTimeout(() => {
          resetTimer = null;
          set({
            feedbackRecordingState: FEEDBACK_RECORDING_STATES.INITIAL,
            feedbackSyncState: FEEDBACK_SYNC_STATES.INITIAL,
            feedbackMessage: '',
            feedbackError: null,
          });
        }, FEEDBACK_SUCCESS_DISPLAY_MS);
        return ok();
      },

      resetFeedbackState: () => set({ ...initialFeedbackState }),

      cancelFeedbackReset: cancelReset,
    };
  };
}

export const createFeedbackSlice = createFeedbackSliceWith();
