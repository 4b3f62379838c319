// Where the browser keeps recordings; `appConfig` lists the same names among the app's constants.

/** The IndexedDB database of the browser's recordings. */
export const RECORDINGS_DATABASE_NAME = 'TovalenAudio';
/** Its one object store, a record per file. */
export const RECORDINGS_STORE_NAME = 'recordings';
