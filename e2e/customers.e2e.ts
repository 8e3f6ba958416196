import type { Page, Request } from '@playwright/test';

import { expectHomeTab, signInWithMobile } from './support/app';
import { DEMO_OWNER_MOBILE, expect, newMobileNumber, test } from './support/fixtures';

const CHENNAI = { latitude: 13.0827, longitude: 80.2707 };

async function setUpNewBusiness(page: Page): Promise<void> {
  await signInWithMobile(page, newMobileNumber());
  await page.getByLabel('Your Name').fill('Selvi Arumugam');
  await page.getByLabel('Business Name').fill('Selvi Appliance Care');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expectHomeTab(page);
}

async function openCustomersTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Customers', exact: true }).click();
  await expect(page.getByText('Customers', { exact: true }).first()).toBeVisible();
}

function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

function customerPosts(page: Page): Request[] {
  const posts: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/v1/customers')
      posts.push(request);
  });
  return posts;
}

test.describe('with the position allowed', () => {
  test.use({ geolocation: CHENNAI, permissions: ['geolocation'] });

  test('a new business records a customer with address and position, finds, edits and equips it', async ({
    page,
  }) => {
    await setUpNewBusiness(page);
    await openCustomersTab(page);
    await expect(page.getByText('No customers found')).toBeVisible();

    await page.getByRole('button', { name: 'Add customer' }).click();
    await expect(page.getByText('New Customer')).toBeVisible();
    await field(page, 'Name').fill('  Kavitha Murugan ');
    await field(page, 'Mobile').fill('9840123456');
    await field(page, 'Address Line').fill('No 12, Temple Street');
    await field(page, 'Area').fill('Mylapore');
    await field(page, 'City').fill('Chennai');
    await field(page, 'Pincode').fill('600004');
    await page.getByRole('button', { name: 'Capture current location' }).click();
    await expect(page.getByRole('button', { name: 'Location captured' })).toBeVisible();
    const created = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/v1/customers'),
    );
    await page.getByRole('button', { name: 'Save Customer' }).click();

    expect((await created).postDataJSON()).toEqual({
      name: 'Kavitha Murugan',
      mobile: '9840123456',
      customer_type: 'home',
      address: {
        address_line: 'No 12, Temple Street',
        area: 'Mylapore',
        city: 'Chennai',
        pincode: '600004',
        ...CHENNAI,
      },
    });
    await expect(page.getByText('Mylapore, Chennai')).toBeVisible();
    await expect(page.getByText('Captured', { exact: true })).toBeVisible();
    await expect(page.getByText('No appliances added yet.')).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByLabel('Search customers by name or mobile').fill('vitha');
    await expect(page.getByText('1 customer', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: /Kavitha Murugan/ }).click();

    await page.getByRole('button', { name: 'Edit' }).first().click();
    await expect(page.getByText('Edit Customer')).toBeVisible();
    await expect(page.getByText('Address (optional)')).toHaveCount(0);
    await field(page, 'Name').fill('Kavitha M');
    await field(page, 'WhatsApp').fill('9840123456');
    await page.getByRole('button', { name: 'Business', exact: true }).click();
    await page.getByRole('button', { name: 'Save Customer' }).click();
    await expect(page.getByText('Kavitha M', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Business', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByText('Add Appliance')).toBeVisible();
    await page.getByRole('button', { name: 'Mylapore' }).click();
    await page.getByRole('button', { name: 'New Type' }).click();
    await page.getByLabel('Example: Mixer Grinder').fill('Mixer Grinder');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Mixer Grinder', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await field(page, 'Brand').fill('Preethi');
    await field(page, 'Model').fill('Zodiac 750 W');
    await page.getByRole('button', { name: 'Save Appliance' }).click();

    await expect(page.getByText('Mixer Grinder', { exact: true })).toBeVisible();
    await expect(page.getByText('Preethi Zodiac 750 W')).toBeVisible();

    // The new type is offered at once by the other pickers, without a new sign-in.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Mixer Grinder', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'New Type' }).click();
    await page.getByLabel('Example: Mixer Grinder').fill('mixer grinder');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByText('That appliance type already exists.')).toBeVisible();
  });
});

