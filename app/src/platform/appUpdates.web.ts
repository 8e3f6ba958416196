/** Asks the user's leave to switch to a new version that is ready; `apply` switches and reloads. */
export type UpdateReadyListener = (apply: () => void) => void;

const WORKER_URL = '/sw.js';

/**
 * Registers the build's service worker, which keeps the app shell for offline starts, once the page has
 * loaded (so that it does not compete with the first screen for the link). When a new version has been
 * installed and waits, `onUpdateReady` gets a function that lets it take over and reloads the page.
 * Returns a function that stops watching. The development server has no worker: nothing happens there.
 */
export function startOfflineApp(onUpdateReady: UpdateReadyListener): () => void {
  if (__DEV__ || !('serviceWorker' in navigator)) return () => undefined;
  let stopped = false;

  const register = async (): Promise<void> => {
    const { Workbox } = await import('workbox-window');
    if (stopped) return;
    const workbox = new Workbox(WORKER_URL);
    workbox.addEventListener('waiting', () => {
      if (stopped) return;
      onUpdateReady(() => {
        workbox.addEventListener('controlling', () => window.location.reload());
        workbox.messageSkipWaiting();
      });
    });
    await workbox.register();
  };
  const registerQuietly = (): void => {
    // Without the worker the app still runs, only not offline.
    register().catch(() => undefined);
  };

  if (document.readyState === 'complete') registerQuietly();
  else window.addEventListener('load', registerQuietly, { once: true });
  return () => {
    stopped = true;
    window.removeEventListener('load', registerQuietly);
  };
}
