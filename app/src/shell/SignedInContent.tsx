import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabScreenProps,
} from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  type CompositeScreenProps,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, type ReactNode } from 'react';

import { keptScope } from '../core/cache/keptSession';
import { addCatalogue } from '../core/i18n';
import { useKeptQueries, useOutboxOwner, type SessionView } from '../core';
import { CustomersScreen } from '../features/customers/CustomersScreen';
import { HomeScreen } from '../features/jobs/HomeScreen';
import { JobsScreen } from '../features/jobs/JobsScreen';
import { OutboxSheet } from '../features/outbox/OutboxSheet';
import { useOutboxHeader } from '../features/outbox/useOutboxHeader';
import { SettingsScreen } from '../features/settings/SettingsScreen';
import { BottomNav, type TabCode } from '../ui/chrome/BottomNav';
import { HeaderStatusContext } from '../ui/chrome/headerStatus';
import { CenteredSpinner } from '../ui/kit/CenteredSpinner';
import { colors } from '../ui/theme';
import { useKeepDayFresh } from './keptDay';
import { StackScreenInView, TabScreenInView } from './OnlyInView';
import { linking, type RootStackParamList, type TabParamList } from './routes';
import {
  AddressCreateRoute,
  AddressEditRoute,
  ApplianceCreateRoute,
  ApplianceEditRoute,
  CalendarRoute,
  ContractCreateRoute,
  ContractEditRoute,
  CustomerCreateRoute,
  CustomerDetailRoute,
  CustomerEditRoute,
  InvoiceCreateRoute,
  InvoicesRoute,
  JobCreateRoute,
  JobDetailRoute,
  MenuRoute,
  RemindersRoute,
  ReportsRoute,
  RouteRoute,
} from './screens';
import { deriveBusinessInfo, deriveCanInvoice, greetingName } from './sessionValues';
import { SignedInSessionContext, useSignedInSession, type SignedInSession } from './signedInSession';
import { signedInCatalogue } from '../locales/en/signedIn';

// The signed-in screens' English texts arrive with this part of the app.
addCatalogue('en', signedInCatalogue);

// The signed-in part of the app: the tabs, the screens over them and the router that gives each its address.
// The shell loads this module on demand (see signedInApp.ts), so that the sign-in screens do not wait for it.

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

const tabRoutes: Record<TabCode, keyof TabParamList> = {
  home: 'Home',
  jobs: 'Jobs',
  customers: 'Customers',
  settings: 'Settings',
};

const theme = {
  dark: false,
  colors: {
    primary: colors.primary,
    background: colors.background,
    card: colors.background,
    text: colors.onSurface,
    border: colors.surfaceBorder,
    notification: colors.primary,
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' },
    medium: { fontFamily: 'System', fontWeight: '500' },
    bold: { fontFamily: 'System', fontWeight: '700' },
    heavy: { fontFamily: 'System', fontWeight: '800' },
  },
} as const;

export type SignedInContentProps = {
  session: SessionView;
  /** Where the user was when this part last showed, so that signing out and in again returns there. */
  initialNavigation: NavigationState | undefined;
  onNavigationChange: (state: NavigationState | undefined) => void;
};

/** The tabs and the screens over them, for a session that holds a user and master data. */
export function SignedInContent({ session, initialNavigation, onNavigationChange }: SignedInContentProps) {
  const { user, masterData, organization, permissions, features } = session;
  const signedIn = useMemo<SignedInSession | null>(
    () =>
      user === null || masterData === null
        ? null
        : {
            session,
            user,
            masterData,
            business: deriveBusinessInfo(organization, user),
            canInvoice: deriveCanInvoice(permissions, features),
          },
    [session, user, masterData, organization, permissions, features],
  );
  if (signedIn === null) return <CenteredSpinner />;
  return (
    <KeptDay session={signedIn}>
      <SignedInNavigation
        signedIn={signedIn}
        initialNavigation={initialNavigation}
        onNavigationChange={onNavigationChange}
      />
    </KeptDay>
  );
}

/** What this device keeps of the user's day: restored before any screen reads, then kept fresh. */
function KeptDay({ session, children }: { session: SignedInSession; children: ReactNode }) {
  const { user, session: view } = session;
  const restored = useKeptQueries(keptScope(user.id, view.organization?.id));
  useKeepDayFresh(user.id, restored);
  return restored ? children : <CenteredSpinner />;
}

