import type { Photo } from './photosApi';

/** A stored photo as the service sends it. */
export function aPhoto(overrides: Partial<Photo> = {}): Photo {
  const id = overrides.id ?? 'photo-1';
  return {
    id,
    kind: 'before',
    job_id: 'job-1',
    appliance_id: null,
    content_type: 'image/jpeg',
    byte_size: 120_000,
    width: 1600,
    height: 1200,
    sha256: 'a'.repeat(64),
    signer_name: null,
    signed_at: null,
    created_by: 'user-1',
    created_by_name: 'Suresh',
    created_at: '2026-03-02T10:15:00.000+05:30',
    url: `/v1/files/${id}-full`,
    thumbnail_url: `/v1/files/${id}-thumb`,
    urls_expire_at: '2026-03-02T11:15:00.000+05:30',
    ...overrides,
  };
}
