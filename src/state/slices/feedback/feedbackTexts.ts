/** What the feedback screen says when a step fails, and its thank-you. */
export const FEEDBACK_TEXTS = {
  startFailed: 'Failed to start recording. Please try again.',
  busy: 'A voice note is still recording. Stop it before recording feedback.',
  pauseFailed: 'Failed to pause recording.',
  resumeFailed: 'Failed to resume recording.',
  stopFailed: 'Failed to stop recording. Please try again.',
  offline: 'No internet connection. Please try again when online.',
  sendFailed: 'Failed to send feedback. Please try again.',
  sent: 'Thank you! Your feedback has been sent successfully.',
} as const;
