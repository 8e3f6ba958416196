import { buildUpiLink, encodeUpiParameter, upiAmount } from './upiLink';

const payment = {
  payeeAddress: 'coolcare@oksbi',
  payeeName: 'Cool Care Services',
  amount: 827.18,
  note: 'INV/2026-27/0001',
};

test('names the payee, the business, the exact amount in rupees, INR and the invoice', () => {
  expect(buildUpiLink(payment)).toBe(
    'upi://pay?pa=coolcare%40oksbi&pn=Cool%20Care%20Services&am=827.18&cu=INR&tn=INV%2F2026-27%2F0001',
  );
});

test.each([
  ['Sri Ganesh & Sons', 'Sri%20Ganesh%20%26%20Sons'],
  ['A=B?c#d+e', 'A%3DB%3Fc%23d%2Be'],
  ["Raju's (AC) Care!*", 'Raju%27s%20%28AC%29%20Care%21%2A'],
  ['கூல் கேர்', '%E0%AE%95%E0%AF%82%E0%AE%B2%E0%AF%8D%20%E0%AE%95%E0%AF%87%E0%AE%B0%E0%AF%8D'],
  [
    'शर्मा सर्विस',
    '%E0%A4%B6%E0%A4%B0%E0%A5%8D%E0%A4%AE%E0%A4%BE%20%E0%A4%B8%E0%A4%B0%E0%A5%8D%E0%A4%B5%E0%A4%BF%E0%A4%B8',
  ],
  ['a.b-c_d~e', 'a.b-c_d~e'],
])('encodes %p as %p, and it decodes back unchanged', (text, encoded) => {
  expect(encodeUpiParameter(text)).toBe(encoded);
  expect(decodeURIComponent(encoded)).toBe(text);
});

test('a name with "&" and "=" cannot add or change a parameter', () => {
  const link = buildUpiLink({ ...payment, payeeName: 'A & B&am=1', note: 'x&pa=thief@bank' });
  const query = new URLSearchParams(link.slice('upi://pay?'.length));
  expect([...query.keys()]).toEqual(['pa', 'pn', 'am', 'cu', 'tn']);
  expect(query.get('pa')).toBe('coolcare@oksbi');
  expect(query.get('pn')).toBe('A & B&am=1');
  expect(query.get('am')).toBe('827.18');
  expect(query.get('tn')).toBe('x&pa=thief@bank');
});

test.each([
  [827.18, '827.18'],
  [1200, '1200.00'],
  [0.5, '0.50'],
  [1.005, '1.01'],
  [123456.7, '123456.70'],
])('the amount %p is sent as %p', (amount, text) => {
  expect(upiAmount(amount)).toBe(text);
});
