import { pickMessageTemplate, type Language, type MessageKind } from '@kolvanta/common';

type Wording = { kind: MessageKind; language: Language; body: string };

const english: Wording[] = [
  { kind: 'booked', language: 'en', body: 'Booked (en)' },
  { kind: 'service_reminder', language: 'en', body: 'Reminder (en)' },
];
const hindiBooked: Wording = { kind: 'booked', language: 'hi', body: 'Booked (hi)' };
const tamilReminder: Wording = { kind: 'service_reminder', language: 'ta', body: 'Reminder (ta)' };
const kept = [...english, hindiBooked, tamilReminder];

const cases: [string, Wording[], MessageKind, Language | null | undefined, string | undefined][] = [
  ['a Hindi customer, with a Hindi wording', kept, 'booked', 'hi', 'Booked (hi)'],
  ['a Hindi customer, without a Hindi wording of that kind', kept, 'service_reminder', 'hi', 'Reminder (en)'],
  ['a Hindi customer of a business keeping English only', english, 'booked', 'hi', 'Booked (en)'],
  ['a Tamil customer, with a Tamil wording', kept, 'service_reminder', 'ta', 'Reminder (ta)'],
  ['a customer who prefers English', kept, 'booked', 'en', 'Booked (en)'],
  ['a customer who prefers none', kept, 'booked', null, 'Booked (en)'],
  ['a customer whose preference is not known', kept, 'booked', undefined, 'Booked (en)'],
  ['a kind the business has no wording of', [hindiBooked], 'done', 'hi', undefined],
];

test.each(cases)('%s', (_what, templates, kind, language, expected) => {
  expect(pickMessageTemplate(templates, kind, language)?.body).toBe(expected);
});
