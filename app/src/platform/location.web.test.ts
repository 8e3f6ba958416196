/** @jest-environment jsdom */
import { getCurrentPosition, POSITION_TIME_LIMIT_MS, requestForegroundPermission } from './location.web';

type Answer = (success: PositionCallback, failure: PositionErrorCallback) => void;

function installBrowser(permission: PermissionState | null, answer: Answer) {
  const getPosition = jest.fn((success: PositionCallback, failure: PositionErrorCallback) =>
    answer(success, failure),
  );
  Object.defineProperty(navigator, 'geolocation', {
    value: { getCurrentPosition: getPosition },
    configurable: true,
  });
  Object.defineProperty(navigator, 'permissions', {
    value: permission === null ? undefined : { query: jest.fn(async () => ({ state: permission })) },
    configurable: true,
  });
  return getPosition;
}

const here = (success: PositionCallback) =>
  success({ coords: { latitude: 13.0827, longitude: 80.2707 } } as GeolocationPosition);
const refuse = (_success: PositionCallback, failure: PositionErrorCallback) =>
  failure({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
const never = () => {};

test.each<[string, PermissionState | null, Answer, boolean]>([
  ['granted before', 'granted', never, true],
  ['denied before', 'denied', here, false],
  ['allowed at the prompt', 'prompt', here, true],
  ['refused at the prompt', 'prompt', refuse, false],
  ['refused where the permission cannot be queried', null, refuse, false],
])('permission %s', async (_case, permission, answer, granted) => {
  installBrowser(permission, answer);
  await expect(requestForegroundPermission()).resolves.toBe(granted);
});

test('a position is read in decimal degrees', async () => {
  installBrowser('granted', here);
  await expect(getCurrentPosition()).resolves.toEqual({ latitude: 13.0827, longitude: 80.2707 });
});

test('a position that never comes fails without a message of its own after the time limit', async () => {
  jest.useFakeTimers();
  installBrowser('granted', never);
  const reading = getCurrentPosition();
  const settled = expect(reading).rejects.toThrow(/^$/);
  jest.advanceTimersByTime(POSITION_TIME_LIMIT_MS);
  await settled;
});

test("the browser's own failure text is not passed on", async () => {
  installBrowser('granted', (_success, failure) =>
    failure({ code: 3, message: 'Timeout expired' } as GeolocationPositionError),
  );
  await expect(getCurrentPosition()).rejects.toThrow(/^$/);
});
