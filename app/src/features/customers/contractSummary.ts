import { formatIndiaDay, type DayKey } from '@kolvanta/common';
import type { Contract } from './contractsApi';

const KIND_WORDS: Readonly<Record<Contract['kind'], string>> = {
  service_only: 'service only',
  comprehensive: 'comprehensive',
};

export interface CoverSources {
  /** The appliance's latest contract, if it has one. */
  contract: Pick<Contract, 'kind' | 'start_on' | 'end_on' | 'visits'> | null;
  brandWarrantyUntil: DayKey | null;
}

function contractLine(contract: NonNullable<CoverSources['contract']>, today: DayKey): string {
  const kind = KIND_WORDS[contract.kind];
  if (contract.end_on < today) return `AMC ended ${formatIndiaDay(contract.end_on)}`;
  if (contract.start_on > today) return `AMC · ${kind} · from ${formatIndiaDay(contract.start_on)}`;
  const until = formatIndiaDay(contract.end_on);
  const total = contract.visits.length;
  const left = contract.visits.filter((visit) => visit.status !== 'done').length;
  if (total === 0) return `AMC · ${kind} · until ${until}`;
  return `AMC · ${kind} · until ${until} · ${left} of ${total} visits left`;
}

/**
 * The appliance's cover at a glance, one line each: its contract (running, to start or ended) and
 * its brand warranty while it runs; "No contract" when it has neither.
 */
export function coverSummary({ contract, brandWarrantyUntil }: CoverSources, today: DayKey): string[] {
  const lines: string[] = [];
  if (contract !== null) lines.push(contractLine(contract, today));
  if (brandWarrantyUntil !== null && brandWarrantyUntil >= today)
    lines.push(`Brand warranty until ${formatIndiaDay(brandWarrantyUntil)}`);
  if (contract === null) lines.push('No contract');
  return lines;
}
