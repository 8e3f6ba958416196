-- The PostgreSQL schema of the service: the same tables, columns and rules as the SQLite one.
-- Texts compare and sort byte by byte (COLLATE "C"), as they do on SQLite. Each table that is
-- listed in insertion order carries a rowid, as SQLite's tables do implicitly.
-- Times are integer epoch milliseconds. Every business record carries organization_id,
-- and every query is scoped by it.

CREATE TABLE users (
  id TEXT COLLATE "C" PRIMARY KEY,
  mobile TEXT COLLATE "C" UNIQUE,
  email TEXT COLLATE "C",
  google_sub TEXT COLLATE "C" UNIQUE,
  name TEXT COLLATE "C",
  whatsapp_number TEXT COLLATE "C",
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE INDEX users_email ON users (email);

CREATE TABLE organizations (
  id TEXT COLLATE "C" PRIMARY KEY,
  name TEXT COLLATE "C" NOT NULL,
  business_type TEXT COLLATE "C" NOT NULL,
  business_mobile TEXT COLLATE "C",
  business_whatsapp TEXT COLLATE "C",
  gst_number TEXT COLLATE "C",
  city TEXT COLLATE "C",
  primary_area TEXT COLLATE "C",
  service_categories_json TEXT COLLATE "C" NOT NULL DEFAULT '[]',
  emergency_service_enabled BIGINT NOT NULL DEFAULT 0,
  job_counter BIGINT NOT NULL DEFAULT 0,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);

CREATE TABLE members (
  id TEXT COLLATE "C" PRIMARY KEY,
  organization_id TEXT COLLATE "C" NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  user_id TEXT COLLATE "C" REFERENCES users (id),
  name TEXT COLLATE "C" NOT NULL,
  mobile TEXT COLLATE "C" NOT NULL,
  role TEXT COLLATE "C" NOT NULL CHECK (role IN ('owner', 'admin', 'dispatcher', 'technician', 'helper')),
  status TEXT COLLATE "C" NOT NULL CHECK (status IN ('active', 'invited')),
  created_at BIGINT NOT NULL,
  UNIQUE (organization_id, mobile)
);
-- A user works for one business at a time.
CREATE UNIQUE INDEX members_user ON members (user_id) WHERE user_id IS NOT NULL;
CREATE INDEX members_mobile ON members (mobile, status);

-- Sessions. Tokens are kept only as SHA-256 hashes. A refresh token family starts at a sign-in;
-- each renewal adds a child, and reuse of a spent token revokes the whole family.
CREATE TABLE refresh_tokens (
  token_hash TEXT COLLATE "C" PRIMARY KEY,
  user_id TEXT COLLATE "C" NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  family_id TEXT COLLATE "C" NOT NULL,
  parent_hash TEXT COLLATE "C",
  device_id TEXT COLLATE "C" NOT NULL,
  device_name TEXT COLLATE "C",
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  used_at BIGINT,
  revoked_at BIGINT
);
CREATE INDEX refresh_tokens_family ON refresh_tokens (family_id);
CREATE INDEX refresh_tokens_parent ON refresh_tokens (parent_hash);
CREATE INDEX refresh_tokens_user ON refresh_tokens (user_id);

CREATE TABLE access_tokens (
  token_hash TEXT COLLATE "C" PRIMARY KEY,
  user_id TEXT COLLATE "C" NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  family_id TEXT COLLATE "C" NOT NULL,
  device_id TEXT COLLATE "C" NOT NULL,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  revoked_at BIGINT
);
CREATE INDEX access_tokens_family ON access_tokens (family_id);
CREATE INDEX access_tokens_user ON access_tokens (user_id);

CREATE TABLE appliance_types (
  organization_id TEXT COLLATE "C" NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  code TEXT COLLATE "C" NOT NULL,
  label TEXT COLLATE "C" NOT NULL,
  position BIGINT NOT NULL,
  built_in BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (organization_id, code)
);

CREATE TABLE customers (
  seq BIGSERIAL PRIMARY KEY,
  id TEXT COLLATE "C" NOT NULL UNIQUE,
  organization_id TEXT COLLATE "C" NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  name TEXT COLLATE "C" NOT NULL,
  name_lower TEXT COLLATE "C" NOT NULL,
  mobile TEXT COLLATE "C" NOT NULL,
  whatsapp TEXT COLLATE "C",
  email TEXT COLLATE "C",
  customer_type TEXT COLLATE "C" NOT NULL,
  notes TEXT COLLATE "C",
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE INDEX customers_org_name ON customers (organization_id, name_lower, id);
CREATE INDEX customers_org_mobile ON customers (organization_id, mobile);

CREATE TABLE customer_addresses (
  id TEXT COLLATE "C" PRIMARY KEY,
  customer_id TEXT COLLATE "C" NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  organization_id TEXT COLLATE "C" NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  address_line TEXT COLLATE "C" NOT NULL,
  area TEXT COLLATE "C",
  city TEXT COLLATE "C",
  pincode TEXT COLLATE "C",
  latitude DOUBLE PRECISION,
  longitude DOUBLE PRECISION,
  is_default BIGINT NOT NULL DEFAULT 0,
  position BIGINT NOT NULL DEFAULT 0
);
CREATE INDEX customer_addresses_customer ON customer_addresses (customer_id, is_default DESC, position);

CREATE TABLE appliances (
  rowid BIGSERIAL NOT NULL,
  id TEXT COLLATE "C" PRIMARY KEY,
  organization_id TEXT COLLATE "C" NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  customer_id TEXT COLLATE "C" NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  address_id TEXT COLLATE "C" REFERENCES customer_addresses (id) ON DELETE SET NULL,
  appliance_type TEXT COLLATE "C" NOT NULL,
  brand TEXT COLLATE "C",
  model TEXT COLLATE "C",
  serial_number TEXT COLLATE "C",
  capacity TEXT COLLATE "C",
  location_note TEXT COLLATE "C",
  notes TEXT COLLATE "C",
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE INDEX appliances_org_customer ON appliances (organization_id, customer_id, created_at);
CREATE INDEX appliances_org_type ON appliances (organization_id, appliance_type, created_at);
CREATE INDEX appliances_org_created ON appliances (organization_id, created_at);
CREATE INDEX appliances_address ON appliances (address_id);

CREATE TABLE jobs (
  rowid BIGSERIAL NOT NULL,
  id TEXT COLLATE "C" PRIMARY KEY,
  organization_id TEXT COLLATE "C" NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  job_number TEXT COLLATE "C" NOT NULL,
  customer_id TEXT COLLATE "C" NOT NULL REFERENCES customers (id),
  appliance_id TEXT COLLATE "C" REFERENCES appliances (id),
  issue_title TEXT COLLATE "C" NOT NULL,
  issue_description TEXT COLLATE "C",
  status TEXT COLLATE "C" NOT NULL,
  priority TEXT COLLATE "C" NOT NULL,
  source TEXT COLLATE "C" NOT NULL,
  preferred_start_at BIGINT,
  scheduled_start_at BIGINT,
  assigned_to TEXT COLLATE "C" REFERENCES users (id),
  created_by TEXT COLLATE "C" NOT NULL REFERENCES users (id),
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL,
  completed_at BIGINT,
  cancellation_reason TEXT COLLATE "C",
  UNIQUE (organization_id, job_number)
);
CREATE INDEX jobs_org_status_created ON jobs (organization_id, status, created_at);
CREATE INDEX jobs_org_created ON jobs (organization_id, created_at);
CREATE INDEX jobs_org_scheduled ON jobs (organization_id, scheduled_start_at);
CREATE INDEX jobs_org_assignee_scheduled ON jobs (organization_id, assigned_to, scheduled_start_at);
CREATE INDEX jobs_customer ON jobs (customer_id);
CREATE INDEX jobs_appliance ON jobs (appliance_id);

CREATE TABLE job_status_logs (
  rowid BIGSERIAL NOT NULL,
  id TEXT COLLATE "C" PRIMARY KEY,
  job_id TEXT COLLATE "C" NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
  organization_id TEXT COLLATE "C" NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  old_status TEXT COLLATE "C",
  new_status TEXT COLLATE "C" NOT NULL,
  note TEXT COLLATE "C",
  latitude DOUBLE PRECISION,
  longitude DOUBLE PRECISION,
  created_by TEXT COLLATE "C" NOT NULL REFERENCES users (id),
  created_at BIGINT NOT NULL
);
CREATE INDEX job_status_logs_job ON job_status_logs (job_id, created_at);

CREATE TABLE invoices (
  rowid BIGSERIAL NOT NULL,
  id TEXT COLLATE "C" PRIMARY KEY,
  organization_id TEXT COLLATE "C" NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  invoice_number TEXT COLLATE "C" NOT NULL,
  financial_year TEXT COLLATE "C" NOT NULL,
  customer_id TEXT COLLATE "C" NOT NULL REFERENCES customers (id),
  job_id TEXT COLLATE "C" NOT NULL REFERENCES jobs (id),
  status TEXT COLLATE "C" NOT NULL,
  subtotal_paise BIGINT NOT NULL,
  tax_basis_points BIGINT NOT NULL,
  tax_paise BIGINT NOT NULL,
  total_paise BIGINT NOT NULL,
  notes TEXT COLLATE "C",
  issued_at BIGINT NOT NULL,
  created_at BIGINT NOT NULL,
  UNIQUE (organization_id, invoice_number)
);
CREATE INDEX invoices_org_created ON invoices (organization_id, created_at);
CREATE INDEX invoices_job ON invoices (job_id, created_at);
CREATE INDEX invoices_customer ON invoices (customer_id, created_at);

CREATE TABLE invoice_items (
  id TEXT COLLATE "C" PRIMARY KEY,
  invoice_id TEXT COLLATE "C" NOT NULL REFERENCES invoices (id) ON DELETE CASCADE,
  position BIGINT NOT NULL,
  description TEXT COLLATE "C" NOT NULL,
  quantity TEXT COLLATE "C" NOT NULL, -- exact decimal text
  rate TEXT COLLATE "C" NOT NULL, -- exact decimal text of rupees
  amount_paise BIGINT NOT NULL
);
CREATE INDEX invoice_items_invoice ON invoice_items (invoice_id, position);

CREATE TABLE invoice_counters (
  organization_id TEXT COLLATE "C" NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  financial_year TEXT COLLATE "C" NOT NULL,
  last_number BIGINT NOT NULL,
  PRIMARY KEY (organization_id, financial_year)
);

CREATE TABLE idempotency_keys (
  user_id TEXT COLLATE "C" NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  key TEXT COLLATE "C" NOT NULL,
  route TEXT COLLATE "C" NOT NULL,
  body_hash TEXT COLLATE "C" NOT NULL,
  status_code BIGINT NOT NULL,
  response_json TEXT COLLATE "C" NOT NULL,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (user_id, key, route)
);
CREATE INDEX idempotency_keys_user_created ON idempotency_keys (user_id, created_at);

-- Name and mobile search by any part of the text (three characters or more).
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX customers_name_trigram ON customers USING gin (name_lower gin_trgm_ops);
CREATE INDEX customers_mobile_trigram ON customers USING gin (mobile gin_trgm_ops);

-- Job lists read newest first ("created_at DESC, rowid DESC"). An ascending index walked
-- backwards yields exactly that order, so a page of one member's jobs (optionally of one
-- status) comes straight from the index without sorting or visiting other jobs.
CREATE INDEX jobs_org_assignee_created ON jobs (organization_id, assigned_to, created_at);
CREATE INDEX jobs_org_assignee_status_created ON jobs (organization_id, assigned_to, status, created_at);

-- Reports read the jobs created in a period from this index alone: every column they count
-- by is in it, so no job row is visited.
CREATE INDEX jobs_org_created_summary
  ON jobs (organization_id, created_at, status, source, customer_id, appliance_id, completed_at);
-- The appliance type of a job's appliance, read without visiting the appliance row.
CREATE INDEX appliances_id_type ON appliances (id, appliance_type);

-- GST tax invoices and UPI payments. Every new column is optional, so businesses, addresses and
-- invoices made before keep working unchanged.

-- The business's state as its two-digit GST state code ("33" for Tamil Nadu), its UPI ID
-- ("name@bank") and the SAC code printed for its services.
ALTER TABLE organizations ADD COLUMN state_code TEXT COLLATE "C";
ALTER TABLE organizations ADD COLUMN upi_id TEXT COLLATE "C";
ALTER TABLE organizations ADD COLUMN default_sac_code TEXT COLLATE "C";

-- The state of a customer's address, as a GST state code; the place of supply of its invoices.
ALTER TABLE customer_addresses ADD COLUMN state_code TEXT COLLATE "C";

-- The tax split of an invoice in paise: CGST + SGST for a supply inside the business's state,
-- IGST for one to another state. tax_paise stays the whole tax. Older invoices have no split.
ALTER TABLE invoices ADD COLUMN cgst_paise BIGINT;
ALTER TABLE invoices ADD COLUMN sgst_paise BIGINT;
ALTER TABLE invoices ADD COLUMN igst_paise BIGINT;
ALTER TABLE invoices ADD COLUMN place_of_supply TEXT COLLATE "C";
ALTER TABLE invoices ADD COLUMN supplier_state_code TEXT COLLATE "C";
-- The GSTINs and SAC as they were when the invoice was issued, so a later change of the business
-- profile does not alter an issued invoice.
ALTER TABLE invoices ADD COLUMN supplier_gstin TEXT COLLATE "C";
ALTER TABLE invoices ADD COLUMN customer_gstin TEXT COLLATE "C";
ALTER TABLE invoices ADD COLUMN sac_code TEXT COLLATE "C";
-- How and when the invoice was paid.
ALTER TABLE invoices ADD COLUMN payment_mode TEXT COLLATE "C" CHECK (payment_mode IN ('upi', 'cash', 'card', 'other'));
ALTER TABLE invoices ADD COLUMN paid_at BIGINT;

-- Customer messages sent over WhatsApp: the business's own wording of each message, and the
-- record of the messages a member chose to send about a job.

-- Only the kinds a business has reworded are stored; the others read as the built-in wording.
CREATE TABLE message_templates (
  organization_id TEXT COLLATE "C" NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  kind TEXT COLLATE "C" NOT NULL CHECK (kind IN ('booked', 'on_the_way', 'done', 'invoice')),
  body TEXT COLLATE "C" NOT NULL,
  updated_by TEXT COLLATE "C" NOT NULL REFERENCES users (id),
  updated_at BIGINT NOT NULL,
  PRIMARY KEY (organization_id, kind)
);

CREATE TABLE job_messages (
  rowid BIGSERIAL NOT NULL,
  id TEXT COLLATE "C" PRIMARY KEY,
  job_id TEXT COLLATE "C" NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
  organization_id TEXT COLLATE "C" NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  kind TEXT COLLATE "C" NOT NULL CHECK (kind IN ('booked', 'on_the_way', 'done', 'invoice')),
  body TEXT COLLATE "C" NOT NULL,
  recipient TEXT COLLATE "C",
  sent_by TEXT COLLATE "C" NOT NULL REFERENCES users (id),
  created_at BIGINT NOT NULL
);
CREATE INDEX job_messages_job ON job_messages (job_id, created_at);
