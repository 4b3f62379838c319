// The platform that records and backend requests name. Every build reports itself as the
// Android app, the browser build included, so the backend treats all notes alike.
export const APP_PLATFORM = 'android';
