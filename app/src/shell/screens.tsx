import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StackActions } from '@react-navigation/native';
import { useState } from 'react';

import { indiaToday } from '@kolvanta/common';

import { useLoader } from '../core';
import { formatApplianceType } from '../domain';
import { AddressEditorScreen } from '../features/customers/AddressEditorScreen';
import { ApplianceCoverCard } from '../features/customers/ApplianceCoverCard';
import { applianceDetails } from '../features/customers/customerDisplay';
import { ApplianceFormScreen } from '../features/customers/ApplianceFormScreen';
import { ContractFormScreen } from '../features/customers/ContractFormScreen';
import { listApplianceContracts, runningContractLine } from '../features/customers/contractsApi';
import { CustomerDetailScreen } from '../features/customers/CustomerDetailScreen';
import { CustomerFormScreen } from '../features/customers/CustomerFormScreen';
import { getCustomer } from '../features/customers/customersApi';
import type { Customer } from '../features/customers/types';
import { useCustomerDetail } from '../features/customers/useCustomerDetail';
import { InvoiceCreateScreen } from '../features/invoices/InvoiceCreateScreen';
import { InvoicesListScreen } from '../features/invoices/InvoicesListScreen';
import { JobCreateScreen } from '../features/jobs/JobCreateScreen';
import { JobDetailScreen } from '../features/jobs/JobDetailScreen';
import { getJob } from '../features/jobs/jobsApi';
import { CalendarScreen } from '../features/planning/CalendarScreen';
import { ReportsScreen } from '../features/planning/ReportsScreen';
import { RouteScreen } from '../features/planning/RouteScreen';
import { RemindersScreen } from '../features/reminders/RemindersScreen';
import { Sidebar, type SidebarTarget } from '../ui/chrome/Sidebar';
import { CenteredSpinner } from '../ui/kit/CenteredSpinner';
import { RetryMessage } from './RetryMessage';
import type { RootStackParamList } from './routes';
import { sidebarUserName, deriveTaxEnabled } from './sessionValues';
import { useSignedInSession } from './signedInSession';
import { i18n } from '../core/i18n';

// The screens of the signed-in stack: each reads what it shows from its address, so that a reload or a link
// opens the same screen, and moves on through the stack, so that Back retraces the user's steps.

type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

const sidebarRoutes: Record<SidebarTarget, 'Calendar' | 'Route' | 'Reminders' | 'Reports' | 'Invoices'> = {
  calendar: 'Calendar',
  route: 'Route',
  reminders: 'Reminders',
  reports: 'Reports',
  invoices: 'Invoices',
};

export function MenuRoute({ navigation }: ScreenProps<'Menu'>) {
  const { session, user, canInvoice } = useSignedInSession();
  return (
    <Sidebar
      visible
      businessName={session.organization?.name ?? null}
      userName={sidebarUserName(user)}
      canViewReports={session.permissions.includes('reports.view')}
      canViewInvoices={canInvoice}
      onClose={() => navigation.goBack()}
      // The chosen screen takes the menu's place, so that Back from it returns to the tab.
      onNavigate={(target) => navigation.dispatch(StackActions.replace(sidebarRoutes[target]))}
    />
  );
}

export function JobCreateRoute({ navigation, route }: ScreenProps<'JobCreate'>) {
  const { masterData, session, user } = useSignedInSession();
  return (
    <JobCreateScreen
      masterData={masterData}
      presetCustomerId={route.params?.customer ?? null}
      prefill={{
        applianceId: route.params?.appliance,
        issueTitle: route.params?.issue,
        dueVisitId: route.params?.visit,
      }}
      selfUserId={user.id}
      canAssign={session.permissions.includes('jobs.assign')}
      onCancel={() => navigation.goBack()}
      onSaved={(jobId) => navigation.replace('JobDetail', { jobId })}
    />
  );
}

export function JobDetailRoute({ navigation, route }: ScreenProps<'JobDetail'>) {
  const { session, user, business, canInvoice } = useSignedInSession();
  return (
    <JobDetailScreen
      jobId={route.params.jobId}
      selfUserId={user.id}
      permissions={session.permissions}
      canInvoice={canInvoice}
      business={business}
      onBack={() => navigation.goBack()}
      onCreateInvoice={(invoice) =>
        navigation.push('InvoiceCreate', { job: invoice.jobId, customer: invoice.customerId })
      }
    />
  );
}

export function InvoiceCreateRoute({ navigation, route }: ScreenProps<'InvoiceCreate'>) {
  const { session, business } = useSignedInSession();
  const { job, customer } = route.params;
  const customerRead = useLoader(() => getCustomer(customer), [customer], i18n.t('shell:loadCustomerFailed'));
  // A job on an appliance under a running contract offers the contract's line, to sell it with the job.
  const contractLine = useLoader(
    async () => {
      const { appliance_id: applianceId } = await getJob(job);
      return applianceId === null ? null : await runningContractLine(applianceId);
    },
    [job],
    '',
  ).data;
  const backToJob = () => navigation.popTo('JobDetail', { jobId: job });
  return (
    <InvoiceCreateScreen
      jobId={job}
      customerId={customer}
      customerName={customerRead.data?.name ?? ''}
      business={business}
      taxEnabled={deriveTaxEnabled(session.organization)}
      onCancel={backToJob}
      onSaved={backToJob}
      offeredLine={contractLine == null ? null : { label: 'Add Contract Line', item: contractLine }}
    />
  );
}

