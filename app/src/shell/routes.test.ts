import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from './routes';

type FoundRoute = { name: string; params?: object; state?: FoundState };
type FoundState = { routes: FoundRoute[] };

/** The screens a path opens, from the bottom of the stack to the top, with the top screen's params. */
function open(path: string) {
  const state = getStateFromPath(path, linking.config) as FoundState | undefined;
  const names: string[] = [];
  let routes = state?.routes ?? [];
  let top: FoundRoute | undefined;
  while (routes.length > 0) {
    names.push(...routes.map((route) => route.name));
    top = routes[routes.length - 1];
    routes = top?.state?.routes ?? [];
  }
  return { names, params: top?.params };
}

describe('the address of each screen', () => {
  test.each([
    ['/', ['Tabs', 'Home'], undefined],
    ['/jobs', ['Tabs', 'Jobs'], undefined],
    ['/customers', ['Tabs', 'Customers'], undefined],
    ['/settings', ['Tabs', 'Settings'], undefined],
    ['/menu', ['Tabs', 'Menu'], undefined],
    ['/jobs/new', ['Tabs', 'JobCreate'], undefined],
    ['/jobs/new?customer=cust-1', ['Tabs', 'JobCreate'], { customer: 'cust-1' }],
    ['/jobs/job-7', ['Tabs', 'JobDetail'], { jobId: 'job-7' }],
    [
      '/invoices/new?job=job-7&customer=cust-1',
      ['Tabs', 'InvoiceCreate'],
      { job: 'job-7', customer: 'cust-1' },
    ],
    ['/invoices', ['Tabs', 'Invoices'], undefined],
    ['/customers/new', ['Tabs', 'CustomerCreate'], undefined],
    ['/customers/cust-1', ['Tabs', 'CustomerDetail'], { customerId: 'cust-1' }],
    ['/customers/cust-1/edit', ['Tabs', 'CustomerEdit'], { customerId: 'cust-1' }],
    ['/customers/cust-1/appliances/new', ['Tabs', 'ApplianceCreate'], { customerId: 'cust-1' }],
    [
      '/customers/cust-1/appliances/app-2',
      ['Tabs', 'ApplianceEdit'],
      { customerId: 'cust-1', applianceId: 'app-2' },
    ],
    ['/calendar', ['Tabs', 'Calendar'], undefined],
    ['/route', ['Tabs', 'Route'], undefined],
    ['/reports', ['Tabs', 'Reports'], undefined],
    ['/reminders', ['Tabs', 'Reminders'], undefined],
    [
      '/jobs/new?customer=cust-1&appliance=app-2&issue=AMC%20service%20visit',
      ['Tabs', 'JobCreate'],
      { customer: 'cust-1', appliance: 'app-2', issue: 'AMC service visit' },
    ],
  ])('%s opens %j', (path, names, params) => {
    const opened = open(path);
    expect(opened.names).toEqual(names);
    expect(opened.params).toEqual(params);
  });

  test.each([
    ['/jobs/job-7'],
    ['/customers/cust-1/appliances/app-2'],
    ['/invoices/new?job=job-7&customer=cust-1'],
  ])('%s is written back the same way', (path) => {
    const state = getStateFromPath(path, linking.config);
    expect(state && getPathFromState(state, linking.config)).toBe(path);
  });
});
