import { createStore, del, delMany, get, keys, set } from 'idb-keyval';

// The browser keeps the data read for offline use in IndexedDB: larger than localStorage allows and
// written without holding up the page.
const store = createStore('kolvanta-cache', 'entries');

export async function getCachedText(key: string): Promise<string | null> {
  return (await get<string>(key, store)) ?? null;
}

export function setCachedText(key: string, value: string): Promise<void> {
  return set(key, value, store);
}

export function removeCachedText(key: string): Promise<void> {
  return del(key, store);
}

/** Removes every value whose key starts with `prefix`. */
export async function removeCachedTextsStartingWith(prefix: string): Promise<void> {
  const all = await keys<string>(store);
  await delMany(
    all.filter((key) => typeof key === 'string' && key.startsWith(prefix)),
    store,
  );
}
