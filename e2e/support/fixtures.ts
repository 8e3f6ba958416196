import { test as base, expect } from '@playwright/test';

import { startService, type RunningService } from './service';

/** Each worker gets its own service and database; tests that need other settings start their own. */
export const test = base.extend<object, { service: RunningService }>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form.
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.baseURL);
  },
  // Whatever a test does, the page keeps to the service's content security policy.
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) violations.push(message.text());
    });
    await use(page);
    expect(violations, 'content security policy violations').toEqual([]);
  },
});

export { expect };

export const DEMO_OWNER_MOBILE = '9876543210';

let counter = 0;
/** A mobile number nobody has used in this database yet. */
export function newMobileNumber(): string {
  counter += 1;
  const unique = (Date.now() % 1_000_000) * 100 + ((process.pid + counter) % 100);
  return `7${String(unique).padStart(9, '0').slice(-9)}`;
}
