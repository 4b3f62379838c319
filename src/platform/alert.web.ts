import type { AlertButton } from './alertTypes';
import { enqueueAlert } from './webAlerts';

/** The app's own alert modal: react-native-web's Alert shows nothing. Needs the AlertHost. */
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  enqueueAlert(title, message, buttons);
}
