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

/** Calls `onAnswer` each time the service takes or turns down a change of the job. */
export function useWhenJobChangeAnswered(jobId: string | null, onAnswer: (item: OutboxItem) => void): void {
  const onAnswerRef = useRef(onAnswer);
  useEffect(() => {
    onAnswerRef.current = onAnswer;
  });
  useEffect(
    () =>
      jobId === null
        ? undefined
        : outbox.onAnswer((item) => {
            if (item.jobId === jobId) onAnswerRef.current(item);
          }),
    [jobId],
  );
}
