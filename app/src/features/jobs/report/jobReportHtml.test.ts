import type { JobReport } from '@kolvanta/common/api';

import { aPhoto } from '../../photos/testPhotos';
import { buildJobReportHtml } from './jobReportHtml';

function aReport(overrides: Partial<JobReport> = {}): JobReport {
  return {
    business: {
      name: 'Asha <Cooling> & Sons',
      mobile: '9876500000',
      address: 'Velachery, Chennai',
      gst_number: null,
    },
    job: {
      id: 'job-1',
      job_number: 'JOB-0042',
      status: 'work_completed',
      status_label: 'Work Completed',
      problem: 'Fridge not cooling',
      problem_details: 'Ice forms at the back',
      technician_name: 'Suresh',
      created_at: '2026-03-01T09:00:00.000Z',
      completed_at: '2026-03-02T10:00:00.000Z',
    },
    customer: { name: 'Ravi "RK" Kumar', mobile: '9812345678', address: '12 Beach Road' },
    appliance: { type: 'Refrigerator', brand: 'LG', model: 'GL-T292', serial_number: 'SN-991' },
    steps: [
      {
        status: 'in_progress',
        status_label: 'In Progress',
        note: 'Gas leak found <at> the joint',
        by: 'Suresh',
        at: '2026-03-02T08:00:00.000Z',
      },
      {
        status: 'work_completed',
        status_label: 'Work Completed',
        note: 'Recharged gas & brazed the pipe',
        by: 'Suresh',
        at: '2026-03-02T10:00:00.000Z',
      },
    ],
    invoice: {
      invoice_number: 'INV-2026-27-0007',
      lines: [{ description: 'Compressor relay', quantity: 1, unit_price: 450, amount: 450 }],
      total_amount: 450,
    },
    before_photos: [aPhoto({ id: 'b1', kind: 'before' })],
    after_photos: [aPhoto({ id: 'a1', kind: 'after' })],
    signature: aPhoto({
      id: 's1',
      kind: 'signature',
      signer_name: 'Ravi <Kumar>',
      signed_at: '2026-03-02T10:05:00.000Z',
    }),
    ...overrides,
  };
}

const images = {
  before: ['data:image/jpeg;base64,QkVGT1JF'],
  after: ['data:image/jpeg;base64,QUZURVI='],
  signature: 'data:image/png;base64,U0lHTg==',
};

test('names and notes typed by users are escaped, never read as markup', () => {
  const html = buildJobReportHtml(aReport(), images);
  expect(html).toContain('Asha &lt;Cooling&gt; &amp; Sons');
  expect(html).toContain('Ravi &quot;RK&quot; Kumar');
  expect(html).toContain('Gas leak found &lt;at&gt; the joint');
  expect(html).toContain('Ravi &lt;Kumar&gt;');
  expect(html).not.toContain('<Cooling>');
  expect(html).not.toContain('<at>');
});

test('the report holds the problem, the appliance, the work done with its notes, the parts and the signer with the time', () => {
  const html = buildJobReportHtml(aReport(), images);
  for (const text of [
    'Fridge not cooling',
    'Ice forms at the back',
    'Refrigerator, LG, GL-T292',
    'Serial: SN-991',
    'Recharged gas &amp; brazed the pipe',
    'Compressor relay',
    'INV-2026-27-0007',
    'Signed 2 Mar 2026, 10:05 AM',
  ]) {
    expect(html).toContain(text);
  }
});

test('the before and after photos and the signature are the page’s own images', () => {
  const html = buildJobReportHtml(aReport(), images);
  const sources = [...html.matchAll(/<img src="([^"]+)"/g)].map((match) => match[1]);
  expect(sources).toEqual([images.before[0], images.after[0], images.signature]);
});

test('a job without photos, invoice or signature prints none of their blocks', () => {
  const html = buildJobReportHtml(
    aReport({ before_photos: [], after_photos: [], invoice: null, signature: null, appliance: null }),
    { before: [], after: [], signature: null },
  );
  expect(html).not.toContain('<img');
  expect(html).not.toContain('Parts and work');
  expect(html).not.toContain('Customer’s signature');
  expect(html).toContain('Not recorded');
});
