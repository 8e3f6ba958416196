import NetInfo from '@react-native-community/netinfo';

/**
 * Tells `listener` whether the device has a network: once soon after subscribing, then on every
 * change. Returns the function that ends the subscription.
 */
export function watchConnectivity(listener: (online: boolean) => void): () => void {
  // Unknown (null) counts as online: only a network known to be gone shows the app as offline.
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
