export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

/** `cancelable` false: the alert closes only through its buttons (Android's tap beside or back). */
export type AlertOptions = { cancelable?: boolean };

export type ShownAlert = {
  title: string;
  message: string;
  buttons: AlertButton[];
  options?: AlertOptions;
};

export type AlertApi = {
  /** `options` apply where the platform's dialog can be dismissed without a button. */
  showAlert: (
    title: string,
    message: string,
    buttons: AlertButton[],
    options?: AlertOptions,
  ) => void;
};
