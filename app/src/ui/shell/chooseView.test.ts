import type { SessionView } from '../../core';
import { applianceRecord } from '../../features/customers/testCustomers';
import { chooseView } from './chooseView';
import { initialNavigation } from './navigation';
import type { NavigationState } from './types';

const user = { id: 'user-1', name: 'Asha', mobile: '9876543210' };
const masterData = {
  appliance_types: ['ac'],
  customer_types: ['home'],
  job_statuses: ['new'],
  job_priorities: ['normal'],
  job_sources: ['phone'],
};
const ready: Pick<SessionView, 'status' | 'user' | 'masterData'> = { status: 'ready', user, masterData };
const appliance = applianceRecord({ id: 'app-1', customer_id: 'cust-1', appliance_type: 'ac' });
const invoice = { jobId: 'job-1', customerId: 'cust-1', customerName: 'Ravi' };

function nav(changes: Partial<NavigationState>): NavigationState {
  return { ...initialNavigation, ...changes };
}

describe('chooseView', () => {
  const jobOpen = nav({ overlay: 'jobDetail', jobId: 'job-1' });

  test.each([
    ['booting', { status: 'booting', user: null, masterData: null }, 'booting'],
    ['loggedOut', { status: 'loggedOut', user: null, masterData: null }, 'login'],
    ['collectMobile', { status: 'collectMobile', user, masterData }, 'collectMobile'],
    ['onboarding without master data', { status: 'onboarding', user, masterData: null }, 'onboarding'],
    ['ready without master data', { status: 'ready', user, masterData: null }, 'waitingForSession'],
    ['ready without user', { status: 'ready', user: null, masterData }, 'waitingForSession'],
    ['ready', ready, 'jobDetail'],
  ] as const)('%s: the session status decides before any open overlay', (_case, session, kind) => {
    expect(chooseView(session, jobOpen).kind).toBe(kind);
  });

  test.each([
    ['jobDetail', nav({ overlay: 'jobDetail' })],
    ['invoiceCreate', nav({ overlay: 'invoiceCreate' })],
    ['customerDetail', nav({ overlay: 'customerDetail' })],
    ['applianceForm', nav({ overlay: 'applianceForm' })],
  ])('%s without its context shows the tabs', (_overlay, state) => {
    expect(chooseView(ready, state)).toEqual({ kind: 'tabs' });
  });

  test.each([
    [nav({ overlay: 'createJob' }), { kind: 'createJob' }],
    [nav({ overlay: 'jobDetail', jobId: 'job-1' }), { kind: 'jobDetail', jobId: 'job-1' }],
    [nav({ overlay: 'invoiceCreate', invoiceContext: invoice }), { kind: 'invoiceCreate', invoice }],
    [
      nav({ overlay: 'customerDetail', customerId: 'cust-1' }),
      { kind: 'customerDetail', customerId: 'cust-1' },
    ],
    [nav({ overlay: 'customerForm' }), { kind: 'customerForm' }],
    [
      nav({ overlay: 'applianceForm', applianceContext: { customerId: 'cust-1', appliance } }),
      { kind: 'applianceForm', appliance: { customerId: 'cust-1', appliance } },
    ],
    [nav({ overlay: 'calendar' }), { kind: 'calendar' }],
    [nav({ overlay: 'route' }), { kind: 'route' }],
    [nav({ overlay: 'reports' }), { kind: 'reports' }],
    [nav({ overlay: 'invoices' }), { kind: 'invoices' }],
    [nav({ overlay: 'tabs', jobId: 'job-1', customerId: 'cust-1' }), { kind: 'tabs' }],
  ])('overlay %#: shows its screen with its context', (state, view) => {
    expect(chooseView(ready, state)).toEqual(view);
  });
});
