import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { OfflineBanner } from './OfflineBanner';

const OFFLINE_TEXT = "You're offline. Showing what was loaded.";

// 05:12 UTC is 10:42 in India, whatever zone the phone is set to.
const SAVED_AT = Date.parse('2026-03-10T05:12:00Z');

test.each([
  [
    'offline with data kept, it says when that data was fresh',
    true,
    SAVED_AT,
    [OFFLINE_TEXT, 'Saved on this phone · updated 10:42'],
  ],
  ['offline with nothing kept, it only says the phone is offline', true, null, [OFFLINE_TEXT]],
  ['online, it shows nothing', false, SAVED_AT, []],
])('%s', (_case, offline, savedAt, lines) => {
  renderWithProviders(
    <OfflineBanner offline={offline} savedAt={savedAt}>
      <Text>Home</Text>
    </OfflineBanner>,
  );
  expect(screen.getByText('Home')).toBeOnTheScreen();
  for (const line of [OFFLINE_TEXT, 'Saved on this phone · updated 10:42']) {
    if (lines.includes(line)) expect(screen.getByText(line)).toBeOnTheScreen();
    else expect(screen.queryByText(line)).toBeNull();
  }
});
