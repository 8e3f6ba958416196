import { coverSummary, type CoverSources } from './contractSummary';

const TODAY = '2026-12-25';
function visits(...statuses: ('upcoming' | 'booked' | 'done' | 'overdue')[]) {
  return statuses.map((status, index) => ({
    id: `v${index + 1}`,
    contract_id: 'k1',
    visit_number: index + 1,
    due_on: '2026-06-01',
    status,
    job_id: null,
  }));
}

const running = {
  kind: 'comprehensive' as const,
  start_on: '2026-04-01',
  end_on: '2027-03-31',
  visits: visits('done', 'booked', 'upcoming'),
};

describe('coverSummary', () => {
  test.each<[string, CoverSources, string[]]>([
    ['nothing', { contract: null, brandWarrantyUntil: null }, ['No contract']],
    [
      'a running contract',
      { contract: running, brandWarrantyUntil: null },
      ['AMC · comprehensive · until 31 Mar 2027 · 2 of 3 visits left'],
    ],
    [
      'a running contract with no visits',
      {
        contract: { ...running, kind: 'service_only', visits: [] },
        brandWarrantyUntil: null,
      },
      ['AMC · service only · until 31 Mar 2027'],
    ],
    [
      'a contract ending today',
      {
        contract: { ...running, end_on: TODAY, visits: visits('done', 'done', 'done') },
        brandWarrantyUntil: null,
      },
      ['AMC · comprehensive · until 25 Dec 2026 · 0 of 3 visits left'],
    ],
    [
      'a contract still to start',
      { contract: { ...running, kind: 'service_only', start_on: '2027-01-01' }, brandWarrantyUntil: null },
      ['AMC · service only · from 1 Jan 2027'],
    ],
    [
      'an ended contract',
      { contract: { ...running, end_on: '2026-12-24' }, brandWarrantyUntil: null },
      ['AMC ended 24 Dec 2026'],
    ],
    [
      'a brand warranty alone',
      { contract: null, brandWarrantyUntil: '2027-03-12' },
      ['Brand warranty until 12 Mar 2027', 'No contract'],
    ],
    [
      'both',
      { contract: running, brandWarrantyUntil: TODAY },
      ['AMC · comprehensive · until 31 Mar 2027 · 2 of 3 visits left', 'Brand warranty until 25 Dec 2026'],
    ],
    [
      'a brand warranty that has ended',
      { contract: null, brandWarrantyUntil: '2026-12-24' },
      ['No contract'],
    ],
  ])('%s', (_case, sources, lines) => {
    expect(coverSummary(sources, TODAY)).toEqual(lines);
  });
});
