/**
 * Tells `listener` whether the browser has a network: at once, then on every `online` and `offline`
 * event. Returns the function that ends the subscription.
 */
export function watchConnectivity(listener: (online: boolean) => void): () => void {
  const report = () => listener(window.navigator.onLine);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
