import { APP_PLATFORM } from '@/data/appPlatform';
import { logger } from '@/lib/logger';
import { fail, ok, toError, type Result } from '@/lib/result';
import { deleteFile } from '@/platform/fileSystem';
import type { StoppedRecording } from '@/state/RecordingService';

import { FEEDBACK_RECORDING_STATES, FEEDBACK_SYNC_STATES } from '../../storeStates';
import type { FeedbackServices } from '../feedbackSlice';
import type { SetState } from '../storeAccess';

import type { FeedbackReset } from './feedbackReset';
import { FEEDBACK_TEXTS } from './feedbackTexts';

// The lines name the action inside the tag, so they are written out whole.
const log = logger();

/**
 * Sends a stopped feedback recording while online (it is never queued), deletes the sent file
 * and shows the thank-you until the reset.
 */
export async function sendFeedback(
  { network, backend }: Pick<FeedbackServices, 'network' | 'backend'>,
  stopped: StoppedRecording,
  reset: FeedbackReset,
  set: SetState,
): Promise<Result> {
  const uploadFailed = (error: Error): Result => {
    set({
      feedbackError: FEEDBACK_TEXTS.sendFailed,
      feedbackSyncState: FEEDBACK_SYNC_STATES.ERROR,
      feedbackRecordingState: FEEDBACK_RECORDING_STATES.INITIAL,
    });
    return fail(error);
  };

  if (!(await network.isConnected())) {
    // Feedback is never queued: the recording stays on disk, unreferenced.
    set({
      feedbackError: FEEDBACK_TEXTS.offline,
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
      log.error('[feedbackStore][stopFeedbackRecording] Error uploading feedback:', uploaded.error);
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
    feedbackMessage: FEEDBACK_TEXTS.sent,
  });
  reset.schedule();
  return ok();
}
