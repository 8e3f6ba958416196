import type { FirstOutcome, NewOutboxItem, OutboxItem, OutboxRefusal, OutboxRequest } from './types';

/** How one attempt at sending ended. */
export type SendResult = { kind: 'sent' } | { kind: 'retry' } | { kind: 'refused'; refusal: OutboxRefusal };

export interface OutboxDeps {
  /** Sends one change with its idempotency key; never throws. */
  send(request: OutboxRequest, key: string): Promise<SendResult>;
  read(storageKey: string): Promise<string | null>;
  write(storageKey: string, text: string): Promise<void>;
  remove(storageKey: string): Promise<void>;
  isOnline(): boolean;
  now(): number;
}

export const STORAGE_PREFIX = 'kolvanta_outbox:';
const FIRST_RETRY_MS = 2_000;
const LONGEST_RETRY_MS = 5 * 60_000;

/** The wait before the next attempt after `failedAttempts` failed ones: doubling from 2 s, at most 5 min. */
export function retryDelayMs(failedAttempts: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, failedAttempts - 1), LONGEST_RETRY_MS);
}

/** Changes of one job wait for each other; a booking stands alone. */
function chainOf(item: OutboxItem): string {
  return item.jobId ?? `item:${item.key}`;
}

function isItem(value: unknown): value is OutboxItem {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Partial<OutboxItem>;
  return typeof item.key === 'string' && typeof item.summary === 'string' && typeof item.request === 'object';
}

export type Outbox = ReturnType<typeof createOutbox>;

/**
 * The queue of changes made on the device, one queue per owner (a user in a business), kept in
 * storage. Changes are sent one at a time in the order they were made. A failure of the network or
 * of the service keeps the change and the ones after it, and tries again after a doubling wait (or
 * as soon as `wake` is called, when the network is back). A refusal keeps the change, with the
 * service's message, and holds back the later changes of the same job until the user drops the
 * change or tries it again; changes of other jobs go on.
 */
