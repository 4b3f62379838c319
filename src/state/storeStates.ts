// The state sets live apart from the store so that slices can use them without importing the
// store module that imports the slices.

/** The states of a voice conversation on Home. */
export const RECORDING_STATES = {
  INITIAL: 'initial',
  RECORD: 'record',
  PROCESS: 'process',
  QUESTIONS: 'questions',
  END: 'end',
} as const;
export type RecordingState = (typeof RECORDING_STATES)[keyof typeof RECORDING_STATES];

/** The feedback screen's recording stages. */
export const FEEDBACK_RECORDING_STATES = {
  INITIAL: 'initial',
  RECORD: 'record',
  PROCESS: 'process',
  SUCCESS: 'success',
} as const;
export type FeedbackRecordingState =
  (typeof FEEDBACK_RECORDING_STATES)[keyof typeof FEEDBACK_RECORDING_STATES];

/** The stages of a feedback recording's upload. */
export const FEEDBACK_SYNC_STATES = {
  INITIAL: 'initial',
  UPLOADING: 'uploading',
  SUCCESS: 'success',
  ERROR: 'error',
} as const;
export type FeedbackSyncState = (typeof FEEDBACK_SYNC_STATES)[keyof typeof FEEDBACK_SYNC_STATES];

// The sync pass sets these too, so they live with it in cloud.
export { SYNC_STATES, type SyncState } from '@/cloud/sync/syncStates';
