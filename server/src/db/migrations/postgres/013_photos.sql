-- Photos and signatures of jobs and appliances. The image bytes are kept by their SHA-256 (in a
-- folder or in file_blobs); a row names the hashes of its image and of its thumbnail, so the
-- same bytes uploaded twice are kept once, and a file goes when no row names it any more.
CREATE TABLE photos (
  id TEXT COLLATE "C" PRIMARY KEY,
  organization_id TEXT COLLATE "C" NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  job_id TEXT COLLATE "C" REFERENCES jobs (id) ON DELETE CASCADE,
  appliance_id TEXT COLLATE "C" REFERENCES appliances (id) ON DELETE CASCADE,
  kind TEXT COLLATE "C" NOT NULL CHECK (kind IN ('before', 'after', 'rating_plate', 'other', 'signature')),
  sha256 TEXT COLLATE "C" NOT NULL,
  thumbnail_sha256 TEXT COLLATE "C" NOT NULL,
  content_type TEXT COLLATE "C" NOT NULL,
  byte_size BIGINT NOT NULL,
  width BIGINT NOT NULL,
  height BIGINT NOT NULL,
  signer_name TEXT COLLATE "C",
  signed_at BIGINT,
  created_by TEXT COLLATE "C" NOT NULL REFERENCES users (id),
  created_at BIGINT NOT NULL,
  CHECK ((job_id IS NULL) <> (appliance_id IS NULL))
);
CREATE INDEX photos_job ON photos (job_id, created_at);
CREATE INDEX photos_appliance ON photos (appliance_id, created_at);
CREATE INDEX photos_sha256 ON photos (sha256);
CREATE INDEX photos_thumbnail_sha256 ON photos (thumbnail_sha256);

-- The files themselves when they are kept in the database (FILE_STORAGE=database).
CREATE TABLE file_blobs (
  sha256 TEXT COLLATE "C" PRIMARY KEY,
  bytes BYTEA NOT NULL,
  created_at BIGINT NOT NULL
);

-- The proof a business asks for before a job may reach its proof step.
ALTER TABLE organizations ADD COLUMN require_after_photo BIGINT NOT NULL DEFAULT 0;
ALTER TABLE organizations ADD COLUMN require_signature BIGINT NOT NULL DEFAULT 0;
ALTER TABLE organizations ADD COLUMN proof_step TEXT COLLATE "C" NOT NULL DEFAULT 'work_completed';
