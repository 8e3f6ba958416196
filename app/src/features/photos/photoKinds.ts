import type { AppliancePhotoFields, JobPhotoFields, PhotoKind } from '@kolvanta/common/api';

import { i18n } from '../../core/i18n';

// The app reads only the types of the shared API shapes; these lists are checked against them.

/** The kinds a job's photo may be (its signature has its own upload). */
export const JOB_PHOTO_KINDS: readonly JobPhotoFields['kind'][] = ['before', 'after', 'other'];

/** The kinds an appliance's photo may be. */
export const APPLIANCE_PHOTO_KINDS: readonly AppliancePhotoFields['kind'][] = ['rating_plate', 'other'];

const PHOTO_KIND_TEXT_KEYS: Readonly<Record<PhotoKind, string>> = {
  before: 'photos:kindBefore',
  after: 'photos:kindAfter',
  rating_plate: 'photos:kindRatingPlate',
  other: 'photos:kindOther',
  signature: 'photos:kindSignature',
};

/** The name of a kind of photo, in the language the app shows. */
export function photoKindLabel(kind: PhotoKind): string {
  return i18n.t(PHOTO_KIND_TEXT_KEYS[kind]);
}

/** The name of the multipart part that holds the image. */
export const PHOTO_FILE_FIELD = 'file';
