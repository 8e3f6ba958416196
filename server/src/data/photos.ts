import type { PhotoKind } from '@kolvanta/common/api';
import type { Db } from '../db/open.js';
import { newId, prepared } from './statements.js';

export interface PhotoRow {
  id: string;
  organization_id: string;
  job_id: string | null;
  appliance_id: string | null;
  kind: PhotoKind;
  sha256: string;
  thumbnail_sha256: string;
  content_type: string;
  byte_size: number;
  width: number;
  height: number;
  signer_name: string | null;
  signed_at: number | null;
  created_by: string;
  created_by_name: string | null;
  created_at: number;
}

export interface NewPhoto {
  organizationId: string;
  jobId: string | null;
  applianceId: string | null;
  kind: PhotoKind;
  sha256: string;
  thumbnailSha256: string;
  contentType: string;
  byteSize: number;
  width: number;
  height: number;
  signerName: string | null;
  signedAt: number | null;
  createdBy: string;
}

const SELECT_PHOTO = `SELECT p.*, m.name AS created_by_name FROM photos p
  LEFT JOIN members m ON m.organization_id = p.organization_id AND m.user_id = p.created_by`;

export async function insertPhoto(db: Db, photo: NewPhoto, now: number): Promise<PhotoRow> {
  const id = newId();
  await prepared(
    db,
    `INSERT INTO photos (id, organization_id, job_id, appliance_id, kind, sha256, thumbnail_sha256, content_type,
       byte_size, width, height, signer_name, signed_at, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    photo.organizationId,
    photo.jobId,
    photo.applianceId,
    photo.kind,
    photo.sha256,
    photo.thumbnailSha256,
    photo.contentType,
    photo.byteSize,
    photo.width,
    photo.height,
    photo.signerName,
    photo.signedAt,
    photo.createdBy,
    now,
  );
  return (await findPhoto(db, photo.organizationId, id)) as PhotoRow;
}

export async function findPhoto(db: Db, orgId: string, id: string): Promise<PhotoRow | undefined> {
  return await prepared(db, `${SELECT_PHOTO} WHERE p.organization_id = ? AND p.id = ?`).get<PhotoRow>(orgId, id);
}

/** A photo by its id alone, for a signed link (which carries its business). */
export async function findPhotoById(db: Db, id: string): Promise<PhotoRow | undefined> {
  return await prepared(db, `${SELECT_PHOTO} WHERE p.id = ?`).get<PhotoRow>(id);
}

export async function listJobPhotos(db: Db, orgId: string, jobId: string): Promise<PhotoRow[]> {
  return await prepared(
    db,
    `${SELECT_PHOTO} WHERE p.organization_id = ? AND p.job_id = ? ORDER BY p.created_at, p.id`,
  ).all<PhotoRow>(orgId, jobId);
}

export async function listAppliancePhotos(db: Db, orgId: string, applianceId: string): Promise<PhotoRow[]> {
  return await prepared(
    db,
    `${SELECT_PHOTO} WHERE p.organization_id = ? AND p.appliance_id = ? ORDER BY p.created_at, p.id`,
  ).all<PhotoRow>(orgId, applianceId);
}

export async function countJobPhotosOfKind(db: Db, orgId: string, jobId: string, kind: PhotoKind): Promise<number> {
  const row = await prepared(
    db,
    'SELECT COUNT(*) AS n FROM photos WHERE organization_id = ? AND job_id = ? AND kind = ?',
  ).get<{ n: number | string }>(orgId, jobId, kind);
  return Number(row?.n ?? 0);
}

export async function deletePhoto(db: Db, orgId: string, id: string): Promise<void> {
  await prepared(db, 'DELETE FROM photos WHERE organization_id = ? AND id = ?').run(orgId, id);
}

/** How many photos, of any business, name the file as their image or thumbnail. */
export async function countFileReferences(db: Db, sha256: string): Promise<number> {
  const row = await prepared(
    db,
    'SELECT COUNT(*) AS n FROM photos WHERE sha256 = ? OR thumbnail_sha256 = ?',
  ).get<{ n: number | string }>(sha256, sha256);
  return Number(row?.n ?? 0);
}

/** The business of a job named by a signed link (which carries the job's id only). */
export async function findJobOrganizationId(db: Db, jobId: string): Promise<string | undefined> {
  const row = await prepared(db, 'SELECT organization_id FROM jobs WHERE id = ?').get<{ organization_id: string }>(
    jobId,
  );
  return row?.organization_id;
}
