import type { JobReport, Photo, PhotoKind, RemovedPhoto, ReportShareLink } from '@kolvanta/common/api';

import { API_BASE_URL } from '../../config';
import { apiDownload, apiRequest, apiUpload } from '../../core';
import { appendImage, type PickedImage } from '../../platform/imageFiles';
import { PHOTO_FILE_FIELD } from './photoKinds';

export type { JobReport, Photo, PhotoKind, ReportShareLink };

/** Whose photos: a job's or an appliance's. */
export interface PhotoOwner {
  type: 'job' | 'appliance';
  id: string;
}

function ownerPath(owner: PhotoOwner): string {
  return owner.type === 'job' ? `/jobs/${owner.id}/photos` : `/appliances/${owner.id}/photos`;
}

export async function listPhotos(owner: PhotoOwner): Promise<Photo[]> {
  const { data } = await apiRequest<Photo[]>(ownerPath(owner));
  return data;
}

function fileName(image: PickedImage, stem: string): string {
  return `${stem}.${image.mimeType === 'image/png' ? 'png' : 'jpg'}`;
}

/** Uploads a photo of the kind given; a repeated key stores no second photo. */
export function uploadPhoto(
  owner: PhotoOwner,
  kind: PhotoKind,
  image: PickedImage,
  idempotencyKey: string,
): Promise<Photo> {
  const form = new FormData();
  form.append('kind', kind);
  appendImage(form, PHOTO_FILE_FIELD, image, fileName(image, kind));
  return apiUpload<Photo>(ownerPath(owner), form, idempotencyKey);
}

/** Uploads the customer's signature (a PNG) with the signer's name as typed. */
export function uploadSignature(
  jobId: string,
  signerName: string,
  image: PickedImage,
  idempotencyKey: string,
): Promise<Photo> {
  const form = new FormData();
  form.append('signer_name', signerName);
  appendImage(form, PHOTO_FILE_FIELD, image, fileName(image, 'signature'));
  return apiUpload<Photo>(`/jobs/${jobId}/signature`, form, idempotencyKey);
}

export async function removePhoto(photoId: string): Promise<RemovedPhoto> {
  const { data } = await apiRequest<RemovedPhoto>(`/photos/${photoId}`, { method: 'DELETE' });
  return data;
}

export async function getJobReport(jobId: string): Promise<JobReport> {
  const { data } = await apiRequest<JobReport>(`/jobs/${jobId}/report`);
  return data;
}

/** A link to the job's report that the customer opens without signing in. */
export async function shareReportLink(jobId: string): Promise<ReportShareLink> {
  const { data } = await apiRequest<ReportShareLink>(`/jobs/${jobId}/report/share`, {
    method: 'POST',
    body: {},
  });
  return data;
}

/** The service's origin, for the addresses it gives relative to it ("/v1/files/…"). */
const SERVICE_ORIGIN = API_BASE_URL.replace(/\/v1$/, '');

/** An address an image can load: the signed address made absolute on the phone. */
export function photoAddress(relative: string): string {
  return /^https?:\/\//.test(relative) ? relative : `${SERVICE_ORIGIN}${relative}`;
}

/** The photo's full image as a data: URL, so that a printed document needs no network. */
export async function photoDataUrl(photo: Photo): Promise<string> {
  const file = await apiDownload(`/photos/${photo.id}/file?size=full`, 'photo');
  return `data:${photo.content_type};base64,${base64Of(new Uint8Array(file.bytes))}`;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}
