import { Alert } from 'react-native';

import type { AlertApi, AlertButton, AlertOptions } from './alertTypes';

/** The platform's alert dialog with a title, a message and buttons. */
export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

({ showAlert }) satisfies AlertApi;
