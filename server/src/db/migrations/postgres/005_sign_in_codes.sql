-- One-time sign-in codes, kept only as keyed hashes. The newest code of a number is the one that
-- counts; the older rows stay for a day so that the codes sent to a number can be counted.
CREATE TABLE sign_in_codes (
  id BIGSERIAL PRIMARY KEY,
  mobile TEXT COLLATE "C" NOT NULL,
  code_hash TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at BIGINT
);
CREATE INDEX sign_in_codes_mobile ON sign_in_codes (mobile, created_at);
CREATE INDEX sign_in_codes_created ON sign_in_codes (created_at);

-- Secrets the service makes once and every process and instance on the database shares.
CREATE TABLE service_secrets (
  name TEXT COLLATE "C" PRIMARY KEY,
  value TEXT NOT NULL
);
