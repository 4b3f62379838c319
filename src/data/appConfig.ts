// Fixed numbers and storage names shared by storage, network and screens.
export const appConfig = Object.freeze({
  HOME_SCREEN_STARS_WEB: 40,
  HOME_SCREEN_STARS_MOBILE: 20,
  HOME_SCREEN_PROMPT_CHANGE_INTERVAL: 6000,
  INDEX_DB_AUDIO_NAME: 'TovalenAudio',
  INDEX_DB_AUDIO_STORE_NAME: 'recordings',
  AUDIO_DIRECTORY_PATH_MOBILE: 'recording/',
  INDEX_DB_DATA_NAME: 'tovalen_live5',
  SQLITE_DB_NAME: 'tovalen_live5.db',
  NETWORK_CHECK_TIMEOUT_SECONDS: 10,
  BULB_ANIMATION_DURATION: 1500,
  BULB_ANIMATION_INITIAL_DELAY: 10000,
  BULB_ANIMATION_REPEAT_INTERVAL: 60000,
} as const);

export type AppConfig = typeof appConfig;
