import type {
  Gstr1CreditNote,
  Gstr1Invoice,
  Gstr1Line,
  Gstr1Party,
  Gstr1Source,
} from '../domain/gstr1/index.js';

// A December of a Chennai repair shop: a sale to a registered customer in the shop's state and one
// in another state, small B2C sales, an inter-state B2C sale above ₹1 lakh, a business without
// its GSTIN, a cancelled invoice, and credit notes to registered and unregistered customers.

export const december = (day: number): number =>
  Date.parse(`2026-12-${String(day).padStart(2, '0')}T11:00:00+05:30`);

export const RAVI: Gstr1Party = { name: 'Ravi Cool Traders', gstin: '33AABCT1234H1ZT', business: true };
export const BENGALURU: Gstr1Party = {
  name: 'Bengaluru Cold Chain Pvt Ltd',
  gstin: '29AAACR5055K1Z3',
  business: true,
};
export const MEENA: Gstr1Party = { name: 'Meena Krishnan', gstin: null, business: false };
export const ARJUN: Gstr1Party = { name: 'Arjun Menon', gstin: null, business: false };
const LAKSHMI: Gstr1Party = { name: 'Sri Lakshmi Stores', gstin: null, business: true };

/** A line of repair labour at 18% inside the state, ₹1,000 unless told otherwise. */
export function line(overrides: Partial<Gstr1Line> = {}): Gstr1Line {
  return {
    description: 'AC service',
    hsnSac: '998715',
    quantity: 1,
    ratePercent: 18,
    taxablePaise: 1_000_00,
    igstPaise: 0,
    cgstPaise: 90_00,
    sgstPaise: 90_00,
    ...overrides,
  };
}

const interState = (taxablePaise: number): Partial<Gstr1Line> => ({
  taxablePaise,
  igstPaise: taxablePaise * 0.18,
  cgstPaise: 0,
  sgstPaise: 0,
});

const intraState = (taxablePaise: number): Partial<Gstr1Line> => ({
  taxablePaise,
  cgstPaise: taxablePaise * 0.09,
  sgstPaise: taxablePaise * 0.09,
});

function invoice(
  serial: number,
  day: number,
  customer: Gstr1Party,
  placeOfSupply: string | null,
  lines: Gstr1Line[],
  cancelled = false,
): Gstr1Invoice {
  return {
    number: `INV/2026-27/${String(serial).padStart(4, '0')}`,
    issuedAtMs: december(day),
    cancelled,
    gstCharged: true,
    customer,
    placeOfSupply,
    totalPaise: lines.reduce(
      (sum, entry) => sum + entry.taxablePaise + entry.igstPaise + entry.cgstPaise + entry.sgstPaise,
      0,
    ),
    lines,
  };
}

const invoices: Gstr1Invoice[] = [
  invoice(1, 2, RAVI, '33', [
    line(),
    line({
      description: 'Capacitor',
      hsnSac: '8532',
      quantity: 2,
      ratePercent: 28,
      taxablePaise: 500_00,
      cgstPaise: 70_00,
      sgstPaise: 70_00,
    }),
  ]),
  invoice(2, 5, BENGALURU, '29', [line({ description: 'Cold room overhaul', ...interState(1_25_000_00) })]),
  invoice(3, 9, MEENA, '33', [line(intraState(2_000_00))]),
  invoice(4, 12, ARJUN, '32', [line({ description: 'Chiller compressor work', ...interState(1_00_000_00) })]),
  invoice(5, 15, LAKSHMI, null, [line({ description: 'Gas refill', hsnSac: null })]),
  invoice(6, 16, MEENA, '33', [line()], true),
  invoice(7, 18, ARJUN, '32', [line(interState(5_000_00))]),
];

function creditNote(serial: number, day: number, against: Gstr1Invoice, lines: Gstr1Line[]): Gstr1CreditNote {
  return {
    number: `CN/2026-27/${String(serial).padStart(4, '0')}`,
    issuedAtMs: december(day),
    customer: against.customer,
    placeOfSupply: against.placeOfSupply,
    totalPaise: lines.reduce(
      (sum, entry) => sum + entry.taxablePaise + entry.igstPaise + entry.cgstPaise + entry.sgstPaise,
      0,
    ),
    lines,
    original: { number: against.number, issuedAtMs: against.issuedAtMs, totalPaise: against.totalPaise },
  };
}

const [, second, third, fourth] = invoices as [Gstr1Invoice, Gstr1Invoice, Gstr1Invoice, Gstr1Invoice];

export const gstr1Fixture: Gstr1Source = {
  supplierGstin: '33ABCDE1234F1Z7',
  supplierStateCode: '33',
  invoices,
  creditNotes: [
    creditNote(1, 20, second, [line(interState(25_000_00))]),
    creditNote(2, 22, fourth, [line(interState(10_000_00))]),
    creditNote(3, 23, third, [line(intraState(500_00))]),
  ],
};
