import { useMemo, useReducer } from 'react';

import type { Appliance, Customer } from '../../features/customers/types';
import { initialNavigation, navigationReducer } from './navigation';
import type { InvoiceContext, NavigationState, SidebarTarget, TabCode } from './types';

export interface ShellNavigation {
  closeOverlay: () => void;
  openJob: (jobId: string) => void;
  openCreateJob: (customerId?: string | null) => void;
  openInvoiceCreate: (invoice: InvoiceContext) => void;
  returnToInvoicedJob: () => void;
  openCustomer: (customerId: string) => void;
  closeCustomerDetail: () => void;
  openCustomerForm: (customer: Customer | null) => void;
  cancelCustomerForm: () => void;
  customerSaved: (customer: Customer) => void;
  addAppliance: (customer: Customer) => void;
  editAppliance: (appliance: Appliance) => void;
  cancelApplianceForm: () => void;
  applianceSaved: () => void;
  changeTab: (tab: TabCode) => void;
  openSidebar: () => void;
  closeSidebar: () => void;
  handleSidebarNavigate: (target: SidebarTarget) => void;
}

/** The shell's navigation state with one stable callback per transition. */
export function useShellNavigation(): [NavigationState, ShellNavigation] {
  const [state, dispatch] = useReducer(navigationReducer, initialNavigation);
  const navigation = useMemo<ShellNavigation>(
    () => ({
      closeOverlay: () => dispatch({ type: 'closeOverlay' }),
      openJob: (jobId) => dispatch({ type: 'openJob', jobId }),
      openCreateJob: (customerId) => dispatch({ type: 'openCreateJob', customerId }),
      openInvoiceCreate: (invoice) => dispatch({ type: 'openInvoiceCreate', invoice }),
      returnToInvoicedJob: () => dispatch({ type: 'returnToInvoicedJob' }),
      openCustomer: (customerId) => dispatch({ type: 'openCustomer', customerId }),
      closeCustomerDetail: () => dispatch({ type: 'closeCustomerDetail' }),
      openCustomerForm: (customer) => dispatch({ type: 'openCustomerForm', customer }),
      cancelCustomerForm: () => dispatch({ type: 'cancelCustomerForm' }),
      customerSaved: (customer) => dispatch({ type: 'customerSaved', customer }),
      addAppliance: (customer) => dispatch({ type: 'addAppliance', customer }),
      editAppliance: (appliance) => dispatch({ type: 'editAppliance', appliance }),
      cancelApplianceForm: () => dispatch({ type: 'cancelApplianceForm' }),
      applianceSaved: () => dispatch({ type: 'applianceSaved' }),
      changeTab: (tab) => dispatch({ type: 'changeTab', tab }),
      openSidebar: () => dispatch({ type: 'openSidebar' }),
      closeSidebar: () => dispatch({ type: 'closeSidebar' }),
      handleSidebarNavigate: (target) => dispatch({ type: 'sidebarNavigate', target }),
    }),
    [],
  );
  return [state, navigation];
}
