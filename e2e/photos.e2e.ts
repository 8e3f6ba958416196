/*
 * Covers the pictures attached to a job: a photo uploaded through the page, a signature drawn with
 * the mouse, and the printed report that brings them together. The tests prepare customer,
 * appliance and job over the API, then open the job in the page as the demo owner. The first two
 * create the picture in the page and inspect what the server stored. The last uploads everything
 * over the API and inspects the printed PDF, so it does not depend on the upload controls.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { expectHomeTab, signInWithMobile } from './support/app';
import { apiClient, capturePrintedDocuments, lastPrintedDocument, printDocument } from './support/documents';
import { DEMO_OWNER_MOBILE, expect, newMobileNumber, test } from './support/fixtures';

/**
 * Resolved from this module's own place, so the tests find the pictures whatever folder they are
 * started from.
 */
const BEFORE_JPEG = fileURLToPath(new URL('./fixtures/appliance-before.jpg', import.meta.url));
const AFTER_JPEG = fileURLToPath(new URL('./fixtures/appliance-after.jpg', import.meta.url));

interface BookedJob {
  id: string;
  job_number: string;
}

type Api = Awaited<ReturnType<typeof apiClient>>;

/** A new customer with a fridge, and a job for it moved along the pipeline up to `lastStatus`. */
async function bookJob(api: Api, customerName: string, statuses: string[]): Promise<BookedJob> {
  const customer = await api.send<{ id: string }>('POST', '/customers', {
    name: customerName,
    mobile: newMobileNumber(),
    customer_type: 'home',
  });
  const appliance = await api.send<{ id: string }>('POST', '/appliances', {
    customer_id: customer.id,
    appliance_type: 'refrigerator',
    brand: 'Whirlpool',
    model: 'IF-278',
  });
  const job = await api.send<BookedJob>('POST', '/jobs', {
    customer_id: customer.id,
    appliance_id: appliance.id,
    issue_title: 'Fridge not cooling',
  });
  // One request at a time, because the statuses must arrive in pipeline order. An empty list
  // leaves the job as it was created.
  for (const status of statuses) await api.send('POST', `/jobs/${job.id}/status`, { status });
  return job;
}

/**
 * Stops one step before "work_completed", the step at which the signature is taken.
 */
const UP_TO_WORK = [
  'accepted',
  'assigned',
  'travelling',
  'reached',
  'inspection_started',
  'estimate_shared',
  'work_in_progress',
];

async function openJob(page: Page, customerName: string, job: BookedJob): Promise<void> {
  await signInWithMobile(page, DEMO_OWNER_MOBILE);
  await expectHomeTab(page);
  await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
  // Customer names are fixed, so earlier jobs may show the same one; `first()` takes the top
  // match, and the job number checked next tells whether it is the right job.
  await page.getByText(customerName, { exact: true }).first().click();
  await expect(page.getByText(job.job_number, { exact: true }).first()).toBeVisible();
}

test('a photo chosen through the file input shows as a thumbnail and is still there after a reload', async ({
  page,
  request,
  service,
}) => {
  const api = await apiClient(request, service, DEMO_OWNER_MOBILE);
  const customerName = 'Kavitha Raman';
  const job = await bookJob(api, customerName, ['accepted']);
  await openJob(page, customerName, job);

  await expect(page.getByText('No photos yet.')).toBeVisible();
  // Chooses the kind before the file, since the photo is stored as "before".
  await page.getByRole('button', { name: 'Before', exact: true }).click();
  // The wait starts before the click and is awaited only after it. Awaiting it here would block
  // forever, as nothing would have opened the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose Photo' }).click();
  await (await chooser).setFiles(BEFORE_JPEG);

  const thumbnail = page.getByRole('button', { name: 'Open Before photo' });
  await expect(thumbnail).toBeVisible();
  await expect(thumbnail.locator('img')).toHaveJSProperty('complete', true);
  const stored = await api.get<{ kind: string; content_type: string; width: number }[]>(
    `/jobs/${job.id}/photos`,
  );
  // Extra fields are allowed, but the array's length must match, so exactly one photo may be
  // stored.
  expect(stored).toMatchObject([{ kind: 'before', content_type: 'image/jpeg', width: 240 }]);

  // After a reload the thumbnail can no longer come from the page's memory of the chosen file.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open Before photo' })).toBeVisible();
  await page.getByRole('button', { name: 'Open Before photo' }).click();
  await expect(page.getByLabel('Before photo at full size')).toBeVisible();
});

