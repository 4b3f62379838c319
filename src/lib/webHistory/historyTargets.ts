/** The path a history write moves to: its address resolved against the current one. */
export function targetPath(url: string | URL | null | undefined): string {
  if (url === null || url === undefined) return window.location.pathname;
  return new URL(String(url), window.location.href).pathname;
}

/** The window's current path with its query, as a route is put back. */
export function currentPath(): string {
  return window.location.pathname + window.location.search;
}

export const APP_HOME = '/(app)/home';
export const SIGN_IN_GROUP = '/(auth)';

export type HistoryWrite = History['pushState'];
