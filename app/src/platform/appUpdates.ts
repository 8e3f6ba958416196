/** Asks the user's leave to switch to a new version that is ready; `apply` switches and reloads. */
export type UpdateReadyListener = (apply: () => void) => void;

/**
 * Keeps the app available offline and watches for new versions. On devices the store installs the app
 * and its updates: nothing to do. Returns a function that stops watching.
 */
export function startOfflineApp(_onUpdateReady: UpdateReadyListener): () => void {
  return () => undefined;
}
