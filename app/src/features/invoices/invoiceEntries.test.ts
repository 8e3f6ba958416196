import { formatMoney } from '../../domain';
import {
  cleanTaxEntry,
  isBillableRow,
  keepDecimalCharacters,
  previewTotals,
  readEntryNumber,
  type ItemEntry,
} from './invoiceEntries';

function row(quantity: string, rate: string, description = 'Gas refill'): ItemEntry {
  return { id: `item_${quantity}_${rate}`, description, quantity, rate };
}

describe('reading an entry', () => {
  test.each([
    ['18', 18],
    ['18.', 18],
    ['18.50', 18.5],
    ['.5', 0.5],
    ['1.5.2', 1.5],
    ['', 0],
    ['.', 0],
    ['..5', 0],
    ['007', 7],
  ])('%j reads as %d', (text, expected) => {
    expect(readEntryNumber(text)).toBe(expected);
  });

  test('the figure fields keep digits and dots; the tax field keeps five of them', () => {
    expect(keepDecimalCharacters('1a2,5.0 ₹')).toBe('125.0');
    expect(keepDecimalCharacters('abc')).toBe('');
    expect(cleanTaxEntry('12.345%')).toBe('12.34');
  });
});

describe('which rows are billed', () => {
  test.each<[string, ItemEntry, boolean]>([
    ['description and quantity', row('1', '500'), true],
    ['a rate of 0', row('1', '0'), true],
    ['an empty rate', row('2', ''), true],
    ['a blank description', row('1', '500', '   '), false],
    ['a quantity of 0', row('0', '500'), false],
    ['an empty quantity', row('', '500'), false],
    ['a lone dot as quantity', row('.', '500'), false],
  ])('%s: %s', (_case, entry, billable) => {
    expect(isBillableRow(entry)).toBe(billable);
  });
});

describe('the totals preview', () => {
  type Case = [string, ItemEntry[], string, boolean, [string, string, string]];
  test.each<Case>([
    ['two units at 350.5 with 18 % tax', [row('2', '350.5')], '18', true, ['₹701.00', '₹126.18', '₹827.18']],
    // 1.004 + 0.502 = 1.506: summed unrounded, then shown.
    [
      'fractions of a paisa summed before rounding',
      [row('1', '1.004')],
      '50',
      true,
      ['₹1.00', '₹0.50', '₹1.51'],
    ],
    // 3 × 0.145 is exactly 0.435, which shows as ₹0.44 (binary floating point would give 0.43499…).
    ['an exact half paisa rounds up', [row('3', '0.145')], '', true, ['₹0.44', '₹0.00', '₹0.44']],
    [
      'a 12.5 % rate',
      [row('1.5', '333.33'), row('3', '0.1')],
      '12.5',
      true,
      ['₹500.30', '₹62.54', '₹562.83'],
    ],
    [
      'blank and invalid rows still count in the preview',
      [row('1', '100', ''), row('0', '50'), row('2', '25'), row('', '')],
      '18',
      true,
      ['₹150.00', '₹27.00', '₹177.00'],
    ],
    ['tax off: the tax text is ignored', [row('2', '350.5')], '18', false, ['₹701.00', '₹0.00', '₹701.00']],
    [
      'letters left in a text read as their leading number',
      [row('1.5.2', '10')],
      '18.',
      true,
      ['₹15.00', '₹2.70', '₹17.70'],
    ],
    [
      'large amounts keep every rupee',
      [row('1000', '99999999.99'), row('1', '0.01')],
      '18',
      true,
      ['₹99,99,99,99,990.01', '₹17,99,99,99,998.20', '₹1,17,99,99,99,988.21'],
    ],
  ])('%s', (_case, rows, tax, taxEnabled, [subtotal, taxAmount, total]) => {
    const totals = previewTotals(rows, tax, taxEnabled);
    expect([formatMoney(totals.subtotal), formatMoney(totals.taxAmount), formatMoney(totals.total)]).toEqual([
      subtotal,
      taxAmount,
      total,
    ]);
  });

  test('each row has its own amount and the tax rate is the number read', () => {
    const totals = previewTotals([row('2', '350.5'), row('1', '')], '18.50', true);
    expect(totals.rowAmounts.map(formatMoney)).toEqual(['₹701.00', '₹0.00']);
    expect(totals.taxPercent).toBe(18.5);
    expect(previewTotals([row('1', '1')], '18', false).taxPercent).toBe(0);
  });
});
