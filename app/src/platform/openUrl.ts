import { Linking } from 'react-native';

/** Hands a URL (tel:, mailto:, https:) to the system. Fails when no app on the device can open it. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
