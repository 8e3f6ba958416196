import { act, renderHook, waitFor } from '@testing-library/react-native';

import { serviceUnreachableError, type ApiResult } from '../api';
import { setNetworkOnline } from '../../test/connectivity';
import { pendingOperation } from '../../test/render';
import { useLoader } from './useLoader';
import { usePagedLoader } from './usePagedLoader';

describe('useLoader', () => {
  test('shows only the answer for the newest inputs, whatever order the replies arrive in', async () => {
    const replies = new Map<string, ReturnType<typeof pendingOperation<string>>>();
    const { result, rerender } = renderHook(
      ({ text }: { text: string }) =>
        useLoader(
          () => {
            const reply = pendingOperation<string>();
            replies.set(text, reply);
            return reply.promise;
          },
          [text],
          'Unable to load',
        ),
      { initialProps: { text: 'ra' } },
    );
    rerender({ text: 'ravi' });
    await act(async () => replies.get('ravi')!.resolve('answer for ravi'));
    await act(async () => replies.get('ra')!.resolve('answer for ra'));
    expect(result.current.data).toBe('answer for ravi');
    expect(result.current.loading).toBe(false);
  });

  test('keeps a failure shown until a load succeeds, with the fallback when it has no message', async () => {
    let attempt = 0;
    const { result } = renderHook(() =>
      useLoader(
        () => (++attempt === 1 ? Promise.reject(new Error('')) : Promise.resolve('second')),
        [],
        'Unable to load',
      ),
    );
    await waitFor(() => expect(result.current.error).toBe('Unable to load'));
    act(() => result.current.reload());
    expect(result.current.error).toBe('Unable to load');
    await waitFor(() => expect(result.current.data).toBe('second'));
    expect(result.current.error).toBeNull();
  });

  test('requests nothing and stays loading while an input is missing', () => {
    const { result } = renderHook(() => useLoader<string>(null, [], 'Unable to load'));
    expect(result.current).toMatchObject({ loading: true, data: null, error: null });
  });
});

describe('a read kept on the device', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-10T04:30:00Z') }));
  /** The next visit comes a minute later. */
  const aMinuteLater = () => jest.setSystemTime(Date.now() + 60_000);
  const unreachable = () => Promise.reject(serviceUnreachableError());

  test.each([
    ['kept by name, it shows from the cache with no message', 'job', { data: 'job 7', error: null }],
    [
      'not kept, the next screen has nothing and says why',
      undefined,
      { data: null, error: "Can't reach Kolvanta. Check your connection." },
    ],
  ])('opened again on a device without a network: %s', async (_case, keptAs, expected) => {
    const first = renderHook(() =>
      useLoader(() => Promise.resolve('job 7'), ['job-7'], 'Unable to load', keptAs),
    );
    await waitFor(() => expect(first.result.current.data).toBe('job 7'));
    first.unmount();
    aMinuteLater();

    const { result } = renderHook(() => useLoader<string>(unreachable, ['job-7'], 'Unable to load', keptAs));
    setNetworkOnline(false);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject(expected);
  });

  test('kept, but opened again with a network and the service out of reach: says so instead of the old answer', async () => {
    const first = renderHook(() =>
      useLoader(() => Promise.resolve('job 7'), ['job-7'], 'Unable to load', 'job'),
    );
    await waitFor(() => expect(first.result.current.data).toBe('job 7'));
    first.unmount();
    aMinuteLater();

    const { result } = renderHook(() => useLoader<string>(unreachable, ['job-7'], 'Unable to load', 'job'));
    // The kept answer shows at once, while the service is asked.
    expect(result.current).toMatchObject({ data: 'job 7', loading: true, error: null });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({
      data: null,
      error: "Can't reach Kolvanta. Check your connection.",
    });
  });

  test('a kept read answers for its own inputs only', async () => {
    const first = renderHook(() =>
      useLoader(() => Promise.resolve('job 7'), ['job-7'], 'Unable to load', 'job'),
    );
    await waitFor(() => expect(first.result.current.data).toBe('job 7'));
    first.unmount();
    aMinuteLater();

    const { result } = renderHook(() => useLoader<string>(unreachable, ['job-8'], 'Unable to load', 'job'));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({
      data: null,
      error: "Can't reach Kolvanta. Check your connection.",
    });
  });
});

describe('usePagedLoader', () => {
  const page = (items: number[], hasMore?: boolean, total?: number): ApiResult<number[]> => ({
    data: items,
    pagination: { has_more: hasMore, total },
  });

  test('appends further pages and asks for one page at a time', async () => {
    const requested: number[] = [];
    const second = pendingOperation<ApiResult<number[]>>();
    const { result } = renderHook(() =>
      usePagedLoader(
        (pageNumber) => {
          requested.push(pageNumber);
          return pageNumber === 1 ? Promise.resolve(page([1, 2], true, 3)) : second.promise;
        },
        [],
        'Unable to load',
      ),
    );
    await waitFor(() => expect(result.current.items).toEqual([1, 2]));
    act(() => result.current.loadMore());
    act(() => result.current.loadMore());
    expect(result.current.loadingMore).toBe(true);
    await act(async () => second.resolve(page([3], false, 3)));
    expect(result.current).toMatchObject({ items: [1, 2, 3], hasMore: false, total: 3, loadingMore: false });
    expect(requested).toEqual([1, 2]);
  });

  test('counts the page when the service sends no total, and drops a late page for an old filter', async () => {
    const slow = pendingOperation<ApiResult<number[]>>();
    const { result, rerender } = renderHook(
      ({ filter }: { filter: string }) =>
        usePagedLoader(
          () => (filter === 'old' ? slow.promise : Promise.resolve(page([7, 8, 9]))),
          [filter],
          'Unable to load',
        ),
      { initialProps: { filter: 'old' } },
    );
    rerender({ filter: 'new' });
    await waitFor(() => expect(result.current.items).toEqual([7, 8, 9]));
    await act(async () => slow.resolve(page([1], true, 50)));
    expect(result.current).toMatchObject({ items: [7, 8, 9], total: 3, hasMore: false });
  });
});
