import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain (not secret) text values kept on the device across restarts. Failures reach the caller. */
export function getStoredText(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setStoredText(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeStoredText(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

/** Removes every value whose key starts with `prefix`. */
export async function removeStoredTextsStartingWith(prefix: string): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  const matching = keys.filter((key) => key.startsWith(prefix));
  if (matching.length > 0) await AsyncStorage.multiRemove(matching);
}
