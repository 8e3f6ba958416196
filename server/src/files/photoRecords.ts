import { toIndiaIso, toIndiaIsoOrNull } from '@kolvanta/common';
import type { Photo } from '@kolvanta/common/api';
import type { PhotoRow } from '../data/photos.js';
import { photoLinkExpiry, type SignedLinks } from './signedLinks.js';

export const FILE_LINK_PREFIX = '/v1/files/';

/** A photo as the app reads it, with signed addresses of its image and thumbnail. */
export async function toPhotoRecord(
  row: PhotoRow,
  links: SignedLinks,
  now: number,
  linkLifetimeMs: number,
): Promise<Photo> {
  const expiresAt = photoLinkExpiry(now, linkLifetimeMs);
  const full = await links.sign({ kind: 'photo', photoId: row.id, size: 'full' }, expiresAt);
  const thumbnail = await links.sign({ kind: 'photo', photoId: row.id, size: 'thumbnail' }, expiresAt);
  return {
    id: row.id,
    kind: row.kind,
    job_id: row.job_id,
    appliance_id: row.appliance_id,
    content_type: row.content_type as Photo['content_type'],
    byte_size: row.byte_size,
    width: row.width,
    height: row.height,
    sha256: row.sha256,
    signer_name: row.signer_name,
    signed_at: toIndiaIsoOrNull(row.signed_at),
    created_by: row.created_by,
    created_by_name: row.created_by_name,
    created_at: toIndiaIso(row.created_at),
    url: `${FILE_LINK_PREFIX}${full}`,
    thumbnail_url: `${FILE_LINK_PREFIX}${thumbnail}`,
    urls_expire_at: toIndiaIso(Math.ceil(expiresAt / 1000) * 1000),
  };
}
