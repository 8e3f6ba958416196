import { act, renderHook } from '@testing-library/react-native';

import { deferred, installFakeFetch, ok, refused, type FakeFetch } from '../../test/fakeFetch';
import { useCustomerSearch } from './useCustomerSearch';

const ravi = { id: 'c1', name: 'Ravi', mobile: '9840012345' };
const meena = { id: 'c2', name: 'Meena', mobile: '9840054321' };

let server: FakeFetch;
beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeFetch();
});

async function pauseTyping() {
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

test('searches nothing for an empty text, and once per pause for the trimmed text', async () => {
  server.replyAlways('/customers/search', ok([ravi]));
  const { result } = renderHook(() => useCustomerSearch());
  await pauseTyping();
  expect(server.urls).toEqual([]);
  expect(result.current.searching).toBe(false);

  act(() => result.current.setSearch('r'));
  act(() => result.current.setSearch('ra '));
  await act(async () => {
    jest.advanceTimersByTime(300);
  });

  expect(server.urls).toEqual(['/customers/search?q=ra']);
  expect(result.current.results).toEqual([ravi]);
});

test('only the answer to the newest text is kept, and emptying the text drops the results at once', async () => {
  const older = deferred();
  const newer = deferred();
  server.reply('/customers/search', older.answer, newer.answer);
  const { result } = renderHook(() => useCustomerSearch());

  act(() => result.current.setSearch('r'));
  await pauseTyping();
  expect(result.current.searching).toBe(true);
  act(() => result.current.setSearch('me'));
  await pauseTyping();
  await act(async () => newer.resolve(ok([meena])));
  await act(async () => older.resolve(ok([ravi])));
  expect(result.current.results).toEqual([meena]);
  expect(result.current.searching).toBe(false);

  act(() => result.current.setSearch('  '));
  expect(result.current.results).toEqual([]);
  expect(server.urls).toHaveLength(2);
});

test('a failed search leaves an empty list without a message', async () => {
  server.reply('/customers/search', ok([ravi]), refused('INTERNAL', 'Busy.', { status: 500 }));
  const { result } = renderHook(() => useCustomerSearch());
  act(() => result.current.setSearch('ra'));
  await pauseTyping();
  act(() => result.current.setSearch('rav'));
  await pauseTyping();

  expect(result.current.results).toEqual([]);
  expect(result.current.searching).toBe(false);
});
