import type { BusinessInfo } from './types';
import type { Invoice } from './invoicesApi';

export const testBusiness: BusinessInfo = {
  name: 'Asha Cooling Services',
  mobile: '9876500000',
  area: 'Velachery',
  city: 'Chennai',
  gst: '33ABCDE1234F1Z7',
};

/** A saved invoice as the service answers it; members given replace the defaults. */
export function savedInvoice(changes: Partial<Invoice> = {}): Invoice {
  return {
    id: 'inv-1',
    invoice_number: 'INV-2026-27-0001',
    status: 'issued',
    customer_name: 'Ravi Kumar',
    customer_mobile: '9812345678',
    job_number: 'JOB-0042',
    items: [{ description: 'AC gas refill', quantity: 2, rate: 350.5, amount: 701 }],
    subtotal_amount: 701,
    tax_percent: 18,
    tax_amount: 126.18,
    total_amount: 827.18,
    notes: null,
    issued_at: '2026-12-23T09:00:00+05:30',
    created_at: '2026-12-23T09:00:00+05:30',
    ...changes,
  };
}
