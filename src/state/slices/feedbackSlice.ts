/*
 * Puts the feedback fields, their plain setters and the recording actions together into one slice
 * of the app store. The services come in as a parameter, with the app's own as the default, and go
 * to the recording actions together with the timer that clears the thank-you. Components read the
 * outcome of an action from the fields as well as from its answer.
 */
import type { StateCreator } from 'zustand';

import type { BackendServerService } from '@/cloud/backend/BackendServerService';
import type { NetworkConnectivityService } from '@/cloud/network/NetworkConnectivityService';
import type { Result } from '@/lib/result';

import type { AppStore } from '../AppStore';
import {
  FEEDBACK_RECORDING_STATES,
  FEEDBACK_SYNC_STATES,
  type FeedbackRecordingState,
  type FeedbackSyncState,
} from '../storeStates';

import { feedbackRecording } from './feedback/feedbackRecording';
import { FeedbackReset } from './feedback/feedbackReset';
import type { RecorderControls } from './recordingMachine';
import { appServices } from './sliceServices';

export {
  FEEDBACK_RECORDING_STATES,
  FEEDBACK_SYNC_STATES,
  type FeedbackRecordingState,
  type FeedbackSyncState,
} from '../storeStates';
export { FEEDBACK_SUCCESS_DISPLAY_MS } from './feedback/feedbackReset';

export type FeedbackSlice = {
  feedbackRecordingState: FeedbackRecordingState;
  /**
   * Kept apart from the recording state, which stays "record" during a pause.
   */
  feedbackIsPaused: boolean;
  /**
   * Follows the upload only: a refusal while offline leaves it as it was.
   */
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
  /**
   * Fails when the recorder cannot stop as well as when the sending fails; feedbackError tells the
   * user which.
   */
  stopFeedbackRecording: () => Promise<Result>;
  resetFeedbackState: () => void;
  /** Cancels the pending return to "initial" after a sent feedback (on sign-out, say). */
  cancelFeedbackReset: () => void;
};

/**
 * Serves as both the starting state and the target of resetFeedbackState, so a field added here is
 * covered by both.
 */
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
export function createFeedbackSliceWith(
  services: FeedbackServices = appServices,
): StateCreator<AppStore, [], [], FeedbackSlice> {
  return (set) => {
    // One timer holder per slice: the send that schedules the reset and cancelFeedbackReset must
    // reach the same one, or the cancel would miss it.
    const reset = new FeedbackReset(set);
    return {
      ...initialFeedbackState,
      setFeedbackMessage: (feedbackMessage) => set({ feedbackMessage }),
      setFeedbackSyncState: (feedbackSyncState) => set({ feedbackSyncState }),
      setFeedbackError: (feedbackError) => set({ feedbackError }),
      ...feedbackRecording(services, reset, set),
      // Writes the fields only; the recorder and a pending reset are not touched.
      resetFeedbackState: () => set({ ...initialFeedbackState }),
      cancelFeedbackReset: () => reset.cancel(),
    };
  };
}

export const createFeedbackSlice = createFeedbackSliceWith();
