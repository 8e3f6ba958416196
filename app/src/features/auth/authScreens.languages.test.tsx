import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Language } from '../../core/i18n';
import { renderInLanguage } from '../../test/inLanguage';
import { LoginScreen } from './LoginScreen';
import { MobileCaptureScreen } from './MobileCaptureScreen';
import { OnboardingScreen } from './OnboardingScreen';

const loginProps = () => ({
  onRequestCode: jest.fn(async () => ({ expires_in: 300, resend_in: 30 })),
  onLogin: jest.fn(async () => {}),
  onGoogleLogin: jest.fn(async () => {}),
});

describe.each<[Language, string, string, string]>([
  ['hi', 'मोबाइल नंबर', 'आगे बढ़ें', 'साइन-इन कोड'],
  ['ta', 'மொபைல் எண்', 'தொடர்க', 'உள்நுழைவு கோடு'],
])('the sign-in screens in %s', (language, mobileLabel, continueLabel, codeLabel) => {
  test('the login and its code step show no English and no missing text', async () => {
    const view = await renderInLanguage(language, <LoginScreen {...loginProps()} />);
    expect(view.problems()).toEqual([]);
    fireEvent.changeText(screen.getByLabelText(mobileLabel), '9876543210');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: continueLabel })));
    expect(screen.getByLabelText(codeLabel)).toBeOnTheScreen();
    // The wrong-code message is the form's own, in the language.
    await act(async () => fireEvent.press(screen.getAllByRole('button')[0]!));
    expect(view.problems()).toEqual([]);
  });

  test('the mobile capture and the business set-up show no English and no missing text', async () => {
    const capture = await renderInLanguage(
      language,
      <MobileCaptureScreen
        email="asha@example.com"
        onRequestCode={jest.fn(async () => ({ expires_in: 300, resend_in: 30 }))}
        onSubmit={jest.fn(async () => {})}
        onSwitchAccount={jest.fn(async () => {})}
      />,
    );
    expect(capture.problems()).toEqual([]);
    capture.unmount();
    const onboarding = await renderInLanguage(
      language,
      <OnboardingScreen applianceTypes={['ac', 'refrigerator']} onGetStarted={jest.fn(async () => {})} />,
    );
    await act(async () => fireEvent.press(screen.getAllByRole('button').at(-1)!));
    expect(onboarding.problems()).toEqual([]);
  });
});
