/** Plain (not secret) text values kept by the browser across reloads, in localStorage. */
export async function getStoredText(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

export async function setStoredText(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function removeStoredText(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}

/** Removes every value whose key starts with `prefix`. */
export async function removeStoredTextsStartingWith(prefix: string): Promise<void> {
  const storage = window.localStorage;
  const matching: string[] = [];
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index);
    if (key?.startsWith(prefix)) matching.push(key);
  }
  for (const key of matching) storage.removeItem(key);
}
