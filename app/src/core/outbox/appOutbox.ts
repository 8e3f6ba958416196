import { useEffect, useRef, useSyncExternalStore } from 'react';

import { watchConnectivity } from '../../platform/connectivity';
import { queryClient } from '../cache/queryClient';
import { getStoredText, removeStoredText, setStoredText } from '../../platform/deviceStorage';
import { createOutbox } from './outbox';
import { sendChange } from './sendChange';
import type { FirstOutcome, NewOutboxItem, OutboxItem, OutboxRefusal } from './types';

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

// A change that made a new record (a booking) reads again whatever shows, so the new job appears in the lists.
outbox.onAnswer((item, answer) => {
  if (answer === 'sent' && item.jobId === null) void queryClient.invalidateQueries();
});

/** Whether the device last said it has a network: a change made without one is kept for later at once. */
export function outboxOnline(): boolean {
  return online;
}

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

// Changes whose first attempt a screen waits for: that screen follows their answer itself.
const watchedKeys = new Set<string>();

/** How a change made on a screen went at its first attempt; a refused one is not kept in the queue. */
export type Submitted =
  { outcome: Exclude<FirstOutcome, 'refused'> } | { outcome: 'refused'; refusal: OutboxRefusal | null };

/**
 * Queues a change made on a screen that waits for its first attempt. Sent or left waiting, the
 * outcome is said; refused at once, the change is taken back out of the queue (the screen shows
 * the refusal where the change was made) and the refusal is given.
 */
export async function submitChange(change: NewOutboxItem): Promise<Submitted> {
  watchedKeys.add(change.key);
  try {
    const outcome = await outbox.add(change);
    if (outcome !== 'refused') return { outcome };
    const refusal = outbox.items().find((item) => item.key === change.key)?.refusal ?? null;
    await outbox.drop(change.key);
    return { outcome, refusal };
  } finally {
    watchedKeys.delete(change.key);
  }
}

/**
 * Calls `onAnswer` each time the service takes or turns down a change of the job that no screen
 * is waiting for (one sent later from the queue).
 */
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
            if (item.jobId === jobId && !watchedKeys.has(item.key)) onAnswerRef.current(item);
          }),
    [jobId],
  );
}
