import type { AlertApi, AlertButton, AlertOptions, ShownAlert } from './alertTypes';

// Node has no dialogs: alerts are kept so tests can read what the user would have seen.
let shown: ShownAlert[] = [];

export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  options?: AlertOptions,
): void {
  shown.push({ title, message, buttons: buttons.map((button) => ({ ...button })), options });
}

/** The alerts shown since the last reset, oldest first. */
export function shownAlerts(): ShownAlert[] {
  return shown.map((alert) => ({ ...alert }));
}

export function resetAlerts(): void {
  shown = [];
}

({ showAlert }) satisfies AlertApi;
