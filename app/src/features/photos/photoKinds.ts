import type { AppliancePhotoFields, JobPhotoFields, PhotoKind } from '@kolvanta/common/api';

// The app reads only the types of the shared API shapes; these lists are checked against them.

/** The kinds a job's photo may be (its signature has its own upload). */
export const JOB_PHOTO_KINDS: readonly JobPhotoFields['kind'][] = ['before', 'after', 'other'];

/** The kinds an appliance's photo may be. */
export const APPLIANCE_PHOTO_KINDS: readonly AppliancePhotoFields['kind'][] = ['rating_plate', 'other'];

export const PHOTO_KIND_LABELS: Readonly<Record<PhotoKind, string>> = {
  before: 'Before',
  after: 'After',
  rating_plate: 'Rating plate',
  other: 'Other',
  signature: 'Signature',
};

/** The name of the multipart part that holds the image. */
export const PHOTO_FILE_FIELD = 'file';
