import { JOB_PIPELINE, type JobStatus } from '@kolvanta/common';
import { PROOF_REFUSALS } from '@kolvanta/common/api';
import type { JobRow } from '../data/jobs.js';
import { findOrganization } from '../data/organizations.js';
import { countJobPhotosOfKind } from '../data/photos.js';
import type { Db } from '../db/open.js';
import { AppError } from '../http/envelope.js';

function stepOf(status: JobStatus): number {
  return (JOB_PIPELINE as readonly string[]).indexOf(status);
}

/**
 * A job reaches its business's proof step (or a later one) only with the proof the business asks
 * for: an after photo and/or the customer's signature. Refused with 422 and what is missing.
 */
export async function requireProofForStatus(db: Db, job: JobRow, next: JobStatus): Promise<void> {
  const organization = await findOrganization(db, job.organization_id);
  if (organization === undefined) return;
  if (organization.require_after_photo !== 1 && organization.require_signature !== 1) return;
  const proofStep = stepOf(organization.proof_step);
  const reaches = stepOf(next) >= proofStep && !(stepOf(job.status) >= proofStep);
  if (proofStep < 0 || !reaches) return;
  if (
    organization.require_after_photo === 1 &&
    (await countJobPhotosOfKind(db, job.organization_id, job.id, 'after')) === 0
  )
    throw new AppError('PROOF_REQUIRED', 422, PROOF_REFUSALS.after_photo);
  if (
    organization.require_signature === 1 &&
    (await countJobPhotosOfKind(db, job.organization_id, job.id, 'signature')) === 0
  )
    throw new AppError('PROOF_REQUIRED', 422, PROOF_REFUSALS.signature);
}
