-- List totals kept as counters: every write that adds, removes or moves a job, customer or
-- invoice changes these rows in its own transaction, so a list's total is the sum of a few
-- counter rows instead of a count over every matching record. An unassigned job counts under
-- assigned_to '', and an invoice filter that is not set under ''. Each table is filled here
-- from the rows already there.

CREATE TABLE job_counts (
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  assigned_to TEXT NOT NULL,
  status TEXT NOT NULL,
  count INTEGER NOT NULL CHECK (count >= 0),
  PRIMARY KEY (organization_id, assigned_to, status)
) WITHOUT ROWID;
INSERT INTO job_counts (organization_id, assigned_to, status, count)
  SELECT organization_id, COALESCE(assigned_to, ''), status, COUNT(*) FROM jobs
  GROUP BY organization_id, COALESCE(assigned_to, ''), status;

CREATE TABLE customer_counts (
  organization_id TEXT PRIMARY KEY REFERENCES organizations (id) ON DELETE CASCADE,
  count INTEGER NOT NULL CHECK (count >= 0)
) WITHOUT ROWID;
INSERT INTO customer_counts (organization_id, count)
  SELECT organization_id, COUNT(*) FROM customers GROUP BY organization_id;

-- One row for the whole business, one per customer, one per job and one per customer and job:
-- the four filters of the invoice list. total_paise is the sum of the invoices' totals.
CREATE TABLE invoice_counts (
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  customer_id TEXT NOT NULL,
  job_id TEXT NOT NULL,
  count INTEGER NOT NULL CHECK (count >= 0),
  total_paise INTEGER NOT NULL,
  PRIMARY KEY (organization_id, customer_id, job_id)
) WITHOUT ROWID;
INSERT INTO invoice_counts (organization_id, customer_id, job_id, count, total_paise)
  SELECT organization_id, '', '', COUNT(*), SUM(total_paise) FROM invoices GROUP BY organization_id
  UNION ALL
  SELECT organization_id, customer_id, '', COUNT(*), SUM(total_paise) FROM invoices
  GROUP BY organization_id, customer_id
  UNION ALL
  SELECT organization_id, '', job_id, COUNT(*), SUM(total_paise) FROM invoices GROUP BY organization_id, job_id
  UNION ALL
  SELECT organization_id, customer_id, job_id, COUNT(*), SUM(total_paise) FROM invoices
  GROUP BY organization_id, customer_id, job_id;
