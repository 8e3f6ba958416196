-- Maintenance contracts on appliances, the service visits each is owed, the reminders sent about
-- services falling due, and the warranty facts of appliances and jobs.
CREATE TABLE contracts (
  id TEXT COLLATE "C" PRIMARY KEY,
  organization_id TEXT COLLATE "C" NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  appliance_id TEXT COLLATE "C" NOT NULL REFERENCES appliances (id) ON DELETE CASCADE,
  customer_id TEXT COLLATE "C" NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  kind TEXT COLLATE "C" NOT NULL CHECK (kind IN ('service_only', 'comprehensive')),
  covers_labour BIGINT NOT NULL DEFAULT 1,
  covers_parts BIGINT NOT NULL DEFAULT 0,
  covers_gas BIGINT NOT NULL DEFAULT 0,
  -- India days ("YYYY-MM-DD"), both inside the term.
  start_on TEXT COLLATE "C" NOT NULL,
  end_on TEXT COLLATE "C" NOT NULL,
  visits_per_year BIGINT NOT NULL,
  price_paise BIGINT NOT NULL,
  sac TEXT COLLATE "C" NOT NULL,
  notes TEXT COLLATE "C",
  created_by TEXT COLLATE "C" NOT NULL REFERENCES users (id),
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE INDEX contracts_appliance ON contracts (appliance_id, start_on);
CREATE INDEX contracts_org_end ON contracts (organization_id, end_on);

-- A job booked for a visit names it (jobs.due_visit_id); the visit keeps no link back.
CREATE TABLE due_visits (
  id TEXT COLLATE "C" PRIMARY KEY,
  organization_id TEXT COLLATE "C" NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  contract_id TEXT COLLATE "C" NOT NULL REFERENCES contracts (id) ON DELETE CASCADE,
  visit_number BIGINT NOT NULL,
  due_on TEXT COLLATE "C" NOT NULL,
  UNIQUE (contract_id, visit_number)
);
CREATE INDEX due_visits_org_due ON due_visits (organization_id, due_on);

CREATE TABLE reminder_messages (
  id TEXT COLLATE "C" PRIMARY KEY,
  organization_id TEXT COLLATE "C" NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  appliance_id TEXT COLLATE "C" NOT NULL REFERENCES appliances (id) ON DELETE CASCADE,
  due_on TEXT COLLATE "C" NOT NULL,
  stage TEXT COLLATE "C" NOT NULL CHECK (stage IN ('seven_days', 'one_day')),
  body TEXT COLLATE "C" NOT NULL,
  recipient TEXT COLLATE "C",
  sent_by TEXT COLLATE "C" NOT NULL REFERENCES users (id),
  created_at BIGINT NOT NULL
);
CREATE INDEX reminder_messages_org_due ON reminder_messages (organization_id, due_on, appliance_id);

ALTER TABLE appliances ADD COLUMN purchase_date TEXT COLLATE "C";
ALTER TABLE appliances ADD COLUMN brand_warranty_until TEXT COLLATE "C";
ALTER TABLE appliances ADD COLUMN purchase_bill_photo_id TEXT COLLATE "C";
ALTER TABLE appliance_types ADD COLUMN service_interval_days BIGINT;
ALTER TABLE organizations ADD COLUMN labour_warranty_days BIGINT NOT NULL DEFAULT 30;
ALTER TABLE jobs ADD COLUMN is_callback BIGINT NOT NULL DEFAULT 0;
ALTER TABLE jobs ADD COLUMN callback_of_job_id TEXT COLLATE "C" REFERENCES jobs (id);
ALTER TABLE jobs ADD COLUMN due_visit_id TEXT COLLATE "C" REFERENCES due_visits (id) ON DELETE SET NULL;
CREATE INDEX jobs_due_visit ON jobs (due_visit_id);
CREATE INDEX jobs_callback_of ON jobs (callback_of_job_id);
