/**
 * The browser has no secure storage, so the web build keeps its values in localStorage under the
 * same keys. The web build is a development and trial target; the phone builds use the device's
 * secure storage.
 */
export async function getSecureItem(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}
