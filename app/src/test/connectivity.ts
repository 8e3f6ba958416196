import { act } from '@testing-library/react-native';

import { watchConnectivity } from '../platform/connectivity';

/** Tells every current watcher of the (fake) device that its network went away or came back. */
export function setNetworkOnline(online: boolean): void {
  const watch = jest.mocked(watchConnectivity).mock;
  act(() => {
    watch.calls.forEach(([listener], index) => {
      const stop = watch.results[index]?.value as jest.Mock | undefined;
      if (stop?.mock.calls.length === 0) listener(online);
    });
  });
}
