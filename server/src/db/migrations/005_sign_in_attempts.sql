-- Sign-in attempts per client address and per mobile number ("address:…", "number:…"), kept in
-- the database so that every service instance on it counts the same attempts.
CREATE TABLE sign_in_attempts (
  scope_key TEXT NOT NULL,
  attempted_at INTEGER NOT NULL
);
CREATE INDEX sign_in_attempts_key ON sign_in_attempts (scope_key, attempted_at);
CREATE INDEX sign_in_attempts_at ON sign_in_attempts (attempted_at);
