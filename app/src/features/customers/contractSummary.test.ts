import { coverSummary, type CoverSources } from './contractSummary';

const TODAY = '2026-12-25';
const running = {
  kind: 'comprehensive' as const,
  starts_on: '2026-04-01',
  ends_on: '2027-03-31',
  visits_total: 3,
  visits_left: 2,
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
        contract: { ...running, kind: 'service_only', visits_total: 0, visits_left: 0 },
        brandWarrantyUntil: null,
      },
      ['AMC · service only · until 31 Mar 2027'],
    ],
    [
      'a contract ending today',
      { contract: { ...running, ends_on: TODAY, visits_left: 0 }, brandWarrantyUntil: null },
      ['AMC · comprehensive · until 25 Dec 2026 · 0 of 3 visits left'],
    ],
    [
      'a contract still to start',
      { contract: { ...running, kind: 'service_only', starts_on: '2027-01-01' }, brandWarrantyUntil: null },
      ['AMC · service only · from 1 Jan 2027'],
    ],
    [
      'an ended contract',
      { contract: { ...running, ends_on: '2026-12-24' }, brandWarrantyUntil: null },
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
