// react-native-web's Alert shows nothing, so the browser's own dialogs are used.

/** A simple message with one "OK" button. */
export function showAlert(title: string, message?: string): void {
  window.alert(message ? `${title}\n\n${message}` : title);
}

/** Asks before a destructive action; resolves true only when the user confirms. */
export async function confirm(title: string, message: string, _confirmLabel: string): Promise<boolean> {
  return window.confirm(message ? `${title}\n\n${message}` : title);
}
