-- Every change to a job counts up its version, so that a change made on an older reading of the
-- job (queued on a phone without signal) can be refused; a history entry keeps the version the
-- job reached with it, which tells what happened since a given version.
ALTER TABLE jobs ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE job_status_logs ADD COLUMN job_version INTEGER;
