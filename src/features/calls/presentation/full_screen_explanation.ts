import { Alert, type AlertButton, type AlertOptions } from 'react-native';

/** Shows a system dialog: title, message, buttons and options, as React Native's `Alert`. */
export type ShowDialog = (
  title: string,
  message: string,
  buttons: AlertButton[],
  options: AlertOptions,
) => void;

/** The dialog's words. */
export const fullScreenExplanationTitle = 'Calls on the lock screen';
export const fullScreenExplanationMessage =
  'To ring with the caller on the screen while the phone is locked, Talvik needs to show ' +
  'full-screen notifications. Settings opens next: turn it on for Talvik there.';

/**
 * Tells the user why the incoming-call alert needs to cover the lock screen, before the
 * system's settings page opens; gives whether the user chose to go on.
 */
export function explainFullScreen(show: ShowDialog = Alert.alert): Promise<boolean> {
  return new Promise((resolve) => {
    show(
      fullScreenExplanationTitle,
      fullScreenExplanationMessage,
      [
        { text: 'Not now', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Open settings', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