function SignedInNavigation({
  signedIn,
  initialNavigation,
  onNavigationChange,
}: Omit<SignedInContentProps, 'session'> & { signedIn: SignedInSession }) {
  return (
    <OutboxOfUser userId={signedIn.user.id} organizationId={signedIn.session.organization?.id ?? null}>
      <SignedInSessionContext.Provider value={signedIn}>
        <NavigationContainer
          linking={linking}
          initialState={initialNavigation}
          onStateChange={onNavigationChange}
          theme={theme}
          fallback={<CenteredSpinner />}
          documentTitle={{ enabled: false }}
        >
          <Stack.Navigator
            screenLayout={({ children, route }) => (
              <StackScreenInView route={route}>{children}</StackScreenInView>
            )}
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
          >
            <Stack.Screen name="Tabs" component={TabsRoute} />
            <Stack.Screen
              name="Menu"
              component={MenuRoute}
              options={{ presentation: 'transparentModal', animation: 'none' }}
            />
            <Stack.Screen name="JobCreate" component={JobCreateRoute} />
            <Stack.Screen name="JobDetail" component={JobDetailRoute} />
            <Stack.Screen name="InvoiceCreate" component={InvoiceCreateRoute} />
            <Stack.Screen name="CustomerDetail" component={CustomerDetailRoute} />
            <Stack.Screen name="CustomerCreate" component={CustomerCreateRoute} />
            <Stack.Screen name="CustomerEdit" component={CustomerEditRoute} />
            <Stack.Screen name="ApplianceCreate" component={ApplianceCreateRoute} />
            <Stack.Screen name="ApplianceEdit" component={ApplianceEditRoute} />
            <Stack.Screen name="ContractCreate" component={ContractCreateRoute} />
            <Stack.Screen name="ContractEdit" component={ContractEditRoute} />
            <Stack.Screen name="AddressCreate" component={AddressCreateRoute} />
            <Stack.Screen name="AddressEdit" component={AddressEditRoute} />
            <Stack.Screen name="Calendar" component={CalendarRoute} />
            <Stack.Screen name="Route" component={RouteRoute} />
            <Stack.Screen name="Reports" component={ReportsRoute} />
            <Stack.Screen name="Invoices" component={InvoicesRoute} />
            <Stack.Screen name="Reminders" component={RemindersRoute} />
          </Stack.Navigator>
        </NavigationContainer>
      </SignedInSessionContext.Provider>
    </OutboxOfUser>
  );
}

/** The signed-in user's changes not sent yet: their count in every header, and their list. */
function OutboxOfUser({
  userId,
  organizationId,
  children,
}: {
  userId: string;
  organizationId: string | null;
  children: ReactNode;
}) {
  useOutboxOwner(userId, organizationId);
  const { status, listOpen, closeList } = useOutboxHeader();
  return (
    <HeaderStatusContext.Provider value={status}>
      {children}
      <OutboxSheet visible={listOpen} onClose={closeList} />
    </HeaderStatusContext.Provider>
  );
}

type TabScreenProps<Name extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, Name>,
  NativeStackScreenProps<RootStackParamList>
>;

function TabsRoute() {
  return (
    // Back from another tab returns to Home; only Back from Home leaves the app.
    <Tabs.Navigator
      backBehavior="firstRoute"
      screenLayout={({ children, route }) => <TabScreenInView route={route}>{children}</TabScreenInView>}
      screenOptions={{ headerShown: false }}
      tabBar={TabBar}
    >
      <Tabs.Screen name="Home" component={HomeTab} />
      <Tabs.Screen name="Jobs" component={JobsTab} />
      <Tabs.Screen name="Customers" component={CustomersTab} />
      <Tabs.Screen name="Settings" component={SettingsTab} />
    </Tabs.Navigator>
  );
}

function TabBar({ state, navigation }: BottomTabBarProps) {
  const current = state.routes[state.index]?.name;
  const activeTab = (Object.keys(tabRoutes) as TabCode[]).find((tab) => tabRoutes[tab] === current) ?? 'home';
  return (
    <BottomNav
      activeTab={activeTab}
      onChange={(tab) => navigation.navigate(tabRoutes[tab])}
      onNewJob={() => navigation.navigate('JobCreate')}
    />
  );
}

function HomeTab({ navigation }: TabScreenProps<'Home'>) {
  const { session, user, canInvoice } = useSignedInSession();
  return (
    <HomeScreen
      userName={greetingName(user)}
      organizationName={session.organization?.name ?? null}
      selfUserId={user.id}
      onOpenMenu={() => navigation.navigate('Menu')}
      onCreateJob={() => navigation.navigate('JobCreate')}
      onOpenJob={(jobId) => navigation.push('JobDetail', { jobId })}
      showDueToday={canInvoice}
      onOpenReminders={() => navigation.push('Reminders')}
    />
  );
}

function JobsTab({ navigation }: TabScreenProps<'Jobs'>) {
  const { session, user } = useSignedInSession();
  return (
    <JobsScreen
      selfUserId={user.id}
      canSeeTeam={session.permissions.includes('jobs.assign')}
      onOpenMenu={() => navigation.navigate('Menu')}
      onCreateJob={() => navigation.navigate('JobCreate')}
      onOpenJob={(jobId) => navigation.push('JobDetail', { jobId })}
    />
  );
}

function CustomersTab({ navigation }: TabScreenProps<'Customers'>) {
  return (
    <CustomersScreen
      onOpenMenu={() => navigation.navigate('Menu')}
      onOpenCustomer={(customerId) => navigation.push('CustomerDetail', { customerId })}
      onAddCustomer={() => navigation.navigate('CustomerCreate')}
    />
  );
}

function SettingsTab({ navigation }: TabScreenProps<'Settings'>) {
  const { session, user, masterData } = useSignedInSession();
  return (
    <SettingsScreen
      user={user}
      organization={session.organization}
      permissions={session.permissions}
      masterData={masterData}
      onOpenMenu={() => navigation.navigate('Menu')}
      onRefreshBootstrap={session.refreshBootstrap}
      onLogout={session.logout}
    />
  );
}
