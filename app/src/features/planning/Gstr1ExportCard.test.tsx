import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { handOverFile } from '../../platform/fileHandOver';
import { file, installFakeFetch, ok, refused, type FakeFetch } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { Gstr1ExportCard } from './Gstr1ExportCard';
import type { Gstr1Summary } from './gstr1Api';

jest.mock('../../platform/fileHandOver', () => ({
  FILE_HAND_OVER_VERB: 'Share',
  handOverFile: jest.fn(async () => 'shared'),
}));

const handOver = handOverFile as jest.MockedFunction<typeof handOverFile>;
// 09:00 on Christmas Day in India.
const NOW = Date.parse('2026-12-25T09:00:00+05:30');
const GSTIN = '33ABCDE1234F1Z7';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

function summary(overrides: Partial<Gstr1Summary> = {}): Gstr1Summary {
  return {
    period: { key: '2026-12', label: 'Dec 2026', from: '2026-12-01', to: '2026-12-31' },
    gstin: GSTIN,
    invoice_count: 4,
    sheets: [
      { id: 'b2b', name: 'b2b,sez,de', rows: 2 },
      { id: 'b2cl', name: 'b2cl', rows: 0 },
      { id: 'b2cs', name: 'b2cs', rows: 1 },
      { id: 'cdnr', name: 'cdnr', rows: 0 },
      { id: 'cdnur', name: 'cdnur', rows: 0 },
      { id: 'hsn(b2b)', name: 'hsn(b2b)', rows: 1 },
      { id: 'hsn(b2c)', name: 'hsn(b2c)', rows: 1 },
      { id: 'docs', name: 'docs', rows: 1 },
    ],
    warnings: [
      {
        code: 'missing_gstin',
        document: 'INV/2026-27/0005',
        message: 'INV/2026-27/0005: Sri Lakshmi Stores is a business but no GSTIN was recorded.',
      },
    ],
    file_name: `GSTR1-${GSTIN}-2026-12.xlsx`,
    ...overrides,
  };
}

let server: FakeFetch;

beforeEach(() => {
  server = installFakeFetch();
  handOver.mockClear();
});

function openExport() {
  renderWithProviders(<Gstr1ExportCard nowMs={NOW} />);
  fireEvent.press(screen.getByRole('button', { name: 'Export GSTR-1' }));
}

test('nothing is read until the export is opened', () => {
  renderWithProviders(<Gstr1ExportCard nowMs={NOW} />);
  expect(screen.getByText('GSTR-1')).toBeTruthy();
  expect(server.calls).toEqual([]);
});

test('the month shows what the return holds and what to check, then the workbook is shared', async () => {
  server.reply('/reports/gstr1?period=2026-12', ok(summary()));
  server.reply('/reports/gstr1?period=2026-12&format=xlsx', file('PK', XLSX, `GSTR1-${GSTIN}-2026-12.xlsx`));
  openExport();

  expect(await screen.findByText('4 invoices in Dec 2026')).toBeTruthy();
  for (const month of ['Dec 2026', 'Nov 2026', 'Oct 2026', 'Sep 2026']) {
    expect(screen.getByRole('button', { name: month })).toBeTruthy();
  }
  expect(screen.getByText('Sales to registered customers')).toBeTruthy();
  expect(screen.getByText('b2b,sez,de')).toBeTruthy();
  expect(screen.getByText('2 rows')).toBeTruthy();
  // Sections without rows are left out of the list.
  expect(screen.queryByText('cdnr')).toBeNull();
  expect(screen.queryByText('Credit notes, registered')).toBeNull();
  expect(screen.getByText('Check before filing')).toBeTruthy();
  expect(
    screen.getByText('INV/2026-27/0005: Sri Lakshmi Stores is a business but no GSTIN was recorded.'),
  ).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Share GSTR-1 (.xlsx)' }));
  expect(await screen.findByText(`GSTR1-${GSTIN}-2026-12.xlsx is ready.`)).toBeTruthy();
  expect(handOver).toHaveBeenCalledTimes(1);
  const [handed, title] = handOver.mock.calls[0]!;
  expect([handed.fileName, handed.mimeType, new TextDecoder().decode(handed.bytes), title]).toEqual([
    `GSTR1-${GSTIN}-2026-12.xlsx`,
    XLSX,
    'PK',
    'GSTR-1 Dec 2026',
  ]);
});

test('quarters of the financial year can be chosen instead', async () => {
  server.reply('/reports/gstr1?period=2026-12', ok(summary()));
  const quarter = summary({
    period: { key: '2026-Q2', label: 'Jul–Sep 2026', from: '2026-07-01', to: '2026-09-30' },
    invoice_count: 1,
    warnings: [],
  });
  server.reply(
    '/reports/gstr1?quarter=2026-Q3',
    ok({ ...quarter, period: { ...quarter.period, key: '2026-Q3' } }),
  );
  server.reply('/reports/gstr1?quarter=2026-Q2', ok(quarter));
  openExport();
  await screen.findByText('4 invoices in Dec 2026');

  fireEvent.press(screen.getByRole('button', { name: 'Quarter' }));
  await waitFor(() => expect(server.urls).toContain('/reports/gstr1?quarter=2026-Q3'));
  for (const label of ['Oct–Dec 2026', 'Jul–Sep 2026', 'Apr–Jun 2026', 'Jan–Mar 2026']) {
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  }
  fireEvent.press(screen.getByRole('button', { name: 'Jul–Sep 2026' }));
  expect(await screen.findByText('1 invoice in Jul–Sep 2026')).toBeTruthy();
  expect(screen.queryByText('Check before filing')).toBeNull();
});

test('a business without a GSTIN reads why, and is offered nothing to export', async () => {
  server.reply(
    '/reports/gstr1?period=2026-12',
    refused('GSTIN_REQUIRED', "Add the business's GSTIN in Settings → Business to export GSTR-1.", {
      status: 409,
    }),
  );
  openExport();

  expect(
    await screen.findByText("Add the business's GSTIN in Settings → Business to export GSTR-1."),
  ).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Share GSTR-1 (.xlsx)' })).toBeNull();
});

const WORKBOOK = file('PK', XLSX, `GSTR1-${GSTIN}-2026-12.xlsx`);
const BUSY = 'The server is busy. Try again in a moment.';

test.each([
  [
    'sharing is not available',
    WORKBOOK,
    'unavailable' as const,
    'File sharing is not available on this device.',
  ],
  ['the file cannot be made', refused('BUSY', BUSY, { status: 503 }), 'shared' as const, BUSY],
])('when %s the card says so', async (_case, answer, outcome, message) => {
  handOver.mockResolvedValueOnce(outcome);
  server.reply('/reports/gstr1?period=2026-12', ok(summary({ warnings: [] })));
  server.reply('/reports/gstr1?period=2026-12&format=xlsx', answer);
  openExport();
  await screen.findByText('4 invoices in Dec 2026');

  fireEvent.press(screen.getByRole('button', { name: 'Share GSTR-1 (.xlsx)' }));
  expect(await screen.findByText(message)).toBeTruthy();
});
