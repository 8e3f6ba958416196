-- Photos and signatures of jobs and appliances. The image bytes are kept by their SHA-256 (in a
-- folder or in file_blobs); a row names the hashes of its image and of its thumbnail, so the
-- same bytes uploaded twice are kept once, and a file goes when no row names it any more.
CREATE TABLE photos (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  job_id TEXT REFERENCES jobs (id) ON DELETE CASCADE,
  appliance_id TEXT REFERENCES appliances (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('before', 'after', 'rating_plate', 'other', 'signature')),
  sha256 TEXT NOT NULL,
  thumbnail_sha256 TEXT NOT NULL,
  content_type TEXT NOT NULL,
  byte_size INTEGER NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  signer_name TEXT,
  signed_at INTEGER,
  created_by TEXT NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  CHECK ((job_id IS NULL) <> (appliance_id IS NULL))
);
CREATE INDEX photos_job ON photos (job_id, created_at);
CREATE INDEX photos_appliance ON photos (appliance_id, created_at);
CREATE INDEX photos_sha256 ON photos (sha256);
CREATE INDEX photos_thumbnail_sha256 ON photos (thumbnail_sha256);

-- The files themselves when they are kept in the database (FILE_STORAGE=database).
CREATE TABLE file_blobs (
  sha256 TEXT PRIMARY KEY,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);

-- The proof a business asks for before a job may reach its proof step.
ALTER TABLE organizations ADD COLUMN require_after_photo INTEGER NOT NULL DEFAULT 0;
ALTER TABLE organizations ADD COLUMN require_signature INTEGER NOT NULL DEFAULT 0;
ALTER TABLE organizations ADD COLUMN proof_step TEXT NOT NULL DEFAULT 'work_completed';
