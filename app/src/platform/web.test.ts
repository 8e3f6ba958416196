/** @jest-environment jsdom */
import { copyText } from './clipboard.web';
import { watchConnectivity } from './connectivity.web';
import {
  getStoredText,
  removeStoredText,
  removeStoredTextsStartingWith,
  setStoredText,
} from './deviceStorage.web';
import { confirm, showAlert } from './dialogs.web';
import { deleteSecureItem, getSecureItem, setSecureItem } from './secureStorage.web';
import { randomUuid } from './uuid.web';

/**
 * The fixed 4 opens the third group (the version) and one of 8, 9, a or b opens the fourth (the
 * variant). The anchors and lower-case classes reject upper-case digits, braces or surrounding
 * text.
 */
const CANONICAL_V4_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('the browser keeps values in localStorage under the same keys', async () => {
  await setSecureItem('kolvanta_access_token', 'access-1');

  expect(window.localStorage.getItem('kolvanta_access_token')).toBe('access-1');
  await expect(getSecureItem('kolvanta_access_token')).resolves.toBe('access-1');
  await deleteSecureItem('kolvanta_access_token');
  // The second delete meets a key that is already gone and must still resolve, so callers may
  // delete without checking first.
  await deleteSecureItem('kolvanta_access_token');
  await expect(getSecureItem('kolvanta_access_token')).resolves.toBeNull();
});

test('the browser dialogs show title and message and pass the answer on', async () => {
  const alert = jest.spyOn(window, 'alert').mockImplementation(() => {});
  // The queued answers are used in order: the first question gets true, the second false.
  const ask = jest.spyOn(window, 'confirm').mockReturnValueOnce(true).mockReturnValueOnce(false);

  showAlert('Invoice saved', 'INV-1 was saved.');

  expect(alert).toHaveBeenCalledWith('Invoice saved\n\nINV-1 was saved.');
  await expect(confirm('Log out?', 'You will need to sign in again.', 'Log Out')).resolves.toBe(true);
  await expect(confirm('Log out?', 'You will need to sign in again.', 'Log Out')).resolves.toBe(false);
  // Title and message are joined by a blank line. The third argument, the button label, is left
  // out because window.confirm has no place for it.
  expect(ask).toHaveBeenCalledWith('Log out?\n\nYou will need to sign in again.');
});

test('UUIDs are made from random bytes where the page has no crypto.randomUUID (plain http)', () => {
  const getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
    const bytes = array as unknown as Uint8Array;
    bytes.forEach((_byte, index) => {
      // Repeatable bytes instead of random ones: index 0 gives 11 (0b), index 1 gives 48 (30), and
      // index 7 wraps from 270 to 14 (0e).
      bytes[index] = (index * 37 + 11) % 256;
    });
    return array;
  };
  const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  // This crypto object has no randomUUID, which forces the path through getRandomValues. It must
  // stay configurable so that the finally block can put the original back.
  Object.defineProperty(globalThis, 'crypto', { value: { getRandomValues }, configurable: true });
  try {
    const uuid = randomUuid();

    expect(uuid).toMatch(CANONICAL_V4_UUID);
    // Two bytes differ from the raw sequence: byte 6 is 233 (e9) and becomes 49 for the version,
    // byte 8 is 51 (33) and becomes b3 for the variant.
    expect(uuid).toBe('0b30557a-9fc4-490e-b358-7da2c7ec1136');
  } finally {
    if (original) {
      Object.defineProperty(globalThis, 'crypto', original);
    }
  }
});

test('the browser clipboard takes the text, and a refusal or a page without clipboard gives false', async () => {
  const writeText = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'));
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  try {
    await expect(copyText('नमस्ते 🙏')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('नमस्ते 🙏');
    await expect(copyText('again')).resolves.toBe(false);
  } finally {
    // Besides cleaning up, this sets the scene for the last expectation, a page whose
    // navigator.clipboard is undefined.
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  }
  await expect(copyText('no clipboard')).resolves.toBe(false);
});

test('the browser keeps plain device values in localStorage and removes them by prefix', async () => {
  await setStoredText('kolvanta_draft:u1:customer:new', '{"value":1}');
  await setStoredText('kolvanta_draft:u2:job:new', '{"value":2}');
  // This key lacks the draft prefix, so it must outlive the removal below.
  await setStoredText('kolvanta_device_id', 'device-1');

  await expect(getStoredText('kolvanta_draft:u1:customer:new')).resolves.toBe('{"value":1}');
  await removeStoredText('kolvanta_draft:u1:customer:new');
  await expect(getStoredText('kolvanta_draft:u1:customer:new')).resolves.toBeNull();

  await removeStoredTextsStartingWith('kolvanta_draft:');
  expect(window.localStorage.getItem('kolvanta_draft:u2:job:new')).toBeNull();
  expect(window.localStorage.getItem('kolvanta_device_id')).toBe('device-1');
});

test('the browser reports its network at once and on every online and offline event', () => {
  const seen: boolean[] = [];
  const stop = watchConnectivity((online) => seen.push(online));
  const onLine = jest.spyOn(window.navigator, 'onLine', 'get');

  // The property changes before the event is sent, as in a browser, so a listener that reads
  // navigator.onLine sees the new state.
  onLine.mockReturnValue(false);
  window.dispatchEvent(new Event('offline'));
  onLine.mockReturnValue(true);
  window.dispatchEvent(new Event('online'));
  stop();
  // Sent after stop, this event must add nothing; a listener left behind would make a fourth
  // entry.
  window.dispatchEvent(new Event('offline'));

  // The leading true is the report made at once on subscribing, before the property was mocked.
  expect(seen).toEqual([true, false, true]);
});
