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

// The sync pass sets these too, so they live with it in cloud.
export { SYNC_STATES, type SyncState } from '@/cloud/sync/syncStates';
