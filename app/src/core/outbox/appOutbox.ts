import { useEffect, useRef, useSyncExternalStore } from 'react';

import { watchConnectivity } from '../../platform/connectivity';
import { getStoredText, removeStoredText, setStoredText } from '../../platform/deviceStorage';
import { createOutbox } from './outbox';
import { sendChange } from './sendChange';
import type { OutboxItem } from './types';

let online = true;

/** The app's one outbox: changes made on this device, kept per user and business. */
export const outbox = createOutbox({
  send: sendChange,
  read: getStoredText,
  write: setStoredText,
  remove: removeStoredText,
  isOnline: () => online,
  now: () => Date.now(),
});

/** Whose changes the outbox holds: a user in a business. */
export function outboxOwner(userId: string, organizationId: string | null): string {
  return `${encodeURIComponent(userId)}:${encodeURIComponent(organizationId ?? '')}`;
}

/**
 * Keeps the outbox on the signed-in user's queue while mounted, and sends it whenever the network
 * comes back. Another user's queue is never loaded.
 */
export function useOutboxOwner(userId: string, organizationId: string | null): void {
  useEffect(() => {
    void outbox.open(outboxOwner(userId, organizationId));
    const stopWatching = watchConnectivity((next) => {
      const cameBack = next && !online;
      online = next;
      if (cameBack) outbox.wake();
    });
    return () => {
      stopWatching();
      outbox.close();
    };
  }, [userId, organizationId]);
}

/** The changes waiting in the outbox, in the order they were made. */
export function useOutboxItems(): readonly OutboxItem[] {
  return useSyncExternalStore(outbox.subscribe, outbox.items, outbox.items);
}

/** Calls `onSent` each time a change of the job reaches the service. */
export function useWhenJobChangeSent(jobId: string | null, onSent: (item: OutboxItem) => void): void {
  const onSentRef = useRef(onSent);
  useEffect(() => {
    onSentRef.current = onSent;
  });
  useEffect(
    () =>
      jobId === null
        ? undefined
        : outbox.onSent((item) => {
            if (item.jobId === jobId) onSentRef.current(item);
          }),
    [jobId],
  );
}
