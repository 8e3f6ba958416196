-- Maintenance contracts on appliances, the service visits each is owed, the reminders sent about
-- services falling due, and the warranty facts of appliances and jobs.
CREATE TABLE contracts (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  appliance_id TEXT NOT NULL REFERENCES appliances (id) ON DELETE CASCADE,
  customer_id TEXT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('service_only', 'comprehensive')),
  covers_labour INTEGER NOT NULL DEFAULT 1,
  covers_parts INTEGER NOT NULL DEFAULT 0,
  covers_gas INTEGER NOT NULL DEFAULT 0,
  -- India days ("YYYY-MM-DD"), both inside the term.
  start_on TEXT NOT NULL,
  end_on TEXT NOT NULL,
  visits_per_year INTEGER NOT NULL,
  price_paise INTEGER NOT NULL,
  sac TEXT NOT NULL,
  notes TEXT,
  created_by TEXT NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX contracts_appliance ON contracts (appliance_id, start_on);
CREATE INDEX contracts_org_end ON contracts (organization_id, end_on);

-- A job booked for a visit names it (jobs.due_visit_id); the visit keeps no link back.
CREATE TABLE due_visits (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  contract_id TEXT NOT NULL REFERENCES contracts (id) ON DELETE CASCADE,
  visit_number INTEGER NOT NULL,
  due_on TEXT NOT NULL,
  UNIQUE (contract_id, visit_number)
);
CREATE INDEX due_visits_org_due ON due_visits (organization_id, due_on);

CREATE TABLE reminder_messages (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  appliance_id TEXT NOT NULL REFERENCES appliances (id) ON DELETE CASCADE,
  due_on TEXT NOT NULL,
  stage TEXT NOT NULL CHECK (stage IN ('seven_days', 'one_day')),
  body TEXT NOT NULL,
  recipient TEXT,
  sent_by TEXT NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL
);
CREATE INDEX reminder_messages_org_due ON reminder_messages (organization_id, due_on, appliance_id);

ALTER TABLE appliances ADD COLUMN purchase_date TEXT;
ALTER TABLE appliances ADD COLUMN brand_warranty_until TEXT;
ALTER TABLE appliances ADD COLUMN purchase_bill_photo_id TEXT;
ALTER TABLE appliance_types ADD COLUMN service_interval_days INTEGER;
ALTER TABLE organizations ADD COLUMN labour_warranty_days INTEGER NOT NULL DEFAULT 30;
ALTER TABLE jobs ADD COLUMN is_callback INTEGER NOT NULL DEFAULT 0;
ALTER TABLE jobs ADD COLUMN callback_of_job_id TEXT REFERENCES jobs (id);
ALTER TABLE jobs ADD COLUMN due_visit_id TEXT REFERENCES due_visits (id) ON DELETE SET NULL;
CREATE INDEX jobs_due_visit ON jobs (due_visit_id);
CREATE INDEX jobs_callback_of ON jobs (callback_of_job_id);
