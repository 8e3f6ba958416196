import type { DayKey } from '@kolvanta/common';

import { i18n } from '../../core/i18n';
import type { Contract } from './contractsApi';
import { formatDay } from '../../domain';

export interface CoverSources {
  /** The appliance's latest contract, if it has one. */
  contract: Pick<Contract, 'kind' | 'start_on' | 'end_on' | 'visits'> | null;
  brandWarrantyUntil: DayKey | null;
}

function contractLine(contract: NonNullable<CoverSources['contract']>, today: DayKey): string {
  const kind = i18n.t(`customers:contractKindInLine_${contract.kind}`);
  if (contract.end_on < today) return i18n.t('customers:amcEnded', { day: formatDay(contract.end_on) });
  if (contract.start_on > today)
    return i18n.t('customers:amcFrom', { kind, day: formatDay(contract.start_on) });
  const day = formatDay(contract.end_on);
  const total = contract.visits.length;
  const left = contract.visits.filter((visit) => visit.status !== 'done').length;
  if (total === 0) return i18n.t('customers:amcUntil', { kind, day });
  return i18n.t('customers:amcUntilVisitsLeft', { kind, day, left, count: total });
}

/**
 * The appliance's cover at a glance, one line each: its contract (running, to start or ended) and
 * its brand warranty while it runs; "No contract" when it has neither.
 */
export function coverSummary({ contract, brandWarrantyUntil }: CoverSources, today: DayKey): string[] {
  const lines: string[] = [];
  if (contract !== null) lines.push(contractLine(contract, today));
  if (brandWarrantyUntil !== null && brandWarrantyUntil >= today)
    lines.push(i18n.t('customers:brandWarrantyUntil', { day: formatDay(brandWarrantyUntil) }));
  if (contract === null) lines.push(i18n.t('customers:noContract'));
  return lines;
}
