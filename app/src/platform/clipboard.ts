import * as Clipboard from 'expo-clipboard';

/** Puts a text on the device's clipboard; resolves false when the device refused it. */
export function copyText(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}
