-- List totals kept as counters: every write that adds, removes or moves a job, customer or
-- invoice changes these rows in its own transaction, so a list's total is the sum of a few
-- counter rows instead of a count over every matching record. An unassigned job counts under
-- assigned_to '', and an invoice filter that is not set under ''. Each table is filled here
-- from the rows already there.

CREATE TABLE job_counts (
  organization_id TEXT COLLATE "C" NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  assigned_to TEXT COLLATE "C" NOT NULL,
  status TEXT COLLATE "C" NOT NULL,
  count BIGINT NOT NULL CHECK (count >= 0),
  PRIMARY KEY (organization_id, assigned_to, status)
);
INSERT INTO job_counts (organization_id, assigned_to, status, count)
  SELECT organization_id, COALESCE(assigned_to, ''), status, COUNT(*) FROM jobs
  GROUP BY organization_id, COALESCE(assigned_to, ''), status;

CREATE TABLE customer_counts (
  organization_id TEXT COLLATE "C" PRIMARY KEY REFERENCES organizations (id) ON DELETE CASCADE,
  count BIGINT NOT NULL CHECK (count >= 0)
);
INSERT INTO customer_counts (organization_id, count)
  SELECT organization_id, COUNT(*) FROM customers GROUP BY organization_id;

-- One row for the whole business, one per customer, one per job and one per customer and job:
-- the four filters of the invoice list. total_paise is the sum of the invoices' totals.
CREATE TABLE invoice_counts (
  organization_id TEXT COLLATE "C" NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  customer_id TEXT COLLATE "C" NOT NULL,
  job_id TEXT COLLATE "C" NOT NULL,
  count BIGINT NOT NULL CHECK (count >= 0),
  total_paise BIGINT NOT NULL,
  PRIMARY KEY (organization_id, customer_id, job_id)
);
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

-- Lists read newest first ("created_at DESC, rowid DESC"). SQLite's indexes end in the rowid
-- implicitly; here it is spelled out, so a first page is read from the index in its order
-- without sorting the ties. The names stay those of the narrower indexes they replace.
DROP INDEX jobs_org_created;
CREATE INDEX jobs_org_created ON jobs (organization_id, created_at, rowid);
DROP INDEX jobs_org_status_created;
CREATE INDEX jobs_org_status_created ON jobs (organization_id, status, created_at, rowid);
DROP INDEX jobs_org_assignee_created;
CREATE INDEX jobs_org_assignee_created ON jobs (organization_id, assigned_to, created_at, rowid);
DROP INDEX jobs_org_assignee_status_created;
CREATE INDEX jobs_org_assignee_status_created ON jobs (organization_id, assigned_to, status, created_at, rowid);
DROP INDEX invoices_org_created;
CREATE INDEX invoices_org_created ON invoices (organization_id, created_at, rowid);
DROP INDEX invoices_job;
CREATE INDEX invoices_job ON invoices (job_id, created_at, rowid);
DROP INDEX invoices_customer;
CREATE INDEX invoices_customer ON invoices (customer_id, created_at, rowid);

-- Customer search reads its matches from the trigram indexes. With fast update, new entries wait
-- in a pending list that every search reads through until a vacuum merges it: after many new
-- customers the planner then prices the index above a full scan of the table. Entries go
-- straight into the index instead, and any pending ones are merged now.
ALTER INDEX customers_name_trigram SET (fastupdate = off);
ALTER INDEX customers_mobile_trigram SET (fastupdate = off);
SELECT gin_clean_pending_list('customers_name_trigram');
SELECT gin_clean_pending_list('customers_mobile_trigram');