test('saving without a name or a mobile shows both messages and sends nothing', async ({ page }) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await openCustomersTab(page);
  const posts = customerPosts(page);

  await page.getByRole('button', { name: 'Add customer' }).click();
  await field(page, 'Address Line').fill('No 3, Beach Road');
  await page.getByRole('button', { name: 'Save Customer' }).click();
  await expect(page.getByText('Name is required.')).toBeVisible();
  await expect(page.getByText('Mobile number is required.')).toBeVisible();
  await field(page, 'Name').fill('Arun');
  await expect(page.getByText('Name is required.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Save Customer' }).click();
  await expect(page.getByText('Mobile number is required.')).toBeVisible();

  expect(posts).toHaveLength(0);
  await expect(field(page, 'Address Line')).toHaveValue('No 3, Beach Road');
});

test('a refused position shows why, and the customer is saved without one', async ({ page }) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await openCustomersTab(page);
  const posts = customerPosts(page);

  await page.getByRole('button', { name: 'Add customer' }).click();
  await field(page, 'Name').fill('Arun Prakash');
  await field(page, 'Mobile').fill('9840011111');
  await field(page, 'Address Line').fill('No 3, Beach Road');
  await page.getByRole('button', { name: 'Capture current location' }).click();
  await expect(
    page.getByText('Location permission is required to capture the address location.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Capture current location' })).toBeEnabled();
  await page.getByRole('button', { name: 'Save Customer' }).click();

  await expect(page.getByText('Not captured')).toBeVisible();
  expect(posts.map((request) => request.postDataJSON().address)).toEqual([
    { address_line: 'No 3, Beach Road' },
  ]);
});

test("the demo business's customers are listed and found by a part of the name", async ({ page }) => {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await openCustomersTab(page);

  await expect(page.getByText(/^\d+ customers$/)).toBeVisible();
  await expect(page.getByRole('button', { name: /Lakshmi Narayanan/ })).toBeVisible();
  await page.getByLabel('Search customers by name or mobile').fill('shmi');
  await expect(page.getByText('1 customer', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /Anitha Selvam/ })).toHaveCount(0);

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByRole('button', { name: /Anitha Selvam/ })).toBeVisible();
  await page.getByLabel('Search customers by name or mobile').fill('zzzz');
  await expect(page.getByText('No customers found')).toBeVisible();
});

test.describe('on a small phone screen', () => {
  test.use({ viewport: { width: 360, height: 560 }, hasTouch: true, isMobile: true });

  test('the lowest field of a long form keeps the focus when it is scrolled into view', async ({ page }) => {
    await signInWithMobile(page, DEMO_OWNER_MOBILE);
    await expectHomeTab(page);
    await openCustomersTab(page);
    await page.getByRole('button', { name: 'Add customer' }).click();

    const pincode = field(page, 'Pincode');
    await pincode.focus();
    // The page scrolls the focused field into view, as a phone browser does when its keyboard opens.
    await pincode.evaluate((input) => input.scrollIntoView({ block: 'end' }));
    // Scroll events go out before the next frame is drawn: after two, the page has handled them.
    await pincode.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expect(pincode).toBeFocused();
    await page.keyboard.type('600020');
    await expect(pincode).toHaveValue('600020');
  });

  test('a save refused at the foot of the form brings the required fields back into view', async ({
    page,
  }) => {
    await signInWithMobile(page, DEMO_OWNER_MOBILE);
    await expectHomeTab(page);
    await openCustomersTab(page);
    await page.getByRole('button', { name: 'Add customer' }).click();

    const save = page.getByRole('button', { name: 'Save Customer' });
    await save.scrollIntoViewIfNeeded();
    await expect(field(page, 'Name')).not.toBeInViewport();
    await save.click();
    await expect(page.getByText('Name is required.')).toBeInViewport();
    await expect(page.getByText('Mobile number is required.')).toBeInViewport();
  });
});
