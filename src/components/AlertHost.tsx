import type { AlertHostApi } from './AlertHostTypes';

/** The phone's alerts are the platform's own dialogs; the browser build draws them here. */
export function AlertHost() {
  return null;
}

({ AlertHost }) satisfies AlertHostApi;
