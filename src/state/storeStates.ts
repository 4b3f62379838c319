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

/** The phases the sync indicator shows. */
export const SYNC_STATES = {
  INITIAL: 'initial',
  UPLOADING: 'uploading',
  TRANSCRIBING: 'transcribing',
  THINKING: 'thinking',
  DOWNLOADING: 'downloading',
} as const;
export type SyncState = (typeof SYNC_STATES)[keyof typeof SYNC_STATES];
