import { act, fireEvent, screen } from '@testing-library/react-native';

import { pendingOperation, renderWithProviders } from '../../test/render';
import { MobileCaptureScreen, type MobileCaptureScreenProps } from './MobileCaptureScreen';

const INVALID = 'Enter a valid 10-digit mobile number.';

function renderCapture(overrides: Partial<MobileCaptureScreenProps> = {}) {
  const props = {
    email: 'asha@example.com',
    onRequestCode: jest.fn(async (_mobile: string) => ({ expires_in: 300, resend_in: 30 })),
    onSubmit: jest.fn(async (_mobile: string, _code: string) => {}),
    onSwitchAccount: jest.fn(),
    ...overrides,
  };
  renderWithProviders(<MobileCaptureScreen {...props} />);
  return props;
}

const mobileField = () => screen.getByLabelText('Mobile Number');
const button = (name: string) => screen.getByRole('button', { name });

async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

describe('MobileCaptureScreen', () => {
  test.each([
    { given: 'an e-mail', email: 'asha@example.com', line: 'Signed in as asha@example.com' },
    { given: 'an empty e-mail', email: '', line: 'Google account verified' },
    { given: 'a null e-mail', email: null, line: 'Google account verified' },
    { given: 'no e-mail', email: undefined, line: 'Google account verified' },
  ])('with $given the brand block reads "$line"', ({ email, line }) => {
    renderCapture({ email });
    expect(screen.getByText('One Last Step')).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  test('the field cleans what is typed and explains the number', () => {
    renderCapture();
    expect(screen.getByText('Customers and your team reach you on this number.')).toBeOnTheScreen();
    fireEvent.changeText(mobileField(), '98765-43210 99');
    expect(mobileField().props.value).toBe('9876543210');
    expect(mobileField().props.autoFocus).toBe(true);
  });

  test('nine digits show the error only after an attempt and send nothing', async () => {
    const { onRequestCode } = renderCapture();
    fireEvent.changeText(mobileField(), '987654321');
    expect(screen.queryByText(INVALID)).toBeNull();
    await press('Continue');
    expect(screen.getByText(INVALID)).toBeOnTheScreen();
    expect(onRequestCode).not.toHaveBeenCalled();
  });

  test('while saving both buttons are disabled and the main one reads "Saving"', async () => {
    const saving = pendingOperation();
    const { onSubmit, onSwitchAccount, onRequestCode } = renderCapture({
      onSubmit: jest.fn(() => saving.promise),
    });
    fireEvent.changeText(mobileField(), '9876543210');
    await press('Continue');
    expect(onRequestCode).toHaveBeenCalledWith('9876543210');
    fireEvent.changeText(screen.getByLabelText('Sign-in Code'), '551177');
    await press('Save');

    expect(onSubmit).toHaveBeenCalledWith('9876543210', '551177');
    expect(button('Saving')).toBeDisabled();
    expect(button('Use a different account')).toBeDisabled();
    await press('Saving');
    await press('Use a different account');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSwitchAccount).not.toHaveBeenCalled();

    await act(async () => saving.resolve());
    expect(button('Save')).toBeEnabled();
    expect(button('Use a different account')).toBeEnabled();
  });

  test.each([
    [new Error('This mobile number is already in use.'), 'This mobile number is already in use.'],
    [new Error(''), 'Unable to save your mobile number.'],
  ])('a failure %p to save shows "%s" and keeps the number and the code', async (failure, message) => {
    renderCapture({ onSubmit: jest.fn(async () => Promise.reject(failure)) });
    fireEvent.changeText(mobileField(), '9876543210');
    await press('Continue');
    fireEvent.changeText(screen.getByLabelText('Sign-in Code'), '551177');
    await press('Save');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByLabelText('Sign-in Code').props.value).toBe('551177');
    expect(button('Save')).toBeEnabled();
    await press('Change number');
    expect(mobileField().props.value).toBe('9876543210');
  });

  test('a code that cannot be sent shows why, on the number', async () => {
    renderCapture({
      onRequestCode: jest.fn(async () =>
        Promise.reject(new Error('This mobile number is already used by another account.')),
      ),
    });
    fireEvent.changeText(mobileField(), '9876543210');
    await press('Continue');
    expect(screen.getByText('This mobile number is already used by another account.')).toBeOnTheScreen();
    expect(button('Continue')).toBeEnabled();
  });

  test('"Use a different account" switches the account', async () => {
    const { onSwitchAccount, onSubmit } = renderCapture();
    await press('Use a different account');
    expect(onSwitchAccount).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('a failed switch shows its message instead of failing unseen', async () => {
    renderCapture({
      onSwitchAccount: jest.fn(async () => Promise.reject(new Error('Storage is not available.'))),
    });
    await press('Use a different account');
    expect(screen.getByText('Storage is not available.')).toBeOnTheScreen();
  });
});
