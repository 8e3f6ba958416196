import { act } from '@testing-library/react-native';

import { formatMoney } from '@kolvanta/common';
import {
  formatDate,
  formatDayHeading,
  formatJobGroup,
  formatJobStatus,
  monthName,
  weekdayName,
} from '../../domain';
import { applyLanguage, currentLanguage, i18n, type Language } from '.';

async function inLanguage(language: Language) {
  await act(() => applyLanguage(language));
}

describe('placeholders and plurals', () => {
  const cases: [Language, string, Record<string, unknown>, string][] = [
    [
      'en',
      'auth:enterCodeSentTo',
      { mobile: '98765 43210' },
      'Enter the 6-digit code sent to +91 98765 43210.',
    ],
    ['hi', 'auth:enterCodeSentTo', { mobile: '98765 43210' }, '+91 98765 43210 पर भेजा गया 6 अंकों का कोड डालें।'],
    [
      'ta',
      'auth:enterCodeSentTo',
      { mobile: '98765 43210' },
      '+91 98765 43210 எண்ணுக்கு அனுப்பிய 6 இலக்க கோடை உள்ளிடுங்கள்.',
    ],
    ['en', 'auth:resendCodeIn', { wait: '0:30' }, 'Resend code in 0:30'],
    ['ta', 'auth:resendCodeIn', { wait: '0:30' }, '0:30 பிறகு கோடு மீண்டும் அனுப்பு'],
    [
      'en',
      'settings:unknownPlaceholders',
      { count: 1, names: '{amount}' },
      '{amount} is not known and will be sent as written.',
    ],
    [
      'en',
      'settings:unknownPlaceholders',
      { count: 2, names: '{a}, {b}' },
      '{a}, {b} are not known and will be sent as written.',
    ],
    [
      'hi',
      'settings:unknownPlaceholders',
      { count: 1, names: '{a}' },
      '{a} पहचाना नहीं गया, जैसा लिखा है वैसा ही जाएगा।',
    ],
    [
      'hi',
      'settings:unknownPlaceholders',
      { count: 3, names: '{a}, {b}, {c}' },
      '{a}, {b}, {c} पहचाने नहीं गए, जैसे लिखे हैं वैसे ही जाएँगे।',
    ],
    [
      'ta',
      'settings:unknownPlaceholders',
      { count: 1, names: '{a}' },
      '{a} தெரியாதது, எழுதியபடியே அனுப்பப்படும்.',
    ],
    [
      'ta',
      'settings:unknownPlaceholders',
      { count: 2, names: '{a}, {b}' },
      '{a}, {b} தெரியாதவை, எழுதியபடியே அனுப்பப்படும்.',
    ],
    ['hi', 'settings:removeNamed', { name: 'Mixer Grinder' }, 'Mixer Grinder हटाएँ'],
    // A name with markup-like characters stays as typed: React escapes what it draws.
    ['en', 'auth:signedInAs', { email: 'a<b>@x.in' }, 'Signed in as a<b>@x.in'],
  ];
  test.each(cases)('%s %s %j', async (language, key, values, expected) => {
    await inLanguage(language);
    expect(i18n.t(key, values)).toBe(expected);
  });
});

describe('choosing a language', () => {
  test('an unknown code shows English; a chosen one is fetched once and shown', async () => {
    await inLanguage('ta');
    expect(currentLanguage()).toBe('ta');
    expect(i18n.t('ui:tabHome')).toBe('முகப்பு');
    await act(() => applyLanguage('fr'));
    expect(currentLanguage()).toBe('en');
    expect(i18n.t('ui:tabHome')).toBe('Home');
  });
});

describe('dates and numbers in each language', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-12-25T06:30:00Z'), doNotFake: ['queueMicrotask'] });
  });

  test.each<[Language, string, string, string]>([
    ['en', '5 Mar 2025', 'March', 'Wednesday'],
    ['hi', '5 मार्च 2025', 'मार्च', 'बुधवार'],
    ['ta', '5 மார். 2025', 'மார்ச்', 'புதன்'],
  ])('%s: day and year in Latin digits, names in the language', async (language, date, month, weekday) => {
    await inLanguage(language);
    expect(formatDate('2025-03-05T09:00:00+05:30')).toBe(date);
    expect(monthName(2)).toBe(month);
    expect(weekdayName(3)).toBe(weekday);
  });

  test.each<[Language, string, string, string]>([
    ['en', 'Today', 'Paid', 'Overdue'],
    ['hi', 'आज', 'पेमेंट मिला', 'देर हुई'],
    ['ta', 'இன்று', 'பணம் பெறப்பட்டது', 'தாமதம்'],
  ])('%s: day headings, status and group names are translated', async (language, today, paid, overdue) => {
    await inLanguage(language);
    const now = new Date();
    const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((part, index) => String(part).padStart(index === 0 ? 4 : 2, '0'))
      .join('-');
    expect(formatDayHeading(day)).toBe(today);
    expect(formatJobStatus('paid')).toBe(paid);
    expect(formatJobGroup('overdue')).toBe(overdue);
  });

  test.each<Language>(['en', 'hi', 'ta'])(
    '%s: money keeps lakh grouping and Latin digits',
    async (language) => {
      await inLanguage(language);
      expect(formatMoney(147982.62)).toBe('₹1,47,982.62');
    },
  );
});
