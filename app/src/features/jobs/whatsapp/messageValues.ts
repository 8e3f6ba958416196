import {
  formatApplianceType,
  formatDate,
  formatMoney,
  formatTime,
  type MessageValues,
} from '../../../domain';

/** The parts of the job, its records and the business that customer messages are filled from. */
export interface MessageSources {
  job: {
    job_number: string;
    customer_name?: string | null;
    issue_title?: string | null;
    preferred_start_time?: string | null;
    scheduled_start_time?: string | null;
    assignee_name?: string | null;
    status_logs?: { new_status: string; note?: string | null }[] | null;
  };
  customer?: { name?: string | null } | null;
  appliance?: { appliance_type?: string | null; brand?: string | null } | null;
  /** The job's latest invoice, when it has one. */
  invoice?: { invoice_number: string; total_amount: number } | null;
  business: { name: string; mobile: string | null; upiId?: string | null };
}

function applianceText(appliance: MessageSources['appliance']): string {
  if (!appliance?.appliance_type) return 'appliance';
  const brand = appliance.brand?.trim();
  const type = formatApplianceType(appliance.appliance_type);
  return brand ? `${brand} ${type}` : type;
}

/** The note of the latest move to "work_completed" that carried one. */
function workDone(logs: MessageSources['job']['status_logs']): string | null {
  const notes = (logs ?? [])
    .filter((log) => log.new_status === 'work_completed' && log.note?.trim())
    .map((log) => (log.note as string).trim());
  return notes.at(-1) ?? null;
}

/** The values of every placeholder for one job; missing ones are null. The visit is the scheduled time, else the preferred one. */
export function messageValues(sources: MessageSources): MessageValues {
  const { job, customer, invoice, business } = sources;
  const visit = job.scheduled_start_time || job.preferred_start_time || null;
  return {
    customer_name: customer?.name || job.customer_name || null,
    business_name: business.name,
    business_mobile: business.mobile,
    job_number: job.job_number,
    appliance: applianceText(sources.appliance),
    issue: job.issue_title ?? null,
    date: visit === null ? null : formatDate(visit, ''),
    time: visit === null ? null : formatTime(visit, ''),
    technician: job.assignee_name ?? null,
    work_done: workDone(job.status_logs),
    invoice_number: invoice?.invoice_number ?? null,
    total: invoice ? formatMoney(invoice.total_amount) : null,
    upi_id: business.upiId ?? null,
  };
}
