/*
 * Renders the real shell around a fake session, with the feature screens replaced by named stubs,
 * and checks which stub shows and what props it was handed. A test moves through the app by
 * calling the callbacks in those props, or by pressing the shell's own tabs, buttons and menu
 * entries, and then reads the stubs again. The signed-in part is loaded once before the tests, so
 * a ready session can render it directly. Timers are faked for each test, so delayed work has to
 * be run explicitly, while promise work is let through by settling.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { AuthContext, type SessionView } from '../core';
import type { LoginScreenProps } from '../features/auth/LoginScreen';
import type { MobileCaptureScreenProps } from '../features/auth/MobileCaptureScreen';
import type { OnboardingScreenProps } from '../features/auth/OnboardingScreen';
import type { ApplianceFormScreenProps } from '../features/customers/ApplianceFormScreen';
import type { CustomerDetailScreenProps } from '../features/customers/CustomerDetailScreen';
import type { CustomerFormScreenProps } from '../features/customers/CustomerFormScreen';
import type { CustomersScreenProps } from '../features/customers/CustomersScreen';
import { addressRecord, applianceRecord, customerRecord } from '../features/customers/testCustomers';
import type { InvoiceCreateScreenProps } from '../features/invoices/InvoiceCreateScreen';
import type { InvoicesListScreenProps } from '../features/invoices/InvoicesListScreen';
import type { HomeScreenProps } from '../features/jobs/HomeScreen';
import type { JobCreateScreenProps } from '../features/jobs/JobCreateScreen';
import type { JobDetailScreenProps } from '../features/jobs/JobDetailScreen';
import type { JobsScreenProps } from '../features/jobs/JobsScreen';
import type { CalendarScreenProps } from '../features/planning/CalendarScreen';
import type { SettingsScreenProps } from '../features/settings/SettingsScreen';
import { fakeSessionView, renderWithProviders } from '../test/render';
import { anOrganization, aUser } from '../test/sessionRecords';
import { AppShell } from './AppShell';
import { loadSignedInApp } from './signedInApp';
import { propsOf, shownScreens } from './testing/screenStubs';

// Declared as a function so the hoisted module replacements below can reach it.
function mockScreen(name: string) {
  // Jest lifts the module replacements above the imports and lets their factories name outer
  // variables only when these begin with "mock". Hence this name, and hence the stub maker is
  // required here instead of being taken from the import above.
  return jest.requireActual<typeof import('./testing/screenStubs')>('./testing/screenStubs').stubScreen(name);
}

// Each path must resolve to the same module the shell imports; otherwise the real screen would
// render and its stub name would not turn up among the shown screens.
jest.mock('../features/auth/LoginScreen', () => mockScreen('LoginScreen'));
jest.mock('../features/auth/MobileCaptureScreen', () => mockScreen('MobileCaptureScreen'));
jest.mock('../features/auth/OnboardingScreen', () => mockScreen('OnboardingScreen'));
jest.mock('../features/customers/ApplianceFormScreen', () => mockScreen('ApplianceFormScreen'));
jest.mock('../features/customers/CustomerDetailScreen', () => mockScreen('CustomerDetailScreen'));
jest.mock('../features/customers/CustomerFormScreen', () => mockScreen('CustomerFormScreen'));
jest.mock('../features/customers/CustomersScreen', () => mockScreen('CustomersScreen'));
jest.mock('../features/invoices/InvoiceCreateScreen', () => mockScreen('InvoiceCreateScreen'));
jest.mock('../features/invoices/InvoicesListScreen', () => mockScreen('InvoicesListScreen'));
jest.mock('../features/jobs/HomeScreen', () => mockScreen('HomeScreen'));
jest.mock('../features/jobs/JobCreateScreen', () => mockScreen('JobCreateScreen'));
jest.mock('../features/jobs/JobDetailScreen', () => mockScreen('JobDetailScreen'));
jest.mock('../features/jobs/JobsScreen', () => mockScreen('JobsScreen'));
jest.mock('../features/planning/CalendarScreen', () => mockScreen('CalendarScreen'));
jest.mock('../features/planning/ReportsScreen', () => mockScreen('ReportsScreen'));
jest.mock('../features/planning/RouteScreen', () => mockScreen('RouteScreen'));
jest.mock('../features/settings/SettingsScreen', () => mockScreen('SettingsScreen'));

/**
 * One record serves both as the answer of the customer read and as the value screens hand back, so
 * the tests can compare against it directly.
 */
