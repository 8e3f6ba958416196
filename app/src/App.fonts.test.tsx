import { screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { ActivityIndicator } from 'react-native';

import App from './App';
import { renderWithProviders } from './test/render';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

test('while the faces of the first screen load, only the spinner shows', () => {
  jest.mocked(useFonts).mockReturnValue([false, null]);
  renderWithProviders(<App />);

  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  expect(screen.queryByText('Sign in with your mobile number')).toBeNull();
  expect(screen.queryByText('Loading Kolvanta')).toBeNull();
});

test.each([
  ['the faces have loaded', [true, null]],
  ['a face failed to load', [false, new Error('The font file could not be fetched.')]],
] as const)('when %s, the app goes on to the login screen', async (_case, fontState) => {
  jest.mocked(useFonts).mockReturnValue([...fontState]);
  renderWithProviders(<App />);

  expect(await screen.findByText('Sign in with your mobile number')).toBeOnTheScreen();
});

test('the app asks for the five Inter weights of the theme and the icon font, nothing more', () => {
  jest.mocked(useFonts).mockReturnValue([false, null]);
  renderWithProviders(<App />);

  const faces = Object.keys(jest.mocked(useFonts).mock.calls[0]?.[0] as Record<string, unknown>);
  expect(faces.sort()).toEqual([
    'Inter_400Regular',
    'Inter_500Medium',
    'Inter_600SemiBold',
    'Inter_700Bold',
    'Inter_800ExtraBold',
    'kolvanta-icons',
  ]);
});
