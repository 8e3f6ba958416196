-- Report figures kept as they happen, so a report reads a few dozen rows per key instead of every
-- job of its period. Each row counts the jobs created in one span of India days, by one figure's
-- key: status (with the creation-to-completion times of its completed jobs), appliance type (jobs
-- with an appliance) and source. span_days 1 is one day, first_day its day number; span_days 4, 16
-- and 64 are the blocks of that many days from first_day, a multiple of the span. Day numbers
-- count India days since 1970-01-01: (created_at + 5h30m) / 24h. The job writes keep the rows up
-- to date in their own transaction.
CREATE TABLE report_figures (
  organization_id TEXT COLLATE "C" NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  figure TEXT COLLATE "C" NOT NULL CHECK (figure IN ('status', 'appliance_type', 'source')),
  span_days BIGINT NOT NULL CHECK (span_days IN (1, 4, 16, 64)),
  first_day BIGINT NOT NULL,
  key TEXT COLLATE "C" NOT NULL,
  job_count BIGINT NOT NULL,
  completion_ms_sum BIGINT NOT NULL,
  completion_count BIGINT NOT NULL,
  PRIMARY KEY (organization_id, span_days, first_day, figure, key)
);

-- Each customer's job count over all time (span_days 0, first_day 0) and over every window of
-- 48 days that starts at a multiple of 16 (span_days 48), for the top customers of a period:
-- any period of up to 33 days lies within one window. The customers with the most jobs in the
-- window (or ever) are read first, each one's jobs in the period counted from
-- jobs_customer_created, until no customer left can reach the top.
CREATE TABLE customer_job_counts (
  customer_id TEXT COLLATE "C" NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  organization_id TEXT COLLATE "C" NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  span_days BIGINT NOT NULL CHECK (span_days IN (0, 48)),
  first_day BIGINT NOT NULL,
  job_count BIGINT NOT NULL,
  PRIMARY KEY (customer_id, span_days, first_day)
);
CREATE INDEX customer_job_counts_org_count
  ON customer_job_counts (organization_id, span_days, first_day, job_count, customer_id);
CREATE INDEX jobs_customer_created ON jobs (customer_id, created_at);

-- The figures of the jobs already there.
INSERT INTO report_figures
  (organization_id, figure, span_days, first_day, key, job_count, completion_ms_sum, completion_count)
SELECT organization_id, 'status', 1, (created_at + 19800000) / 86400000, status, COUNT(*),
  COALESCE(SUM(CASE WHEN status IN ('work_completed', 'payment_pending', 'paid') THEN completed_at - created_at END), 0),
  COUNT(CASE WHEN status IN ('work_completed', 'payment_pending', 'paid') THEN completed_at END)
FROM jobs GROUP BY organization_id, (created_at + 19800000) / 86400000, status;

INSERT INTO report_figures
  (organization_id, figure, span_days, first_day, key, job_count, completion_ms_sum, completion_count)
SELECT j.organization_id, 'appliance_type', 1, (j.created_at + 19800000) / 86400000, a.appliance_type, COUNT(*), 0, 0
FROM jobs j JOIN appliances a ON a.id = j.appliance_id
GROUP BY j.organization_id, (j.created_at + 19800000) / 86400000, a.appliance_type;

INSERT INTO report_figures
  (organization_id, figure, span_days, first_day, key, job_count, completion_ms_sum, completion_count)
SELECT organization_id, 'source', 1, (created_at + 19800000) / 86400000, source, COUNT(*), 0, 0
FROM jobs GROUP BY organization_id, (created_at + 19800000) / 86400000, source;

INSERT INTO report_figures
  (organization_id, figure, span_days, first_day, key, job_count, completion_ms_sum, completion_count)
SELECT f.organization_id, f.figure, b.span, (f.first_day / b.span) * b.span, f.key,
  SUM(f.job_count), SUM(f.completion_ms_sum), SUM(f.completion_count)
FROM report_figures f CROSS JOIN (SELECT 4 AS span UNION ALL SELECT 16 UNION ALL SELECT 64) b
WHERE f.span_days = 1
GROUP BY f.organization_id, f.figure, b.span, (f.first_day / b.span) * b.span, f.key;

INSERT INTO customer_job_counts (customer_id, organization_id, span_days, first_day, job_count)
SELECT customer_id, organization_id, 0, 0, COUNT(*) FROM jobs GROUP BY customer_id, organization_id;

INSERT INTO customer_job_counts (customer_id, organization_id, span_days, first_day, job_count)
SELECT j.customer_id, j.organization_id, 48, ((j.created_at + 19800000) / 86400000 / 16) * 16 - w.back, COUNT(*)
FROM jobs j CROSS JOIN (SELECT 0 AS back UNION ALL SELECT 16 UNION ALL SELECT 32) w
GROUP BY j.customer_id, j.organization_id, ((j.created_at + 19800000) / 86400000 / 16) * 16 - w.back;
