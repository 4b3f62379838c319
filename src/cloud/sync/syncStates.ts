/** The phases the sync indicator shows; the sync pass and the change feed set them. */
export const SYNC_STATES = {
  INITIAL: 'initial',
  UPLOADING: 'uploading',
  TRANSCRIBING: 'transcribing',
  THINKING: 'thinking',
  DOWNLOADING: 'downloading',
} as const;
export type SyncState = (typeof SYNC_STATES)[keyof typeof SYNC_STATES];