test('a signature drawn with the mouse at "Work Completed" is saved with the signer’s name', async ({
  page,
  request,
  service,
}) => {
  const api = await apiClient(request, service, DEMO_OWNER_MOBILE);
  const customerName = 'Farhan Siddiqui';
  const job = await bookJob(api, customerName, UP_TO_WORK);
  await openJob(page, customerName, job);

  await page.getByRole('button', { name: 'Mark Work Completed' }).click();
  await page.getByRole('button', { name: 'Customer Signature' }).click();
  const pad = await page.getByTestId('signature-pad').boundingBox();
  // `boundingBox` gives null for an element that is not visible; this stops with a clear message
  // and lets the code below use the coordinates.
  if (pad === null) throw new Error('The signature pad is not on the page.');
  await page.mouse.move(pad.x + 30, pad.y + 120);
  await page.mouse.down();
  for (const [dx, dy] of [
    [60, -70],
    [100, -10],
    [150, -80],
    [220, -20],
  ] as const) {
    // The offsets count from the starting point, not from the previous one: the first target is
    // `pad.x + 90`, `pad.y + 50`. Five steps each send several move events, as a hand would. The
    // stroke needs a pad wider than 250 pixels and higher than 120.
    await page.mouse.move(pad.x + 30 + dx, pad.y + 120 + dy, { steps: 5 });
  }
  await page.mouse.up();
  await page.getByLabel('Signer’s Name').fill('Farhan Siddiqui');
  await page.getByRole('button', { name: 'Save Signature' }).click();
  await expect(page.getByText(/^Signed by Farhan Siddiqui on /)).toBeVisible();

  // Without a stored signature the first element is undefined, and the check of the signer's name
  // fails instead of throwing.
  const [signature] = (
    await api.get<{ kind: string; signer_name: string; id: string }[]>(`/jobs/${job.id}/photos`)
  ).filter((photo) => photo.kind === 'signature');
  expect(signature?.signer_name).toBe('Farhan Siddiqui');
  // The saved PNG holds the stroke: dark pixels on the white pad.
  const png = await request.get(`/v1/photos/${signature?.id}/file?size=full`, {
    headers: { Authorization: `Bearer ${api.token}` },
  });
  const image = PNG.sync.read(await png.body());
  let dark = 0;
  // The data holds four bytes for each pixel, so steps of 4 read the red value alone: near 255 on
  // white, low in dark ink. The fallback counts a missing value as white.
  for (let index = 0; index < image.data.length; index += 4) if ((image.data[index] ?? 255) < 100) dark += 1;
  // A lower limit, not an exact count, since line width and edge smoothing affect the number. The
  // drawn path is about 342 pixels long, so a mere dot would not pass.
  expect(dark).toBeGreaterThan(200);

  // Saving the signature does not move the job; the step opened earlier still has to be confirmed.
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('button', { name: 'Mark Payment Pending' })).toBeVisible();
});

/** A small signature: a dark line across white. */
function aSignaturePng(): Buffer {
  const png = new PNG({ width: 160, height: 60 });
  for (let y = 0; y < 60; y += 1) {
    for (let x = 0; x < 160; x += 1) {
      // A wave around row 30 that swings 10 rows either way. "Less than 2" on whole numbers makes
      // it three rows thick: at x = 0 it covers rows 29 to 31. It stays between rows 19 and 41,
      // inside the 60.
      const ink = Math.abs(y - 30 - Math.round(10 * Math.sin(x / 12))) < 2;
      // Rows lie one after the other, four bytes a pixel: x = 5, y = 2 begins at (2 × 160 + 5) × 4
      // = 1300.
      png.data.set(ink ? [15, 23, 42, 255] : [255, 255, 255, 255], (y * 160 + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

test('the job report printed to a PDF holds the names, the notes, the photos and the signature', async ({
  page,
  request,
  service,
  browser,
}) => {
  const api = await apiClient(request, service, DEMO_OWNER_MOBILE);
  // The angle brackets and the ampersand are deliberate: put into the report's HTML unescaped,
  // `<Kaur>` would be read as a tag and vanish from the printed text.
  const customerName = 'Gurpreet <Kaur> & Family';
  // Leaves out the last step, so that it can be posted separately with a note for the report.
  const job = await bookJob(api, customerName, UP_TO_WORK.slice(0, -1));
  await api.send('POST', `/jobs/${job.id}/status`, {
    status: 'work_in_progress',
    note: 'Thermostat stuck; replaced it',
  });
  for (const [kind, path] of [
    ['before', BEFORE_JPEG],
    ['after', AFTER_JPEG],
  ] as const) {
    // The key contains kind and job, so the two uploads count as different requests; one shared
    // key would make the second look like a repeat of the first.
    const answer = await request.post(`/v1/jobs/${job.id}/photos`, {
      headers: { Authorization: `Bearer ${api.token}`, 'Idempotency-Key': `report-${kind}-${job.id}` },
      multipart: { kind, file: { name: `${kind}.jpg`, mimeType: 'image/jpeg', buffer: readFileSync(path) } },
    });
    // The second argument is the failure message, so a refused upload shows the server's own
    // answer.
    expect(answer.ok(), await answer.text()).toBe(true);
  }
  const answer = await request.post(`/v1/jobs/${job.id}/signature`, {
    headers: { Authorization: `Bearer ${api.token}`, 'Idempotency-Key': `report-signature-${job.id}` },
    multipart: {
      signer_name: 'Gurpreet Kaur',
      file: { name: 'signature.png', mimeType: 'image/png', buffer: aSignaturePng() },
    },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  await api.send('POST', `/jobs/${job.id}/status`, {
    status: 'work_completed',
    note: 'Cooling back to 4 °C',
  });

  // Has to come before the page is opened and the report is shared, or there would be no document
  // to fetch.
  await capturePrintedDocuments(page);
  await openJob(page, customerName, job);
  await page.getByRole('button', { name: 'Share Report' }).click();
  const html = await lastPrintedDocument(page);
  const printed = await printDocument(browser, html);

  expect(printed.pages).toBe(1);
  for (const text of [
    customerName,
    'Fridge not cooling',
    'Thermostat stuck; replaced it',
    'Cooling back to 4 °C',
    'Whirlpool',
  ]) {
    expect(printed.text).toContain(text);
  }
  // The signer's name is not part of the customer's, which has brackets around "Kaur", so finding
  // it proves that the signature's own caption was printed.
  expect(printed.text).toContain('Gurpreet Kaur');
  // The before and the after photo, and the signature.
  expect(printed.images).toHaveLength(3);
});
