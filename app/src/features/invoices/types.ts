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
}

/** What invoice creation needs: the job invoiced and its customer. */
export interface InvoiceContext {
  jobId: string;
  customerId: string;
  customerName: string;
}
