import type { DayKey } from '@kolvanta/common';
import { formatDayKey } from '../../domain';
import type { Contract, ContractKind } from './contractsApi';

export const CONTRACT_KIND_LABELS: Readonly<Record<ContractKind, string>> = {
  service_only: 'service only',
  comprehensive: 'comprehensive',
};

export interface CoverSources {
  /** The appliance's latest contract, if it has one. */
  contract: Pick<Contract, 'kind' | 'starts_on' | 'ends_on' | 'visits_total' | 'visits_left'> | null;
  brandWarrantyUntil: DayKey | null;
}

function contractLine(contract: NonNullable<CoverSources['contract']>, today: DayKey): string {
  const kind = CONTRACT_KIND_LABELS[contract.kind];
  if (contract.ends_on < today) return `AMC ended ${formatDayKey(contract.ends_on)}`;
  if (contract.starts_on > today) return `AMC · ${kind} · from ${formatDayKey(contract.starts_on)}`;
  const until = formatDayKey(contract.ends_on);
  if (contract.visits_total === 0) return `AMC · ${kind} · until ${until}`;
  return `AMC · ${kind} · until ${until} · ${contract.visits_left} of ${contract.visits_total} visits left`;
}

/**
 * The appliance's cover at a glance, one line each: its contract (running, to start or ended) and
 * its brand warranty while it runs; "No contract" when it has neither.
 */
export function coverSummary({ contract, brandWarrantyUntil }: CoverSources, today: DayKey): string[] {
  const lines: string[] = [];
  if (contract !== null) lines.push(contractLine(contract, today));
  if (brandWarrantyUntil !== null && brandWarrantyUntil >= today)
    lines.push(`Brand warranty until ${formatDayKey(brandWarrantyUntil)}`);
  if (contract === null) lines.push('No contract');
  return lines;
}
