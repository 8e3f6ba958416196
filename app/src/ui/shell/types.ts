import type { Appliance, Customer, CustomerAddress } from '../../features/customers/types';
import type { SidebarTarget, TabCode } from '..';

export type { SidebarTarget, TabCode };

/** "tabs" means no overlay: the tab screens with the bottom bar and the side menu. */
export type OverlayCode =
  | 'tabs'
  | 'createJob'
  | 'jobDetail'
  | 'invoiceCreate'
  | 'customerDetail'
  | 'customerForm'
  | 'applianceForm'
  | SidebarTarget;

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

/** What the appliance form needs: the owner, and either the appliance to edit or the addresses to place a new one at. */
export type ApplianceContext =
  | { customerId: string; appliance: Appliance; customerAddresses?: undefined }
  | { customerId: string; appliance?: undefined; customerAddresses: CustomerAddress[] };

export interface NavigationState {
  activeTab: TabCode;
  overlay: OverlayCode;
  jobId: string | null;
  customerId: string | null;
  /** The customer handed to the customer form; null opens an empty form for a new customer. */
  editingCustomer: Customer | null;
  applianceContext: ApplianceContext | null;
  createJobPresetCustomerId: string | null;
  invoiceContext: InvoiceContext | null;
  sidebarOpen: boolean;
}
