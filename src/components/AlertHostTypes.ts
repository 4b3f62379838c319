import type { ReactNode } from 'react';

/** Where the browser build draws the app's alerts; nothing on the phone. */
export type AlertHostApi = { AlertHost(): ReactNode };
