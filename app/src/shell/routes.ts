import type { LinkingOptions, NavigatorScreenParams } from '@react-navigation/native';

/** The four tabs under the bottom bar. */
export type TabParamList = {
  Home: undefined;
  Jobs: undefined;
  Customers: undefined;
  Settings: undefined;
};

/** Every screen of a signed-in session with what it needs to show itself after a reload. */
export type RootStackParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  Menu: undefined;
  JobCreate: { customer?: string; appliance?: string; issue?: string; visit?: string } | undefined;
  JobDetail: { jobId: string };
  InvoiceCreate: { job: string; customer: string };
  CustomerDetail: { customerId: string };
  CustomerCreate: undefined;
  CustomerEdit: { customerId: string };
  ApplianceCreate: { customerId: string };
  ApplianceEdit: { customerId: string; applianceId: string };
  ContractCreate: { customerId: string; applianceId: string };
  ContractEdit: { customerId: string; applianceId: string; contractId: string };
  AddressCreate: { customerId: string };
  AddressEdit: { customerId: string; addressId: string };
  Calendar: undefined;
  Route: undefined;
  Reports: undefined;
  Invoices: undefined;
  Reminders: undefined;
};

/** The address of each screen on the web; on a device the same table reads `kolvanta://` links. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['kolvanta://'],
  config: {
    initialRouteName: 'Tabs',
    screens: {
      Tabs: {
        screens: { Home: '', Jobs: 'jobs', Customers: 'customers', Settings: 'settings' },
      },
      Menu: 'menu',
      JobCreate: 'jobs/new',
      JobDetail: 'jobs/:jobId',
      InvoiceCreate: 'invoices/new',
      CustomerDetail: 'customers/:customerId',
      CustomerCreate: 'customers/new',
      CustomerEdit: 'customers/:customerId/edit',
      ApplianceCreate: 'customers/:customerId/appliances/new',
      ApplianceEdit: 'customers/:customerId/appliances/:applianceId',
      ContractCreate: 'customers/:customerId/appliances/:applianceId/contracts/new',
      ContractEdit: 'customers/:customerId/appliances/:applianceId/contracts/:contractId',
      AddressCreate: 'customers/:customerId/addresses/new',
      AddressEdit: 'customers/:customerId/addresses/:addressId',
      Calendar: 'calendar',
      Route: 'route',
      Reports: 'reports',
      Invoices: 'invoices',
      Reminders: 'reminders',
    },
  },
};
