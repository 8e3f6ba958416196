import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../../core';
import { pendingOperation, renderWithProviders } from '../../test/render';
import { CodeStep, type CodeStepProps } from './CodeStep';

function renderStep(overrides: Partial<CodeStepProps> = {}) {
  const props: CodeStepProps = {
    mobile: '9876543210',
    resendIn: 30,
    onVerify: jest.fn(async (_code: string) => {}),
    onResend: jest.fn(async () => ({ expires_in: 300, resend_in: 30 })),
    onChangeNumber: jest.fn(),
    verifyLabel: 'Sign In',
    verifyingLabel: 'Signing In',
    fallbackError: 'Unable to log in. Try again.',
    ...overrides,
  };
  renderWithProviders(<CodeStep {...props} />);
  return props;
}

const codeField = () => screen.getByLabelText('Sign-in Code');
const button = (name: string | RegExp) => screen.getByRole('button', { name });

async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-23T09:00:00+05:30') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CodeStep', () => {
  test('the code field offers the SMS code to the phone and keeps six digits of what is typed or pasted', () => {
    renderStep();
    expect(codeField().props).toMatchObject({
      autoComplete: 'one-time-code',
      keyboardType: 'number-pad',
      autoFocus: true,
    });
    for (const [typed, kept] of [
      ['48', '48'],
      [' 482 913 ', '482913'],
      ['4829137', '482913'],
      ['code', ''],
    ]) {
      fireEvent.changeText(codeField(), typed);
      expect(codeField().props.value).toBe(kept);
    }
  });

  test('fewer than six digits show the error and check nothing', async () => {
    const { onVerify } = renderStep();
    fireEvent.changeText(codeField(), '48291');
    await press('Sign In');
    expect(screen.getByText('Enter the 6-digit code.')).toBeOnTheScreen();
    expect(onVerify).not.toHaveBeenCalled();
  });

  test.each([
    ['WRONG_CODE', 400, 'That code is not right. Check the SMS and try again.'],
    ['CODE_EXPIRED', 400, 'This code has expired. Ask for a new code.'],
    ['CODE_USED', 400, 'This code was already used. Ask for a new code.'],
    ['TOO_MANY_WRONG_CODES', 429, 'Too many wrong codes. Ask for a new code in a few minutes.'],
  ])('a %s refusal shows its message and keeps the code', async (code, status, message) => {
    renderStep({ onVerify: jest.fn(async () => Promise.reject(new ApiError(code, status, message))) });
    fireEvent.changeText(codeField(), '482913');
    await press('Sign In');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(codeField().props.value).toBe('482913');
    expect(button('Sign In')).toBeEnabled();
  });

  test('while the code is checked the buttons are disabled and a second press does nothing', async () => {
    const pending = pendingOperation();
    const onVerify = jest.fn(() => pending.promise);
    renderStep({ onVerify, resendIn: 0 });
    fireEvent.changeText(codeField(), '482913');
    await press('Sign In');
    expect(button('Signing In')).toBeDisabled();
    expect(button('Resend code')).toBeDisabled();
    expect(button('Change number')).toBeDisabled();
    await press('Signing In');
    expect(onVerify).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    expect(button('Sign In')).toBeEnabled();
  });

  test('"Resend code" counts down, then sends a new code and counts down again', async () => {
    const { onResend } = renderStep({ resendIn: 30 });
    expect(button('Resend code in 0:30')).toBeDisabled();
    act(() => jest.advanceTimersByTime(5_000));
    expect(button('Resend code in 0:25')).toBeDisabled();
    act(() => jest.advanceTimersByTime(25_000));
    expect(button('Resend code')).toBeEnabled();

    fireEvent.changeText(codeField(), '111111');
    await press('Resend code');
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(screen.getByText('A new code was sent.')).toBeOnTheScreen();
    expect(codeField().props.value).toBe('');
    expect(button('Resend code in 0:30')).toBeDisabled();
  });

  test('a refused resend shows why, and the wait it names', async () => {
    const refusal = new ApiError(
      'RATE_LIMITED',
      429,
      'Too many codes were sent to this number. Try again in 14 minutes.',
    );
    renderStep({ resendIn: 0, onResend: jest.fn(async () => Promise.reject(refusal)) });
    await press('Resend code');
    expect(screen.getByText(refusal.message)).toBeOnTheScreen();
    expect(button('Resend code')).toBeEnabled();
  });

  test('"Change number" goes back', async () => {
    const { onChangeNumber } = renderStep();
    await press('Change number');
    expect(onChangeNumber).toHaveBeenCalledTimes(1);
  });
});
