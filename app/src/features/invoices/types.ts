import type { RegistrationType } from '@kolvanta/common';

/** The business details shown on job detail and printed on invoices. */
export interface BusinessInfo {
  name: string;
  mobile: string | null;
  area: string | null;
  city: string | null;
  gst: string | null;
  /** The UPI ID that invoices ask to be paid to; none prints no QR code. */
  upiId?: string | null;
  /** The business's GST state code. */
  stateCode?: string | null;
  /** The street of the business's address, printed above its area and city. */
  addressLine?: string | null;
  pincode?: string | null;
  /** The SAC printed for the business's services; a row without its own code takes it. */
  sacCode?: string | null;
  /** How the business is registered for GST; absent: regular with a valid GSTIN, else unregistered. */
  registrationType?: RegistrationType;
}

/** What invoice creation needs: the job invoiced and its customer. */
export interface InvoiceContext {
  jobId: string;
  customerId: string;
  customerName: string;
}
