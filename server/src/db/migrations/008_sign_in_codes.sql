-- One-time sign-in codes, kept only as keyed hashes. The newest code of a number is the one that
-- counts; the older rows stay for a day so that the codes sent to a number can be counted.
CREATE TABLE sign_in_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sign_in_codes_mobile ON sign_in_codes (mobile, created_at);
CREATE INDEX sign_in_codes_created ON sign_in_codes (created_at);

-- Secrets the service makes once and every process and instance on the database shares.
CREATE TABLE service_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
