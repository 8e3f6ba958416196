import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../../core';
import { pendingOperation, renderWithProviders } from '../../test/render';
import { LoginScreen } from './LoginScreen';

const INVALID = 'Enter a valid 10-digit mobile number.';

function renderLogin(overrides: Partial<Parameters<typeof LoginScreen>[0]> = {}) {
  const props = {
    onRequestCode: jest.fn(async (_mobile: string) => ({ expires_in: 300, resend_in: 30 })),
    onLogin: jest.fn(async (_mobile: string, _code: string) => {}),
    onGoogleLogin: jest.fn(async () => {}),
    ...overrides,
  };
  renderWithProviders(<LoginScreen {...props} />);
  return props;
}

const mobileField = () => screen.getByLabelText('Mobile Number');
const typeMobile = (text: string) => fireEvent.changeText(mobileField(), text);
const button = (name: string) => screen.getByRole('button', { name });

async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

describe('LoginScreen', () => {
  test('shows the brand, the field with its prefix and helper, and focuses it', () => {
    renderLogin();
    expect(screen.getByText('Kolvanta')).toBeOnTheScreen();
    expect(screen.getByText('Sign in with your mobile number')).toBeOnTheScreen();
    expect(screen.getByText('+91', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('We will create your account if you are new.')).toBeOnTheScreen();
    expect(screen.getByText('Your data stays private to your business.')).toBeOnTheScreen();
    expect(mobileField().props).toMatchObject({
      placeholder: '98765 43210',
      keyboardType: 'phone-pad',
      autoFocus: true,
    });
  });

  test.each([
    ['98765 ', '98765'],
    ['98765-', '98765'],
    ['98765+', '98765'],
    ['+91 98765-43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['0091 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['0 98765 43210', '9876543210'],
    ['98765432101234', '9876543210'],
    ['98765432101', '9876543210'],
    ['abc', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    renderLogin();
    typeMobile(typed);
    expect(mobileField().props.value).toBe(kept);
  });

  test('shows no error before the first attempt, even for an empty field', () => {
    renderLogin();
    expect(screen.queryByText(INVALID)).toBeNull();
  });

  test('nine digits show the error and send nothing; the tenth digit clears it', async () => {
    const { onRequestCode } = renderLogin();
    typeMobile('987654321');
    await press('Continue');
    expect(screen.getByText(INVALID)).toBeOnTheScreen();
    expect(onRequestCode).not.toHaveBeenCalled();

    typeMobile('9876543210');
    expect(screen.queryByText(INVALID)).toBeNull();
    await press('Continue');
    expect(onRequestCode).toHaveBeenCalledWith('9876543210');
  });

  test('after Continue the card asks for the code sent to the number, and the code signs in', async () => {
    const { onLogin } = renderLogin();
    typeMobile('9876543210');
    await press('Continue');
    expect(screen.getByText('Enter the 6-digit code sent to +91 98765 43210.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Mobile Number')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Sign-in Code'), '482913');
    await press('Sign In');
    expect(onLogin).toHaveBeenCalledWith('9876543210', '482913');
  });

  test('"Change number" goes back to the number, which is kept', async () => {
    renderLogin();
    typeMobile('9876543210');
    await press('Continue');
    await press('Change number');
    expect(mobileField().props.value).toBe('9876543210');
    expect(button('Continue with Google')).toBeEnabled();
  });

  test.each([
    { login: 'code request', start: 'Continue', running: 'Sending Code' },
    { login: 'Google', start: 'Continue with Google', running: 'Waiting for Google' },
  ])(
    'while the $login login runs both buttons are disabled and a second press does nothing',
    async ({ start, running }) => {
      const pending = pendingOperation();
      const onRequestCode = jest.fn(() => pending.promise.then(() => ({ expires_in: 300, resend_in: 30 })));
      const onGoogleLogin = jest.fn(() => pending.promise);
      renderLogin({ onRequestCode, onGoogleLogin });
      typeMobile('9876543210');
      await press(start);

      const other = start === 'Continue' ? 'Continue with Google' : 'Continue';
      expect(button(running)).toBeDisabled();
      expect(button(other)).toBeDisabled();
      await press(running);
      await press(other);
      expect(onRequestCode.mock.calls.length + onGoogleLogin.mock.calls.length).toBe(1);

      await act(async () => pending.resolve());
      if (start === 'Continue') {
        // The code was sent: the card moves on to it.
        expect(screen.getByLabelText('Sign-in Code')).toBeOnTheScreen();
      } else {
        expect(button(start)).toBeEnabled();
        expect(button(other)).toBeEnabled();
      }
    },
  );

  test('a cancelled Google sign-in enables the buttons again and shows nothing', async () => {
    const { onGoogleLogin } = renderLogin();
    await press('Continue with Google');
    expect(onGoogleLogin).toHaveBeenCalledTimes(1);
    expect(button('Continue with Google')).toBeEnabled();
    expect(button('Continue')).toBeEnabled();
    expect(screen.queryByText(/Unable/)).toBeNull();
  });

  test.each([
    [
      'Continue',
      new ApiError('RATE_LIMITED', 429, 'Too many attempts. Wait a minute.'),
      'Too many attempts. Wait a minute.',
    ],
    ['Continue', new Error(''), 'Unable to send a sign-in code. Try again.'],
    ['Continue', 'offline', 'Unable to send a sign-in code. Try again.'],
    [
      'Continue with Google',
      new Error('Google Play Services is not available on this device.'),
      'Google Play Services is not available on this device.',
    ],
    ['Continue with Google', new Error(''), 'Unable to sign in with Google.'],
  ])('pressing "%s" and failing with %p shows "%s" and keeps the number', async (start, failure, message) => {
    renderLogin({
      onRequestCode: jest.fn(async () => Promise.reject(failure)),
      onGoogleLogin: jest.fn(async () => Promise.reject(failure)),
    });
    typeMobile('9876543210');
    await press(start);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(mobileField().props.value).toBe('9876543210');
    expect(button('Continue')).toBeEnabled();
    expect(button('Continue with Google')).toBeEnabled();
  });

  test('a new attempt clears the previous failure', async () => {
    const pending = pendingOperation();
    const onRequestCode = jest
      .fn()
      .mockRejectedValueOnce(new Error('Try later'))
      .mockReturnValueOnce(pending.promise);
    renderLogin({ onRequestCode });
    typeMobile('9876543210');
    await press('Continue');
    expect(screen.getByText('Try later')).toBeOnTheScreen();
    await press('Continue');
    expect(screen.queryByText('Try later')).toBeNull();
  });
});
