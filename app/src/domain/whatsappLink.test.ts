import { fillTemplate } from '@kolvanta/common';

import { whatsappLink, whatsappRecipient } from './whatsappLink';

function decodedText(link: string): string {
  return new URL(link).searchParams.get('text') ?? '';
}

test.each([
  ['the WhatsApp number first', { whatsapp: '9123456780', mobile: '9876543210' }, '9123456780'],
  [
    'the mobile of a customer without WhatsApp number',
    { whatsapp: null, mobile: '9876543210' },
    '9876543210',
  ],
  ['the mobile when the WhatsApp number is empty', { whatsapp: '', mobile: '9876543210' }, '9876543210'],
  [
    'the mobile when the WhatsApp number is not ten digits',
    { whatsapp: '91234', mobile: '9876543210' },
    '9876543210',
  ],
  ['the digits of a number written with blanks', { mobile: '98765 43210' }, '9876543210'],
  ['none without a full number', { whatsapp: '123', mobile: '' }, null],
])('the recipient is %s', (_case, customer, recipient) => {
  expect(whatsappRecipient(customer)).toBe(recipient);
});

test('the link opens a chat with the Indian number and the message typed in', () => {
  expect(whatsappLink('9876543210', 'Hi Lakshmi, job JOB-0007 is booked.')).toBe(
    'https://wa.me/919876543210?text=Hi%20Lakshmi%2C%20job%20JOB-0007%20is%20booked.',
  );
});

test.each([
  ['Devanagari and emoji', 'नमस्ते लक्ष्मी जी 🙏 आपका AC ठीक हो गया ✅'],
  ['Tamil, Bengali and a family emoji', 'வணக்கம் · নমস্কার · 👨‍👩‍👧 ₹1,180.00'],
  ['characters that mean something in a URL', 'Total: 50% & more? #1 + = / (done)! it’s *ok*'],
  ['lines and tabs', 'Line one\nLine two\tend'],
])('%s survive the encoding', (_case, text) => {
  const link = whatsappLink('9876543210', text);
  expect(link).toMatch(/^https:\/\/wa\.me\/919876543210\?text=[A-Za-z0-9%._~-]*$/);
  expect(decodedText(link)).toBe(text);
});

test('a text cut inside an emoji still makes a link', () => {
  const cut = 'Done 🙏'.slice(0, -1);
  expect(decodedText(whatsappLink('9876543210', cut))).toBe('Done \uFFFD');
});

test('a filled wording in an Indian script decodes back from the link', () => {
  const text = fillTemplate('नमस्ते {customer_name} 🙏[ UPI: {upi_id}]', {
    customer_name: 'लक्ष्मी',
    upi_id: 'cool.care@okaxis',
  });
  expect(decodedText(whatsappLink('9876543210', text))).toBe('नमस्ते लक्ष्मी 🙏 UPI: cool.care@okaxis');
});
