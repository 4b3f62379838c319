import { Alert } from 'react-native';

import type { AlertButton } from './alertTypes';

/** The platform's alert dialog with a title, a message and buttons. */
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