export function CustomerDetailRoute({ navigation, route }: ScreenProps<'CustomerDetail'>) {
  const { customerId } = route.params;
  return (
    <CustomerDetailScreen
      customerId={customerId}
      onBack={() => navigation.goBack()}
      onEditCustomer={(customer) => navigation.push('CustomerEdit', { customerId: customer.id })}
      onAddAppliance={(customer) => navigation.push('ApplianceCreate', { customerId: customer.id })}
      onOpenAppliance={(appliance) =>
        navigation.push('ApplianceEdit', { customerId: appliance.customer_id, applianceId: appliance.id })
      }
      onCreateJob={(id) => navigation.push('JobCreate', { customer: id })}
      onAddAddress={(customer) => navigation.push('AddressCreate', { customerId: customer.id })}
      onEditAddress={(customer, address) =>
        navigation.push('AddressEdit', { customerId: customer.id, addressId: address.id })
      }
      onRemoved={() => navigation.goBack()}
    />
  );
}

export function CustomerCreateRoute({ navigation }: ScreenProps<'CustomerCreate'>) {
  const { masterData } = useSignedInSession();
  return (
    <CustomerFormScreen
      customer={null}
      customerTypes={masterData.customer_types}
      onCancel={() => navigation.goBack()}
      onSaved={(customer: Customer) => navigation.replace('CustomerDetail', { customerId: customer.id })}
      onOpenCustomer={(customerId) => navigation.replace('CustomerDetail', { customerId })}
    />
  );
}

export function CustomerEditRoute({ navigation, route }: ScreenProps<'CustomerEdit'>) {
  const { masterData } = useSignedInSession();
  const detail = useCustomerDetail(route.params.customerId);
  if (detail.customer === null) return <Loading error={detail.error} onRetry={detail.refresh} />;
  return (
    <CustomerFormScreen
      customer={detail.customer}
      customerTypes={masterData.customer_types}
      onCancel={() => navigation.goBack()}
      onSaved={(customer) => navigation.popTo('CustomerDetail', { customerId: customer.id })}
    />
  );
}

export function ApplianceCreateRoute({ navigation, route }: ScreenProps<'ApplianceCreate'>) {
  const { masterData } = useSignedInSession();
  const { customerId } = route.params;
  const detail = useCustomerDetail(customerId);
  if (detail.customer === null) return <Loading error={detail.error} onRetry={detail.refresh} />;
  const backToCustomer = () => navigation.popTo('CustomerDetail', { customerId });
  return (
    <ApplianceFormScreen
      customerId={customerId}
      customerAddresses={detail.customer.addresses ?? []}
      applianceTypes={masterData.appliance_types}
      onCancel={backToCustomer}
      onSaved={backToCustomer}
    />
  );
}

export function ApplianceEditRoute({ navigation, route }: ScreenProps<'ApplianceEdit'>) {
  const { masterData } = useSignedInSession();
  const { customerId, applianceId } = route.params;
  const detail = useCustomerDetail(customerId);
  const appliance = detail.appliances.find((candidate) => candidate.id === applianceId);
  if (detail.customer === null) return <Loading error={detail.error} onRetry={detail.refresh} />;
  if (appliance === undefined) {
    return <RetryMessage message={i18n.t('shell:applianceGone')} onRetry={detail.refresh} />;
  }
  const backToCustomer = () => navigation.popTo('CustomerDetail', { customerId });
  return (
    <ApplianceFormScreen
      customerId={customerId}
      appliance={appliance}
      applianceTypes={masterData.appliance_types}
      onCancel={backToCustomer}
      onSaved={backToCustomer}
      onRemoved={backToCustomer}
      cover={
        <ApplianceCoverCard
          applianceId={applianceId}
          brandWarrantyUntil={appliance.brand_warranty_until}
          onAddContract={() => navigation.push('ContractCreate', { customerId, applianceId })}
          onEditContract={(contract) =>
            navigation.push('ContractEdit', { customerId, applianceId, contractId: contract.id })
          }
        />
      }
    />
  );
}

export function ContractCreateRoute({ navigation, route }: ScreenProps<'ContractCreate'>) {
  return <ContractRoute navigation={navigation} {...route.params} contractId={null} />;
}

export function ContractEditRoute({ navigation, route }: ScreenProps<'ContractEdit'>) {
  return <ContractRoute navigation={navigation} {...route.params} />;
}