export function createOutbox(deps: OutboxDeps) {
  let owner: string | null = null;
  let items: readonly OutboxItem[] = [];
  const listeners = new Set<() => void>();
  const answerListeners = new Set<(item: OutboxItem, answer: 'sent' | 'refused') => void>();
  const firstOutcomes = new Map<string, (outcome: FirstOutcome) => void>();
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let flushing: Promise<void> | null = null;
  let flushAgain = false;

  const storageKey = (who: string) => `${STORAGE_PREFIX}${who}`;

  function setItems(next: readonly OutboxItem[]): void {
    if (next.length === 0 && items.length === 0) return;
    items = next;
    for (const listener of [...listeners]) listener();
  }

  function update(key: string, change: Partial<OutboxItem>): void {
    setItems(items.map((item) => (item.key === key ? { ...item, ...change } : item)));
  }

  async function persist(): Promise<void> {
    if (owner === null) return;
    const stored = items.map((item) => (item.state === 'sending' ? { ...item, state: 'waiting' } : item));
    try {
      if (stored.length === 0) await deps.remove(storageKey(owner));
      else await deps.write(storageKey(owner), JSON.stringify(stored));
    } catch {
      // Storage that fails keeps the queue in memory: it is still sent while the app runs.
    }
  }

  function settleFirst(key: string, outcome: FirstOutcome): void {
    const resolve = firstOutcomes.get(key);
    if (resolve === undefined) return;
    firstOutcomes.delete(key);
    resolve(outcome);
  }

  function settleAllWaiting(): void {
    for (const key of [...firstOutcomes.keys()]) settleFirst(key, 'waiting');
  }

  function clearRetry(): void {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }

  /** The first waiting change whose job has no refused change before it. */
  function nextToSend(): OutboxItem | undefined {
    const held = new Set<string>();
    for (const item of items) {
      if (item.state === 'refused') held.add(chainOf(item));
      else if (!held.has(chainOf(item))) return item;
    }
    return undefined;
  }

  async function sendAll(forOwner: string): Promise<void> {
    for (;;) {
      // A change made during the back-off wait waits with the others.
      if (owner !== forOwner || !deps.isOnline() || retryTimer !== null) break;
      const item = nextToSend();
      if (item === undefined) break;
      update(item.key, { state: 'sending' });
      const result = await deps.send(item.request, item.key);
      if (owner !== forOwner) break;
      if (result.kind === 'sent') {
        setItems(items.filter((other) => other.key !== item.key));
        await persist();
        settleFirst(item.key, 'sent');
        for (const listener of [...answerListeners]) listener(item, 'sent');
        continue;
      }
      if (result.kind === 'refused') {
        update(item.key, { state: 'refused', refusal: result.refusal });
        await persist();
        settleFirst(item.key, 'refused');
        for (const listener of [...answerListeners]) listener(item, 'refused');
        continue;
      }
      const failedAttempts = item.failedAttempts + 1;
      update(item.key, { state: 'waiting', failedAttempts });
      await persist();
      clearRetry();
      retryTimer = setTimeout(() => {
        retryTimer = null;
        void flush();
      }, retryDelayMs(failedAttempts));
      break;
    }
    settleAllWaiting();
  }

  /** Sends what can be sent now; one run at a time, and a call during a run makes one more run. */
  function flush(): Promise<void> {
    if (owner === null) return Promise.resolve();
    if (flushing !== null) {
      flushAgain = true;
      return flushing;
    }
    const forOwner = owner;
    flushing = (async () => {
      try {
        do {
          flushAgain = false;
          await sendAll(forOwner);
        } while (flushAgain && owner === forOwner);
      } finally {
        // In the same step as the last check, so that a call just after it starts a run of its own.
        flushing = null;
      }
    })();
    return flushing;
  }

  /** Puts a change at the end of the queue and stores it; false when it is not taken (nobody signed in, or a repeat). */
  async function enqueue(change: NewOutboxItem): Promise<boolean> {
    if (owner === null) return false;
    if (items.some((item) => item.key === change.key)) return false;
    const item: OutboxItem = {
      ...change,
      madeAt: deps.now(),
      state: 'waiting',
      failedAttempts: 0,
      refusal: null,
    };
    setItems([...items, item]);
    await persist();
    return true;
  }

  /** Lets go of the queue in memory (it stays in storage for its owner). */
  function close(): void {
    owner = null;
    clearRetry();
    settleAllWaiting();
    setItems([]);
  }

  return {
    /** Takes up the queue of `who` (a user in a business) from storage and starts sending it. */
    async open(who: string): Promise<void> {
      if (owner === who) return;
      close();
      owner = who;
      let stored: unknown = [];
      try {
        stored = JSON.parse((await deps.read(storageKey(who))) ?? '[]');
      } catch {
        stored = [];
      }
      if (owner !== who) return;
      const restored = Array.isArray(stored) ? stored.filter(isItem) : [];
      setItems(restored.map((item) => (item.state === 'sending' ? { ...item, state: 'waiting' } : item)));
      void flush();
    },

    close,

    /** Drops every change of the current owner, in memory and in storage. */
    async discard(): Promise<void> {
      const who = owner;
      clearRetry();
      settleAllWaiting();
      setItems([]);
      if (who !== null) await deps.remove(storageKey(who)).catch(() => undefined);
    },

    /**
     * Queues a change and sends what can be sent. Resolves once the change's first attempt is over:
     * sent, refused, or left waiting (no network, a failure, or changes before it still waiting).
     */
    async add(change: NewOutboxItem): Promise<FirstOutcome> {
      if (!(await enqueue(change))) return 'waiting';
      const outcome = new Promise<FirstOutcome>((resolve) => firstOutcomes.set(change.key, resolve));
      void flush();
      return outcome;
    },

    /**
     * Queues a change no screen waits for: resolves once it is kept in storage, and it is sent with
     * the others, in order. False when nobody is signed in to keep it for.
     */
    async keep(change: NewOutboxItem): Promise<boolean> {
      if (owner === null) return false;
      await enqueue(change);
      void flush();
      return true;
    },

    async drop(key: string): Promise<void> {
      setItems(items.filter((item) => item.key !== key));
      await persist();
      void flush();
    },

    /** Sends a refused change again, made on the job as the refusal showed it. */
    async tryAgain(key: string): Promise<void> {
      const item = items.find((other) => other.key === key);
      if (item === undefined || item.state !== 'refused') return;
      const version = item.refusal?.job?.version;
      const body =
        version !== undefined && 'expected_version' in item.request.body
          ? { ...item.request.body, expected_version: version }
          : item.request.body;
      update(key, { state: 'waiting', refusal: null, failedAttempts: 0, request: { ...item.request, body } });
      await persist();
      clearRetry();
      void flush();
    },

    /** Tries at once what waits (the network is back): the back-off wait is cut short. */
    wake(): void {
      clearRetry();
      void flush();
    },

    flush,
    items: (): readonly OutboxItem[] => items,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Tells `listener` of each change the service answered: taken (sent) or turned down (refused). */
    onAnswer(listener: (item: OutboxItem, answer: 'sent' | 'refused') => void): () => void {
      answerListeners.add(listener);
      return () => answerListeners.delete(listener);
    },
  };
}
