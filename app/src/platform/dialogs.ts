import { Alert } from 'react-native';

/** A simple message with one "OK" button; it does not wait for the user. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}

/** Asks before a destructive action; resolves true only when the user presses the confirm button. */
export function confirm(title: string, message: string, confirmLabel: string): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: confirmLabel, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