function ContractRoute({
  navigation,
  customerId,
  applianceId,
  contractId,
}: {
  navigation: ScreenProps<'ContractCreate' | 'ContractEdit'>['navigation'];
  customerId: string;
  applianceId: string;
  contractId: string | null;
}) {
  const detail = useCustomerDetail(customerId);
  const contracts = useLoader(
    contractId === null ? null : () => listApplianceContracts(applianceId),
    [applianceId, contractId],
    i18n.t('shell:loadContractFailed'),
  );
  const [today] = useState(() => indiaToday(Date.now()));
  const appliance = detail.appliances.find((candidate) => candidate.id === applianceId);
  if (detail.customer === null) return <Loading error={detail.error} onRetry={detail.refresh} />;
  if (appliance === undefined) {
    return <RetryMessage message={i18n.t('shell:applianceGone')} onRetry={detail.refresh} />;
  }
  if (contractId !== null && contracts.data === null) {
    return <Loading error={contracts.error} onRetry={contracts.reload} />;
  }
  const contract = contracts.data?.find((candidate) => candidate.id === contractId);
  if (contractId !== null && contract === undefined) {
    return <RetryMessage message={i18n.t('shell:contractGone')} onRetry={contracts.reload} />;
  }
  const backToAppliance = () => navigation.popTo('ApplianceEdit', { customerId, applianceId });
  return (
    <ContractFormScreen
      applianceId={applianceId}
      applianceName={[formatApplianceType(appliance.appliance_type), applianceDetails(appliance)]
        .filter((part) => part !== null)
        .join(' · ')}
      contract={contract}
      today={today}
      onCancel={backToAppliance}
      onSaved={backToAppliance}
    />
  );
}

export function AddressCreateRoute({ navigation, route }: ScreenProps<'AddressCreate'>) {
  return <AddressRoute navigation={navigation} customerId={route.params.customerId} addressId={null} />;
}

export function AddressEditRoute({ navigation, route }: ScreenProps<'AddressEdit'>) {
  const { customerId, addressId } = route.params;
  return <AddressRoute navigation={navigation} customerId={customerId} addressId={addressId} />;
}

function AddressRoute({
  navigation,
  customerId,
  addressId,
}: {
  navigation: ScreenProps<'AddressCreate' | 'AddressEdit'>['navigation'];
  customerId: string;
  addressId: string | null;
}) {
  const customerRead = useLoader(
    () => getCustomer(customerId),
    [customerId],
    i18n.t('shell:loadCustomerFailed'),
  );
  const customer = customerRead.data;
  if (customer === null) return <Loading error={customerRead.error} onRetry={customerRead.reload} />;
  const address = addressId === null ? null : customer.addresses?.find((each) => each.id === addressId);
  if (address === undefined) {
    return <RetryMessage message={i18n.t('shell:addressGone')} onRetry={customerRead.reload} />;
  }
  const backToCustomer = () => navigation.popTo('CustomerDetail', { customerId });
  return (
    <AddressEditorScreen
      customerId={customerId}
      customerName={customer.name}
      address={address}
      onCancel={backToCustomer}
      onSaved={backToCustomer}
    />
  );
}

export function CalendarRoute({ navigation }: ScreenProps<'Calendar'>) {
  return (
    <CalendarScreen
      onBack={() => navigation.goBack()}
      onOpenJob={(jobId) => navigation.push('JobDetail', { jobId })}
    />
  );
}

export function RouteRoute({ navigation }: ScreenProps<'Route'>) {
  return (
    <RouteScreen
      onBack={() => navigation.goBack()}
      onOpenJob={(jobId) => navigation.push('JobDetail', { jobId })}
    />
  );
}

export function ReportsRoute({ navigation }: ScreenProps<'Reports'>) {
  return <ReportsScreen onBack={() => navigation.goBack()} />;
}

export function InvoicesRoute({ navigation }: ScreenProps<'Invoices'>) {
  const { session, user, business } = useSignedInSession();
  return (
    <InvoicesListScreen
      business={business}
      onBack={() => navigation.goBack()}
      rights={{ userId: user.id, permissions: session.permissions }}
    />
  );
}

export function RemindersRoute({ navigation }: ScreenProps<'Reminders'>) {
  const { business } = useSignedInSession();
  return (
    <RemindersScreen
      business={business}
      onBack={() => navigation.goBack()}
      onBookJob={(booking) =>
        navigation.push('JobCreate', {
          customer: booking.customerId,
          appliance: booking.applianceId,
          issue: booking.issueTitle,
          ...(booking.dueVisitId === null ? {} : { visit: booking.dueVisitId }),
        })
      }
      onOpenJob={(jobId) => navigation.push('JobDetail', { jobId })}
      onRenewContract={(appliance) => navigation.push('ContractCreate', appliance)}
    />
  );
}

function Loading({ error, onRetry }: { error: string | null; onRetry: () => void }) {
  return error === null ? <CenteredSpinner /> : <RetryMessage message={error} onRetry={onRetry} />;
}