const customer = customerRecord({
  id: 'cust-1',
  name: 'Ravi',
  mobile: '9000000002',
  addresses: [addressRecord({ id: 'addr-1', address_line: '10 Main Road', area: 'Adyar', is_default: true })],
});
/**
 * The "mock" prefix is required because the factory below refers to this constant. Its customer_id
 * matches the customer above, which makes that customer the owner the appliance form returns to.
 */
const mockAppliance = applianceRecord({ id: 'app-9', customer_id: 'cust-1', appliance_type: 'ac' });
/**
 * Answers with the same customer whatever id is asked for, so a test that cares about the id has
 * to check the recorded call.
 */
const mockedGetCustomer = jest.fn(async (_id: string) => customer);

jest.mock('../features/customers/customersApi', () => ({
  // The wrapper looks up the mock when it is called, not when the factory runs. Passing the mock
  // directly could read the constant before it is initialised, as the factory is lifted above it.
  getCustomer: (id: string) => mockedGetCustomer(id),
  listCustomerAppliances: async () => [mockAppliance],
  // Home's figures, read ahead for offline use.
  listCustomers: async () => ({ data: [], pagination: { total: 0 } }),
}));

/** Lets the router read its starting address, which it does asynchronously. */
async function settle() {
  await act(async () => {
    // Each await lets one round of promise callbacks run, so a chain of up to about five steps
    // finishes here. Fake timers do not hold this up, and it does not advance them either.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  });
}

/**
 * Settles before returning, so callers can look for screens straight away. Forgetting to await it
 * would leave a test looking at the tree before the router has its starting address.
 */
async function renderShell(session: SessionView) {
  const view = renderWithProviders(
    <AuthContext.Provider value={session}>
      <AppShell />
    </AuthContext.Provider>,
  );
  await settle();
  return {
    async setSession(next: SessionView) {
      // Rerendering the same tree keeps AppShell mounted and its state alive, so only the session
      // changes. A fresh render would lose the kept navigation that the logout test depends on.
      view.rerender(
        <AuthContext.Provider value={next}>
          <AppShell />
        </AuthContext.Provider>,
      );
      await settle();
    },
  };
}

/** Runs a callback a screen was handed, as the screen would on a press. */
function call(run: () => unknown) {
  act(() => {
    // Discarding the result keeps act synchronous even when the callback returns a promise. Work
    // that continues after such a promise is not awaited here, so tests that need it settle
    // afterwards.
    void run();
  });
}

/**
 * Works only while the home tab shows, because the menu is opened through the home stub's props. A
 * label that is not offered makes getByText throw, so choosing an entry also proves that it is
 * there.
 */
function openSideMenuAndChoose(label: string) {
  call(() => propsOf<HomeScreenProps>('HomeScreen').onOpenMenu());
  fireEvent.press(screen.getByText(label));
  // Faked timers stand still by themselves, so anything the menu postpones is run out here before
  // the next screen is checked.
  act(() => jest.runAllTimers());
}

// As in the app, where it loads while the sign-in screens show; its loading is tested on its own.
beforeAll(() => loadSignedInApp());

beforeEach(() => {
  // The status bar defers its native update with setImmediate across tests; a faked one stalls the next test.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
});
afterEach(() => jest.useRealTimers());

describe('before the session is ready', () => {
  test('booting shows only the loading view', async () => {
    await renderShell(fakeSessionView({ status: 'booting', user: null, masterData: null }));
    expect(screen.getByText('Loading Kolvanta')).toBeTruthy();
    // The loading view belongs to the shell itself and is not a stub, so the list of shown screens
    // is empty.
    expect(shownScreens()).toEqual([]);
  });

  test('a stored session the service could not be reached for shows why, with Try Again', async () => {
    // The status is still booting; the connection problem alone swaps the loading spinner for the
    // message and its retry button.
    const session = fakeSessionView({
      status: 'booting',
      user: null,
      masterData: null,
      connectionProblem: 'Cannot reach Kolvanta right now.',
    });
    await renderShell(session);
    expect(screen.getByText('Cannot reach Kolvanta right now.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(session.retryConnection).toHaveBeenCalledTimes(1);
    expect(shownScreens()).toEqual([]);
  });

  test('signed out shows the login screen wired to the session', async () => {
    const session = fakeSessionView({ status: 'loggedOut', user: null, masterData: null });
    await renderShell(session);
    expect(shownScreens()).toEqual(['LoginScreen']);
    // Functions are compared by identity and the whole set of props is compared, so wrapping a
    // session method or handing over an additional callback would fail here.
    expect(propsOf<LoginScreenProps>('LoginScreen')).toEqual({
      onRequestCode: session.requestCode,
      onLogin: session.login,
      onGoogleLogin: session.loginWithGoogle,
    });
  });

  test('a user without a mobile number is asked for one', async () => {
    // Only the mobile number and name are missing; the email is present and must reach the screen,
    // which gets null when the user has none.
    const session = fakeSessionView({
      status: 'collectMobile',
      user: aUser({ id: 'u', name: null, mobile: null, email: 'asha@example.com' }),
    });
    await renderShell(session);
    expect(propsOf<MobileCaptureScreenProps>('MobileCaptureScreen')).toEqual({
      email: 'asha@example.com',
      onRequestCode: session.requestCode,
      onSubmit: session.submitMobile,
      onSwitchAccount: session.logout,
    });
  });

  // The second row drops the master data altogether, not just its list. The shell then hands over
  // an empty list, so the screen can rely on getting an array.
  test.each([
    ['master data', ['ac', 'refrigerator']],
    ['no master data', null],
  ])('onboarding with %s offers its appliance types', async (_case, applianceTypes) => {
    const base = fakeSessionView();
    const masterData =
      applianceTypes === null ? null : { ...base.masterData!, appliance_types: applianceTypes };
    const session = fakeSessionView({ status: 'onboarding', masterData });
    await renderShell(session);
    expect(propsOf<OnboardingScreenProps>('OnboardingScreen')).toEqual({
      applianceTypes: applianceTypes ?? [],
      onGetStarted: session.completeOnboarding,
    });
  });

  test('a ready session without master data shows the spinner alone', async () => {
    await renderShell(fakeSessionView({ masterData: null }));
    expect(shownScreens()).toEqual([]);
    // The wait for master data uses the same spinner as booting but without a message, so the
    // absent text tells the two states apart.
    expect(screen.queryByText('Loading Kolvanta')).toBeNull();
    expect(screen.queryByLabelText('New Job')).toBeNull();
  });
});

describe('tabs', () => {
  test('opens on the home tab, greeting the user, with the bottom bar', async () => {
    const session = fakeSessionView();
    await renderShell(session);
    expect(shownScreens()).toEqual(['HomeScreen']);
    expect(propsOf<HomeScreenProps>('HomeScreen')).toMatchObject({
      userName: 'Asha Kumar',
      organizationName: 'Asha Cooling Services',
      selfUserId: 'user-1',
    });
    // The New Job button is part of the bottom bar, so its label serves here and in later tests as
    // the sign that the bar is shown.
    expect(screen.getByLabelText('New Job')).toBeTruthy();
  });

  test('shows only the active tab screen, each with its inputs', async () => {
    const session = fakeSessionView();
    await renderShell(session);

    fireEvent.press(screen.getByRole('tab', { name: 'Jobs' }));
    // A single entry means that the home tab, though visited before, no longer counts as shown.
    expect(shownScreens()).toEqual(['JobsScreen']);
    expect(propsOf<JobsScreenProps>('JobsScreen')).toMatchObject({
      selfUserId: 'user-1',
      canSeeTeam: true,
    });

    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    expect(shownScreens()).toEqual(['SettingsScreen']);
    expect(propsOf<SettingsScreenProps>('SettingsScreen')).toMatchObject({
      user: session.user,
      organization: session.organization,
      permissions: session.permissions,
      masterData: session.masterData,
      onRefreshBootstrap: session.refreshBootstrap,
      onLogout: session.logout,
    });

    fireEvent.press(screen.getByRole('tab', { name: 'Customers' }));
    expect(shownScreens()).toEqual(['CustomersScreen']);
  });

  test('job creation from the tabs never takes a preset', async () => {
    await renderShell(fakeSessionView());
    // The cast passes an argument that the callback's type does not declare, as a press handler
    // may do with its event. The shell must drop it, or the value would arrive as a preset
    // customer.
    call(() => (propsOf<HomeScreenProps>('HomeScreen').onCreateJob as (id: string) => void)('cust-1'));
    expect(propsOf<JobCreateScreenProps>('JobCreateScreen').presetCustomerId).toBeNull();

    // Cancelling brings back the tabs, where the bar's button gives the second way into job
    // creation.
    call(() => propsOf<JobCreateScreenProps>('JobCreateScreen').onCancel());
    fireEvent.press(screen.getByLabelText('New Job'));
    expect(propsOf<JobCreateScreenProps>('JobCreateScreen').presetCustomerId).toBeNull();
  });

  // The two names fall back differently: the greeting goes from the name straight to "there",
  // while the menu tries the mobile number before settling on "Technician". The middle row shows
  // the difference, with "there" beside 9876543210.
  test.each<{ who: string; user: SessionView['user']; greeting: string; menuName: string }>([
    {
      who: 'a named user',
      user: aUser({ name: 'Asha', mobile: '9876543210' }),
      greeting: 'Asha',
      menuName: 'Asha',
    },
    {
      who: 'a user without a name',
      user: aUser({ name: null, mobile: '9876543210' }),
      greeting: 'there',
      menuName: '9876543210',
    },
    {
      who: 'a user with neither name nor mobile',
      user: aUser({ name: null, mobile: null }),
      greeting: 'there',
      menuName: 'Technician',
    },
  ])(
    '$who is greeted as "$greeting" and named "$menuName" in the side menu',
    async ({ user, greeting, menuName }) => {
      await renderShell(fakeSessionView({ user }));
      expect(propsOf<HomeScreenProps>('HomeScreen').userName).toBe(greeting);
      call(() => propsOf<HomeScreenProps>('HomeScreen').onOpenMenu());
      expect(screen.getByText(menuName)).toBeTruthy();
    },
  );
});

describe('side menu and invoices', () => {
  // Invoicing needs both the permission and the feature. The first row has both; each of the
  // others takes one away and must turn the offer off.
  test.each([
    {
      rights: 'the permission and the feature',
      permissions: ['invoices.create'],
      invoicePdf: true,
      canInvoice: true,
    },
    {
      rights: 'the permission, feature off',
      permissions: ['invoices.create'],
      invoicePdf: false,
      canInvoice: false,
    },
    { rights: 'the feature, no permission', permissions: [], invoicePdf: true, canInvoice: false },
  ])('with $rights, invoicing offered: $canInvoice', async ({ permissions, invoicePdf, canInvoice }) => {
    const features = { invoice_pdf: invoicePdf };
    await renderShell(fakeSessionView({ permissions, features }));
    call(() => propsOf<HomeScreenProps>('HomeScreen').onOpenMenu());
    // The query gives null for a missing entry instead of throwing, so one line covers both
    // outcomes.
    expect(screen.queryByText('Invoices') !== null).toBe(canInvoice);
    // None of the rows grants more than invoices.create, and that right alone must not bring up
    // Reports.
    expect(screen.queryByText('Reports')).toBeNull();

    fireEvent.press(screen.getByText('Team Calendar'));
    act(() => jest.runAllTimers());
    call(() => propsOf<CalendarScreenProps>('CalendarScreen').onOpenJob('job-1'));
    // The job screen is reached through the calendar to check that it gets the same decision as
    // the menu, so the two places cannot disagree about invoicing.
    expect(propsOf<JobDetailScreenProps>('JobDetailScreen').canInvoice).toBe(canInvoice);
  });

  test("the invoice list gets the business details, with the owner's mobile for a business without one", async () => {
    // With business_mobile null, the number expected below has to come from the fallback. The
    // other nulls check that gaps are passed on as gaps.
    const organization = anOrganization({
      name: 'Asha Cooling',
      business_mobile: null,
      primary_area: null,
      city: 'Chennai',
      state_code: null,
    });
    await renderShell(fakeSessionView({ organization }));
    openSideMenuAndChoose('Invoices');
    // The whole object is compared, so it fixes the renaming too: primary_area becomes area and
    // state_code becomes stateCode. A missing value must be null, because undefined would not
    // equal it.
    expect(propsOf<InvoicesListScreenProps>('InvoicesListScreen').business).toEqual({
      name: 'Asha Cooling',
      mobile: '9876543210',
      area: null,
      city: 'Chennai',
      gst: null,
      upiId: null,
      stateCode: null,
      addressLine: null,
      pincode: null,
      sacCode: null,
      registrationType: 'unregistered',
    });
    call(() => propsOf<InvoicesListScreenProps>('InvoicesListScreen').onBack());
    expect(shownScreens()).toEqual(['HomeScreen']);
  });

  test('reports opens from the menu for a user who may view them', async () => {
    await renderShell(fakeSessionView());
    openSideMenuAndChoose('Reports');
    expect(shownScreens()).toEqual(['ReportsScreen']);
    // The reports screen covers the tabs, bottom bar included, so the New Job button must be gone.
    expect(screen.queryByLabelText('New Job')).toBeNull();
  });
});

describe('screens over the tabs', () => {
  test('Back retraces the steps: a job opened from the calendar returns to the calendar, then the tabs', async () => {
    await renderShell(fakeSessionView());
    openSideMenuAndChoose('Team Calendar');
    expect(shownScreens()).toEqual(['CalendarScreen']);

    // The job goes on top of the calendar without replacing it, which is why two steps back are
    // needed to reach the home tab.
    call(() => propsOf<CalendarScreenProps>('CalendarScreen').onOpenJob('job-7'));
    expect(shownScreens()).toEqual(['JobDetailScreen']);
    expect(propsOf<JobDetailScreenProps>('JobDetailScreen')).toMatchObject({
      jobId: 'job-7',
      selfUserId: 'user-1',
    });

    call(() => propsOf<JobDetailScreenProps>('JobDetailScreen').onBack());
    expect(shownScreens()).toEqual(['CalendarScreen']);
    call(() => propsOf<CalendarScreenProps>('CalendarScreen').onBack());
    expect(shownScreens()).toEqual(['HomeScreen']);
  });

  test("a saved job takes the wizard's place; invoice creation returns to the job", async () => {
    // The GST number is set so that it can be recognised in the invoice's business details further
    // down.
    const session = fakeSessionView({
      organization: anOrganization({ name: 'Asha Cooling', gst_number: '33ABCDE1234F1Z7' }),
    });
    await renderShell(session);
    fireEvent.press(screen.getByLabelText('New Job'));
    // Saving swaps the wizard for the job instead of putting the job on top. Otherwise Back at the
    // end of this test would reopen the finished wizard and not the home tab.
    call(() => propsOf<JobCreateScreenProps>('JobCreateScreen').onSaved('job-9'));
    expect(propsOf<JobDetailScreenProps>('JobDetailScreen').jobId).toBe('job-9');

    call(() =>
      propsOf<JobDetailScreenProps>('JobDetailScreen').onCreateInvoice({
        jobId: 'job-9',
        customerId: 'cust-1',
        customerName: 'Ravi',
      }),
    );
    // The invoice form waits for the customer to be read, and that read answers through a promise;
    // without settling, the form's props would not be there yet.
    await settle();
    expect(mockedGetCustomer).toHaveBeenCalledWith('cust-1');
    expect(propsOf<InvoiceCreateScreenProps>('InvoiceCreateScreen')).toMatchObject({
      jobId: 'job-9',
      customerId: 'cust-1',
      customerName: 'Ravi',
      taxEnabled: true,
      business: { name: 'Asha Cooling', gst: '33ABCDE1234F1Z7' },
    });

    // Saving the invoice goes back one step, to the job-9 screen that was left underneath, and
    // opens no second copy of it.
    call(() => propsOf<InvoiceCreateScreenProps>('InvoiceCreateScreen').onSaved());
    expect(shownScreens()).toEqual(['JobDetailScreen']);
    expect(propsOf<JobDetailScreenProps>('JobDetailScreen').jobId).toBe('job-9');
    call(() => propsOf<JobDetailScreenProps>('JobDetailScreen').onBack());
    expect(shownScreens()).toEqual(['HomeScreen']);
  });

  test('a new customer, once saved, shows in place of its form; cancelling returns where it began', async () => {
    await renderShell(fakeSessionView());
    fireEvent.press(screen.getByRole('tab', { name: 'Customers' }));

    call(() => propsOf<CustomersScreenProps>('CustomersScreen').onAddCustomer());
    expect(propsOf<CustomerFormScreenProps>('CustomerFormScreen')).toMatchObject({
      customer: null,
      customerTypes: ['home', 'business'],
    });
    // Cancelling takes the form away and uncovers the customers tab it was opened from, not the
    // home tab.
    call(() => propsOf<CustomerFormScreenProps>('CustomerFormScreen').onCancel());
    expect(shownScreens()).toEqual(['CustomersScreen']);

    call(() => propsOf<CustomersScreenProps>('CustomersScreen').onAddCustomer());
    // The changed id shows that the page opens for the customer the form reports as saved: cust-3
    // cannot come from the shared record, whose id is cust-1.
    call(() => propsOf<CustomerFormScreenProps>('CustomerFormScreen').onSaved({ ...customer, id: 'cust-3' }));
    expect(propsOf<CustomerDetailScreenProps>('CustomerDetailScreen').customerId).toBe('cust-3');
    // One step back reaches the list, which proves that the form was replaced and not left below
    // the new page.
    call(() => propsOf<CustomerDetailScreenProps>('CustomerDetailScreen').onBack());
    expect(shownScreens()).toEqual(['CustomersScreen']);
  });

  test("a job booked from a customer's page starts with that customer and Back returns to the page", async () => {
    await renderShell(fakeSessionView());
    fireEvent.press(screen.getByRole('tab', { name: 'Customers' }));
    call(() => propsOf<CustomersScreenProps>('CustomersScreen').onOpenCustomer('cust-1'));
    call(() => propsOf<CustomerDetailScreenProps>('CustomerDetailScreen').onCreateJob('cust-1'));
    // Unlike job creation from the tabs, which drops any argument, the customer's page passes its
    // id on as the preset.
    expect(propsOf<JobCreateScreenProps>('JobCreateScreen').presetCustomerId).toBe('cust-1');
    call(() => propsOf<JobCreateScreenProps>('JobCreateScreen').onCancel());
    expect(propsOf<CustomerDetailScreenProps>('CustomerDetailScreen').customerId).toBe('cust-1');
  });

  test('editing a customer reads it afresh and returns to its page once saved', async () => {
    await renderShell(fakeSessionView());
    fireEvent.press(screen.getByRole('tab', { name: 'Customers' }));
    call(() => propsOf<CustomersScreenProps>('CustomersScreen').onOpenCustomer('cust-1'));
    call(() => propsOf<CustomerDetailScreenProps>('CustomerDetailScreen').onEditCustomer(customer));
    // The form appears only after the customer read has answered, so the props cannot be read
    // before this.
    await settle();
    expect(propsOf<CustomerFormScreenProps>('CustomerFormScreen').customer).toEqual(customer);

    call(() => propsOf<CustomerFormScreenProps>('CustomerFormScreen').onSaved(customer));
    // Saving an edit returns to the page already below, whereas saving a new customer puts a page
    // in the form's place.
    expect(shownScreens()).toEqual(['CustomerDetailScreen']);
    expect(propsOf<CustomerDetailScreenProps>('CustomerDetailScreen').customerId).toBe('cust-1');
  });

  test('the appliance form adds at the customer addresses, edits an appliance and returns to its owner', async () => {
    await renderShell(fakeSessionView());
    fireEvent.press(screen.getByRole('tab', { name: 'Customers' }));
    call(() => propsOf<CustomersScreenProps>('CustomersScreen').onOpenCustomer('cust-1'));

    call(() => propsOf<CustomerDetailScreenProps>('CustomerDetailScreen').onAddAppliance(customer));
    // Both ways into the appliance form, adding and editing, wait for customer data that arrives
    // through promises, so each needs its own settling.
    await settle();
    expect(propsOf<ApplianceFormScreenProps>('ApplianceFormScreen')).toMatchObject({
      customerId: 'cust-1',
      customerAddresses: customer.addresses,
      applianceTypes: ['ac', 'refrigerator', 'washing_machine'],
    });
    call(() => propsOf<ApplianceFormScreenProps>('ApplianceFormScreen').onCancel());
    expect(propsOf<CustomerDetailScreenProps>('CustomerDetailScreen').customerId).toBe('cust-1');

    // Editing uses the same form as adding. The appliance handed over here is also the one the
    // mocked list returns, so it is found whichever of the two the shell uses.
    call(() => propsOf<CustomerDetailScreenProps>('CustomerDetailScreen').onOpenAppliance(mockAppliance));
    await settle();
    expect(propsOf<ApplianceFormScreenProps>('ApplianceFormScreen')).toMatchObject({
      customerId: 'cust-1',
      appliance: mockAppliance,
    });
    // Saving must land on the customer's page, just as cancelling did above.
    call(() => propsOf<ApplianceFormScreenProps>('ApplianceFormScreen').onSaved(mockAppliance));
    expect(shownScreens()).toEqual(['CustomerDetailScreen']);
  });

  test('the open screen survives a logout and a new login', async () => {
    const session = fakeSessionView();
    const shell = await renderShell(session);
    // Builds a history of home, calendar and job, so there is a position worth restoring.
    openSideMenuAndChoose('Team Calendar');
    call(() => propsOf<CalendarScreenProps>('CalendarScreen').onOpenJob('job-7'));

    // Logging out removes the signed-in part, router included. Its last navigation state survives
    // in AppShell, which stays mounted because only the session is swapped.
    await shell.setSession(
      fakeSessionView({ status: 'loggedOut', user: null, masterData: null, organization: null }),
    );
    expect(shownScreens()).toEqual(['LoginScreen']);

    await shell.setSession(session);
    // The newly mounted signed-in part starts from the kept state. Without it, the home tab would
    // show and there would be no job screen to read props from.
    expect(propsOf<JobDetailScreenProps>('JobDetailScreen').jobId).toBe('job-7');
  });
});

describe("the phone's Back", () => {
  // Takes the BackHandler spy away again, as its implementation holds on to the listener list of
  // the test that installed it.
  afterEach(() => jest.restoreAllMocks());

  /** Presses Back as the phone does: the newest listener first, until one takes it. Returns whether one did. */
  function pressBack(listeners: (() => boolean | null | undefined)[]): boolean {
    // Set from inside act, because the callback's own result is not handed back to the caller.
    let taken = false;
    act(() => {
      // The copy matters twice: reverse changes an array in place, and a listener may unsubscribe
      // while being called. Only a strict true ends the search; false, null or undefined passes
      // the press on to the next older listener.
      taken = [...listeners].reverse().some((listener) => listener() === true);
    });
    return taken;
  }

  test('goes to the previous screen, then from another tab to Home, and only from Home leaves the app', async () => {
    const listeners: (() => boolean | null | undefined)[] = [];
    // The spy has to be in place before rendering, since listeners subscribe as the shell mounts
    // and would otherwise go to the real handler.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      // Removal must really shorten the list, or a screen that has gone would still answer the
      // next press.
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    await renderShell(fakeSessionView());
    fireEvent.press(screen.getByRole('tab', { name: 'Jobs' }));
    call(() => propsOf<JobsScreenProps>('JobsScreen').onOpenJob('job-7'));
    expect(shownScreens()).toEqual(['JobDetailScreen']);

    expect(pressBack(listeners)).toBe(true);
    expect(shownScreens()).toEqual(['JobsScreen']);
    // There is no screen left above the tabs, so this press is taken by the change from Jobs to
    // Home.
    expect(pressBack(listeners)).toBe(true);
    expect(shownScreens()).toEqual(['HomeScreen']);
    // False means that no listener took the press, which leaves it to the phone to close the app;
    // the shell itself stays on Home.
    expect(pressBack(listeners)).toBe(false);
    expect(shownScreens()).toEqual(['HomeScreen']);
  });
});
