import { Alert, type AlertButton } from 'react-native';

import { confirm, showAlert } from './dialogs';

jest.unmock('./dialogs');

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

function shownButtons(): AlertButton[] {
  return jest.mocked(Alert.alert).mock.calls[0]?.[2] ?? [];
}

test('an alert shows its title and message', () => {
  showAlert('Could not share', 'No app can open PDFs.');

  expect(Alert.alert).toHaveBeenCalledWith('Could not share', 'No app can open PDFs.');
});

test.each([
  ['the confirm button', 'Log Out', true],
  ['cancel', 'Cancel', false],
])('a confirmation answered with %s resolves %p', async (_case, pressed, answer) => {
  const answered = confirm('Log out?', 'You will need to sign in again.', 'Log Out');

  expect(jest.mocked(Alert.alert).mock.calls[0]?.slice(0, 2)).toEqual([
    'Log out?',
    'You will need to sign in again.',
  ]);
  shownButtons()
    .find((button) => button.text === pressed)
    ?.onPress?.();

  await expect(answered).resolves.toBe(answer);
});

test('a confirmation dismissed without an answer resolves false', async () => {
  const answered = confirm('Remove type?', 'Chimney will no longer be offered.', 'Remove');

  jest.mocked(Alert.alert).mock.calls[0]?.[3]?.onDismiss?.();

  await expect(answered).resolves.toBe(false);
});
