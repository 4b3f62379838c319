import { FEEDBACK_RECORDING_STATES, FEEDBACK_SYNC_STATES } from '../../storeStates';
import type { SetState } from '../storeAccess';

/** How long the thank-you message stays before the screen is ready for another message. */
export const FEEDBACK_SUCCESS_DISPLAY_MS = 3000;

/** The one pending return to "initial" after a sent feedback. */
export class FeedbackReset {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly set: SetState) {}

  /** Returns the screen to "initial" once the thank-you has been shown, replacing any pending. */
  schedule(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.set({
        feedbackRecordingState: FEEDBACK_RECORDING_STATES.INITIAL,
        feedbackSyncState: FEEDBACK_SYNC_STATES.INITIAL,
        feedbackMessage: '',
        feedbackError: null,
      });
    }, FEEDBACK_SUCCESS_DISPLAY_MS);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
