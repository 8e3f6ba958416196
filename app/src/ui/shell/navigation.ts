import type { Appliance, Customer } from '../../features/customers/types';
import type { InvoiceContext, NavigationState, SidebarTarget, TabCode } from './types';

export const initialNavigation: NavigationState = {
  activeTab: 'home',
  overlay: 'tabs',
  jobId: null,
  customerId: null,
  editingCustomer: null,
  applianceContext: null,
  createJobPresetCustomerId: null,
  invoiceContext: null,
  sidebarOpen: false,
};

export type NavigationAction =
  | { type: 'closeOverlay' }
  | { type: 'openJob'; jobId: string }
  | { type: 'openCreateJob'; customerId?: string | null }
  | { type: 'openInvoiceCreate'; invoice: InvoiceContext }
  | { type: 'returnToInvoicedJob' }
  | { type: 'openCustomer'; customerId: string }
  | { type: 'closeCustomerDetail' }
  | { type: 'openCustomerForm'; customer: Customer | null }
  | { type: 'cancelCustomerForm' }
  | { type: 'customerSaved'; customer: Customer }
  | { type: 'addAppliance'; customer: Customer }
  | { type: 'editAppliance'; appliance: Appliance }
  | { type: 'cancelApplianceForm' }
  | { type: 'applianceSaved' }
  | { type: 'changeTab'; tab: TabCode }
  | { type: 'openSidebar' }
  | { type: 'closeSidebar' }
  | { type: 'sidebarNavigate'; target: SidebarTarget };

/**
 * Every navigation transition of the app. Contexts are cleared only where a transition says so,
 * so coming back to an overlay later finds what it was showing.
 */
export function navigationReducer(state: NavigationState, action: NavigationAction): NavigationState {
  switch (action.type) {
    case 'closeOverlay':
      return { ...state, overlay: 'tabs', jobId: null, createJobPresetCustomerId: null };
    case 'openJob':
      return { ...state, overlay: 'jobDetail', jobId: action.jobId };
    case 'openCreateJob':
      return { ...state, overlay: 'createJob', createJobPresetCustomerId: action.customerId ?? null };
    case 'openInvoiceCreate':
      return { ...state, overlay: 'invoiceCreate', invoiceContext: action.invoice };
    case 'returnToInvoicedJob':
      return { ...state, overlay: 'jobDetail', jobId: state.invoiceContext?.jobId ?? state.jobId };
    case 'openCustomer':
      return { ...state, overlay: 'customerDetail', customerId: action.customerId };
    case 'closeCustomerDetail':
      return { ...state, overlay: 'tabs', customerId: null };
    case 'openCustomerForm':
      return { ...state, overlay: 'customerForm', editingCustomer: action.customer };
    case 'cancelCustomerForm':
      return { ...state, overlay: state.customerId !== null ? 'customerDetail' : 'tabs' };
    case 'customerSaved':
      return { ...state, overlay: 'customerDetail', customerId: action.customer.id };
    case 'addAppliance':
      return {
        ...state,
        overlay: 'applianceForm',
        applianceContext: {
          customerId: action.customer.id,
          customerAddresses: action.customer.addresses ?? [],
        },
      };
    case 'editAppliance':
      return {
        ...state,
        overlay: 'applianceForm',
        applianceContext: { customerId: action.appliance.customer_id, appliance: action.appliance },
      };
    case 'cancelApplianceForm':
      return { ...state, overlay: 'customerDetail' };
    case 'applianceSaved':
      return {
        ...state,
        overlay: 'customerDetail',
        customerId: state.applianceContext?.customerId ?? state.customerId,
      };
    case 'changeTab':
      return { ...state, activeTab: action.tab };
    case 'openSidebar':
      return { ...state, sidebarOpen: true };
    case 'closeSidebar':
      return { ...state, sidebarOpen: false };
    case 'sidebarNavigate':
      return { ...state, sidebarOpen: false, overlay: action.target };
  }
}
