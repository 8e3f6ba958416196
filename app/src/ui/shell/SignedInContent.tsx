import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MasterData, SessionView, User } from '../../core';
import { ApplianceFormScreen } from '../../features/customers/ApplianceFormScreen';
import { CustomerDetailScreen } from '../../features/customers/CustomerDetailScreen';
import { CustomerFormScreen } from '../../features/customers/CustomerFormScreen';
import { CustomersScreen } from '../../features/customers/CustomersScreen';
import { InvoiceCreateScreen } from '../../features/invoices/InvoiceCreateScreen';
import { InvoicesListScreen } from '../../features/invoices/InvoicesListScreen';
import { HomeScreen } from '../../features/jobs/HomeScreen';
import { JobCreateScreen } from '../../features/jobs/JobCreateScreen';
import { JobDetailScreen } from '../../features/jobs/JobDetailScreen';
import { JobsScreen } from '../../features/jobs/JobsScreen';
import { CalendarScreen } from '../../features/planning/CalendarScreen';
import { ReportsScreen } from '../../features/planning/ReportsScreen';
import { RouteScreen } from '../../features/planning/RouteScreen';
import { SettingsScreen } from '../../features/settings/SettingsScreen';
import { BottomNav } from '../chrome/BottomNav';
import { Sidebar } from '../chrome/Sidebar';
import { colors } from '../theme';
import { CenteredSpinner } from './CenteredSpinner';
import type { SignedInView } from './chooseView';
import {
  deriveBusinessInfo,
  deriveCanInvoice,
  deriveTaxEnabled,
  greetingName,
  sidebarUserName,
} from './sessionValues';
import type { NavigationState } from './types';
import type { ShellNavigation } from './useShellNavigation';

// The signed-in part of the app: the tabs, the overlays and their screens. The shell loads this module on
// demand (see signedInApp.ts), so that the sign-in screens do not wait for it.

export type SignedInContentProps = {
  view: SignedInView;
  session: SessionView;
  state: NavigationState;
  navigation: ShellNavigation;
};

/** The tabs or the open overlay of a signed-in session. */
export function SignedInContent({ view, session, state, navigation }: SignedInContentProps) {
  // These views are chosen only once the session holds a user and master data.
  const { user, masterData } = session;
  if (user === null || masterData === null) return <CenteredSpinner />;

  const business = deriveBusinessInfo(session.organization, user);
  const canInvoice = deriveCanInvoice(session.permissions, session.features);

  switch (view.kind) {
    case 'createJob':
      return (
        <JobCreateScreen
          masterData={masterData}
          presetCustomerId={state.createJobPresetCustomerId}
          onCancel={navigation.closeOverlay}
          onSaved={navigation.openJob}
        />
      );
    case 'jobDetail':
      return (
        <JobDetailScreen
          jobId={view.jobId}
          selfUserId={user.id}
          permissions={session.permissions}
          canInvoice={canInvoice}
          business={business}
          onBack={navigation.closeOverlay}
          onCreateInvoice={navigation.openInvoiceCreate}
        />
      );
    case 'invoiceCreate':
      return (
        <InvoiceCreateScreen
          jobId={view.invoice.jobId}
          customerId={view.invoice.customerId}
          customerName={view.invoice.customerName}
          business={business}
          taxEnabled={deriveTaxEnabled(session.organization)}
          onCancel={navigation.returnToInvoicedJob}
          onSaved={navigation.returnToInvoicedJob}
        />
      );
    case 'customerDetail':
      return (
        <CustomerDetailScreen
          customerId={view.customerId}
          onBack={navigation.closeCustomerDetail}
          onEditCustomer={navigation.openCustomerForm}
          onAddAppliance={navigation.addAppliance}
          onOpenAppliance={navigation.editAppliance}
          onCreateJob={navigation.openCreateJob}
        />
      );
    case 'customerForm':
      return (
        <CustomerFormScreen
          customer={state.editingCustomer}
          customerTypes={masterData.customer_types}
          onCancel={navigation.cancelCustomerForm}
          onSaved={navigation.customerSaved}
        />
      );
    case 'applianceForm':
      return (
        <ApplianceFormScreen
          customerId={view.appliance.customerId}
          appliance={view.appliance.appliance}
          customerAddresses={view.appliance.customerAddresses}
          applianceTypes={masterData.appliance_types}
          onCancel={navigation.cancelApplianceForm}
          onSaved={navigation.applianceSaved}
        />
      );
    case 'calendar':
      return <CalendarScreen onBack={navigation.closeOverlay} onOpenJob={navigation.openJob} />;
    case 'route':
      return <RouteScreen onBack={navigation.closeOverlay} onOpenJob={navigation.openJob} />;
    case 'reports':
      return <ReportsScreen onBack={navigation.closeOverlay} />;
    case 'invoices':
      return <InvoicesListScreen business={business} onBack={navigation.closeOverlay} />;
    case 'tabs':
      return (
        <TabsView
          session={session}
          user={user}
          masterData={masterData}
          state={state}
          navigation={navigation}
          canInvoice={canInvoice}
        />
      );
  }
}

type TabsViewProps = {
  session: SessionView;
  user: User;
  masterData: MasterData;
  state: NavigationState;
  navigation: ShellNavigation;
  canInvoice: boolean;
};

function TabsView({ session, user, masterData, state, navigation, canInvoice }: TabsViewProps) {
  const { organization, permissions } = session;
  const openCreateJobWithoutPreset = () => navigation.openCreateJob();

  let tabScreen: ReactElement;
  switch (state.activeTab) {
    case 'home':
      tabScreen = (
        <HomeScreen
          userName={greetingName(user)}
          organizationName={organization?.name ?? null}
          selfUserId={user.id}
          onOpenMenu={navigation.openSidebar}
          onCreateJob={openCreateJobWithoutPreset}
          onOpenJob={navigation.openJob}
        />
      );
      break;
    case 'jobs':
      tabScreen = (
        <JobsScreen
          selfUserId={user.id}
          jobStatuses={masterData.job_statuses}
          onOpenMenu={navigation.openSidebar}
          onCreateJob={openCreateJobWithoutPreset}
          onOpenJob={navigation.openJob}
        />
      );
      break;
    case 'customers':
      tabScreen = (
        <CustomersScreen
          onOpenMenu={navigation.openSidebar}
          onOpenCustomer={navigation.openCustomer}
          onAddCustomer={() => navigation.openCustomerForm(null)}
        />
      );
      break;
    case 'settings':
      tabScreen = (
        <SettingsScreen
          user={user}
          organization={organization}
          permissions={permissions}
          masterData={masterData}
          onOpenMenu={navigation.openSidebar}
          onRefreshBootstrap={session.refreshBootstrap}
          onLogout={session.logout}
        />
      );
      break;
  }

  return (
    <View style={styles.fill}>
      {tabScreen}
      <BottomNav
        activeTab={state.activeTab}
        onChange={navigation.changeTab}
        onNewJob={openCreateJobWithoutPreset}
      />
      <Sidebar
        visible={state.sidebarOpen}
        businessName={organization?.name ?? null}
        userName={sidebarUserName(user)}
        canViewReports={permissions.includes('reports.view')}
        canViewInvoices={canInvoice}
        onClose={navigation.closeSidebar}
        onNavigate={navigation.handleSidebarNavigate}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
