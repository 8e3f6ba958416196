/*
 * Checks that reads cached for one user in one business survive on the device and come back for
 * that scope alone, and that forgetting them is final. The tests share one in-memory cache and one
 * device store, and most steps go through `keep`, a write to `queryClient`, `flushSave`, then a
 * second `keep` to see what is restored.
 */
import { act } from '@testing-library/react-native';

import { keepQueries } from './keptQueries';
import { forgetKeptData, keptScope, readSavedBootstrap, saveBootstrap } from './keptSession';
import { queryClient } from './queryClient';
import { keptKey } from './queryKeys';

const ASHA = keptScope('user-asha', 'org-1');
const RAVI = keptScope('user-ravi', 'org-1');
const ASHA_ELSEWHERE = keptScope('user-asha', 'org-2');
/**
 * The same key serves every scope, so only the scope can keep one user's job from another.
 */
const JOB_KEY = keptKey('job', ['job-7']);

/** Keeps `scope`'s reads until restored, and returns the function that stops keeping them. */
async function keep(scope: string): Promise<() => void> {
  const kept = keepQueries(scope);
  await act(() => kept.restored);
  return kept.stop;
}

/** Lets the throttled save of the kept reads run. */
async function flushSave(): Promise<void> {
  // 3000 ms is well past the 1000 ms save throttle, and the async form lets promises settle
  // between timers.
  await act(() => jest.advanceTimersByTimeAsync(3000));
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-10T04:30:00Z') });
});

test('reads kept for one user in one business are restored for them alone', async () => {
  const stopAsha = await keep(ASHA);
  queryClient.setQueryData(JOB_KEY, {
    hasValue: true,
    value: 'Asha’s job',
    failure: null,
    freshAt: Date.now(),
  });
  queryClient.setQueryData(['screen', 1, 0], 'a screen’s own read');
  await flushSave();
  // Stopping comes after the flush, since a save that runs once its scope is inactive writes
  // nothing.
  stopAsha();

  // One shares Asha's business and the other her user id, so each half of the scope is tested.
  for (const other of [RAVI, ASHA_ELSEWHERE]) {
    const stop = await keep(other);
    expect(queryClient.getQueryData(JOB_KEY)).toBeUndefined();
    stop();
  }

  const stopAgain = await keep(ASHA);
  expect(queryClient.getQueryData(JOB_KEY)).toMatchObject({ value: 'Asha’s job' });
  // Only reads kept by name go to the device.
  expect(queryClient.getQueryData(['screen', 1, 0])).toBeUndefined();
  stopAgain();
});

test('forgetting the kept data leaves nothing to restore, in memory or on the device', async () => {
  const stop = await keep(ASHA);
  queryClient.setQueryData(JOB_KEY, {
    hasValue: true,
    value: 'Asha’s job',
    failure: null,
    freshAt: Date.now(),
  });
  await saveBootstrap(ASHA, { user: 'Asha' }, Date.now());
  // Puts a copy on the device first, so that forgetting has something to remove.
  await flushSave();
  stop();

  await act(() => forgetKeptData());
  expect(queryClient.getQueryData(JOB_KEY)).toBeUndefined();
  expect(await readSavedBootstrap()).toBeNull();
  const stopAgain = await keep(ASHA);
  expect(queryClient.getQueryData(JOB_KEY)).toBeUndefined();
  stopAgain();
});

test('a save still on its way when the data is forgotten does not bring it back', async () => {
  const stop = await keep(ASHA);
  queryClient.setQueryData(JOB_KEY, {
    hasValue: true,
    value: 'Asha’s job',
    failure: null,
    freshAt: Date.now(),
  });
  // With no flush before this, the job's save can still be pending; the later flush gives it the
  // chance to write.
  await act(() => forgetKeptData());
  stop();
  await flushSave();

  const stopAgain = await keep(ASHA);
  expect(queryClient.getQueryData(JOB_KEY)).toBeUndefined();
  stopAgain();
});

test('the bootstrap kept is the one of the session signed in last', async () => {
  // The later call wins by overwriting the current scope; `savedAt` is not compared.
  await saveBootstrap(ASHA, { user: 'Asha' }, 1);
  await saveBootstrap(RAVI, { user: 'Ravi' }, 2);
  expect(await readSavedBootstrap()).toEqual({ scope: RAVI, bootstrap: { user: 'Ravi' }, savedAt: 2 });
});
