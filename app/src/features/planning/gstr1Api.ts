import type { Gstr1Summary } from '@kolvanta/common/api';
import { apiDownload, apiRequest, buildQuery, type DownloadedFile } from '../../core';
import type { ReturnPeriod } from '../../domain';

export type { Gstr1Summary };

function periodQuery(period: ReturnPeriod): { period?: string; quarter?: string } {
  return period.kind === 'month' ? { period: period.key } : { quarter: period.key };
}

/** What the period's GSTR-1 holds, and what to check before filing it. */
export async function getGstr1Summary(period: ReturnPeriod): Promise<Gstr1Summary> {
  const { data } = await apiRequest<Gstr1Summary>(`/reports/gstr1${buildQuery(periodQuery(period))}`);
  return data;
}

/** The period's GSTR-1 as one workbook, the sheets the GST offline tool imports. */
export function downloadGstr1Workbook(period: ReturnPeriod): Promise<DownloadedFile> {
  return apiDownload(
    `/reports/gstr1${buildQuery({ ...periodQuery(period), format: 'xlsx' })}`,
    `GSTR1-${period.key}.xlsx`,
  );
}
