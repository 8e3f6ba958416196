/*
 * Gathers the records around one job and shapes them into the single object that a job report is
 * drawn from. The reads run one after another on the handle passed in, and some need an earlier
 * result: the appliance's type needs the appliance, and the invoice needs the id of the job's
 * latest one. Records that are not found become null, an empty name or a value kept on the job
 * itself, so a gap in the data does not stop the report. How photo links are made is left to the
 * caller's renderer.
 */
import { JOB_STATUS_LABELS, paiseToRupees, toIndiaIso, toIndiaIsoOrNull } from '@kolvanta/common';
import type { JobReport, Photo, ReportStep } from '@kolvanta/common/api';
import { findAppliance } from '../data/appliances.js';
import { findApplianceType } from '../data/applianceTypes.js';
import { findCustomer } from '../data/customers.js';
import { addressOfJob, findInvoice } from '../data/invoices.js';
import { listStatusLogs, type JobRow } from '../data/jobs.js';
import { findLatestInvoiceOfJob } from '../data/messages.js';
import { findOrganization } from '../data/organizations.js';
import { listJobPhotos, type PhotoRow } from '../data/photos.js';
import type { Db } from '../db/open.js';

/**
 * Trims the parts, drops absent and blank ones and joins the rest: " 12 Main Road ", "", null and
 * "Pune" give "12 Main Road, Pune". With nothing left the result is null, not an empty text, so a
 * reader can test for a missing address in one way.
 */
function joined(parts: readonly (string | null | undefined)[]): string | null {
  const present = parts
    .map((part) => part?.trim())
    .filter((part): part is string => part !== undefined && part !== '');
  return present.length === 0 ? null : present.join(', ');
}

/** The photo record of a row, with the links the report's reader needs (signed for the app, or the page's own). */
export type PhotoRenderer = (row: PhotoRow) => Promise<Photo>;

/** What a job's one-page report shows: business, customer, appliance, the work and its proof. */
export async function buildJobReport(db: Db, job: JobRow, renderPhoto: PhotoRenderer): Promise<JobReport> {
  const orgId = job.organization_id;
  const organization = await findOrganization(db, orgId);
  const customer = await findCustomer(db, orgId, job.customer_id);
  const appliance = job.appliance_id === null ? undefined : await findAppliance(db, orgId, job.appliance_id);
  // Looked up only for its label. When no type is found, the report shows the value stored on the
  // appliance instead.
  const applianceType =
    appliance === undefined ? undefined : await findApplianceType(db, orgId, appliance.appliance_type);
  const address = await addressOfJob(db, job.id);
  const latest = await findLatestInvoiceOfJob(db, orgId, job.id);
  // The first lookup supplies only the id; the lines and the total come from this second read.
  const invoice = latest === null ? undefined : await findInvoice(db, orgId, latest.id);
  // Photos are read once for all kinds and split by kind in memory below.
  const photos = await listJobPhotos(db, orgId, job.id);
  const signatures = photos.filter((photo) => photo.kind === 'signature');
  // Log entries of other kinds are left out. The steps keep the order in which the logs were
  // listed, as nothing sorts them here.
  const steps: ReportStep[] = (await listStatusLogs(db, job.id))
    .filter((log) => log.kind === 'status')
    .map((log) => ({
      status: log.new_status,
      status_label: JOB_STATUS_LABELS[log.new_status],
      note: log.note,
      by: log.created_by_name,
      at: toIndiaIso(log.created_at),
    }));
  // Photos of one kind are rendered concurrently, yet Promise.all keeps them in list order. One
  // failed rendering rejects the whole report.
  const render = (kind: PhotoRow['kind']) =>
    Promise.all(photos.filter((photo) => photo.kind === kind).map(renderPhoto));
  // With several signatures the last in list order counts; with none, at(-1) gives undefined and
  // the report's signature is null.
  const lastSignature = signatures.at(-1);
  // Undefined lookups are turned into null here. Line amounts and the total are converted from
  // paise, while the rate is only made a number, so the two must not be treated as the same unit
  // in storage.
  return {
    business: {
      name: organization?.name ?? '',
      mobile: organization?.business_mobile ?? null,
      address: joined([
        organization?.address_line,
        organization?.primary_area,
        organization?.city,
        organization?.pincode,
      ]),
      gst_number: organization?.gst_number ?? null,
    },
    job: {
      id: job.id,
      job_number: job.job_number,
      status: job.status,
      status_label: JOB_STATUS_LABELS[job.status],
      problem: job.issue_title,
      problem_details: job.issue_description,
      technician_name: job.assignee_name,
      created_at: toIndiaIso(job.created_at),
      completed_at: toIndiaIsoOrNull(job.completed_at),
    },
    customer: {
      name: customer?.name ?? job.customer_name,
      mobile: customer?.mobile ?? null,
      address: address === null ? null : joined([address.line, address.area, address.city, address.pincode]),
    },
    appliance:
      appliance === undefined
        ? null
        : {
            type: applianceType?.label ?? appliance.appliance_type,
            brand: appliance.brand,
            model: appliance.model,
            serial_number: appliance.serial_number,
          },
    steps,
    invoice:
      invoice === undefined
        ? null
        : {
            invoice_number: invoice.invoice_number,
            lines: invoice.items.map((item) => ({
              description: item.description,
              quantity: Number(item.quantity),
              unit_price: Number(item.rate),
              amount: paiseToRupees(item.amount_paise),
            })),
            total_amount: paiseToRupees(invoice.total_paise),
          },
    before_photos: await render('before'),
    after_photos: await render('after'),
    signature: lastSignature === undefined ? null : await renderPhoto(lastSignature),
  };
}
