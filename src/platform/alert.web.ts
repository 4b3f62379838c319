import type { AlertApi, AlertButton, AlertOptions } from './alertTypes';
import { enqueueAlert } from './webAlerts';

/**
 * The app's own alert modal: react-native-web's Alert shows nothing. Needs the AlertHost. The
 * modal closes only through its buttons, as a phone alert with `cancelable` false does, so the
 * options change nothing here.
 */
export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  _options?: AlertOptions,
): void {
  enqueueAlert(title, message, buttons);
}

({ showAlert }) satisfies AlertApi;
