import { RECORDINGS_DATABASE_NAME, RECORDINGS_STORE_NAME } from '@/platform/recordingStoreNames';

// Fixed numbers and storage names shared by storage, network and screens. The browser's
// recordings store is named in the platform layer, which opens it and imports nothing above.
export const appConfig = Object.freeze({
  HOME_SCREEN_STARS_WEB: 40,
  HOME_SCREEN_STARS_MOBILE: 20,
  HOME_SCREEN_PROMPT_CHANGE_INTERVAL: 6000,
  INDEX_DB_AUDIO_NAME: RECORDINGS_DATABASE_NAME,
  INDEX_DB_AUDIO_STORE_NAME: RECORDINGS_STORE_NAME,
  AUDIO_DIRECTORY_PATH_MOBILE: 'recording/',
  INDEX_DB_DATA_NAME: 'tovalen_live5',
  SQLITE_DB_NAME: 'tovalen_live5.db',
  NETWORK_CHECK_TIMEOUT_SECONDS: 10,
  BULB_ANIMATION_DURATION: 1500,
  BULB_ANIMATION_INITIAL_DELAY: 10000,
  BULB_ANIMATION_REPEAT_INTERVAL: 60000,
} as const);

export type AppConfig = typeof appConfig;
