-- Times are integer epoch milliseconds. Every business record carries organization_id,
-- and every query is scoped by it.

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  mobile TEXT UNIQUE,
  email TEXT,
  google_sub TEXT UNIQUE,
  name TEXT,
  whatsapp_number TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX users_email ON users (email);

CREATE TABLE organizations (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  business_type TEXT NOT NULL,
  business_mobile TEXT,
  business_whatsapp TEXT,
  gst_number TEXT,
  city TEXT,
  primary_area TEXT,
  service_categories_json TEXT NOT NULL DEFAULT '[]',
  emergency_service_enabled INTEGER NOT NULL DEFAULT 0,
  job_counter INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE members (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  user_id TEXT REFERENCES users (id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('owner', 'admin', 'dispatcher', 'technician', 'helper')),
  status TEXT NOT NULL CHECK (status IN ('active', 'invited')),
  created_at INTEGER NOT NULL,
  UNIQUE (organization_id, mobile)
);
-- A user works for one business at a time.
CREATE UNIQUE INDEX members_user ON members (user_id) WHERE user_id IS NOT NULL;
CREATE INDEX members_mobile ON members (mobile, status);

-- Sessions. Tokens are kept only as SHA-256 hashes. A refresh token family starts at a sign-in;
-- each renewal adds a child, and reuse of a spent token revokes the whole family.
CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  family_id TEXT NOT NULL,
  parent_hash TEXT,
  device_id TEXT NOT NULL,
  device_name TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  revoked_at INTEGER
);
CREATE INDEX refresh_tokens_family ON refresh_tokens (family_id);
CREATE INDEX refresh_tokens_parent ON refresh_tokens (parent_hash);
CREATE INDEX refresh_tokens_user ON refresh_tokens (user_id);

CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  family_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX access_tokens_family ON access_tokens (family_id);
CREATE INDEX access_tokens_user ON access_tokens (user_id);

CREATE TABLE appliance_types (
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  label TEXT NOT NULL,
  position INTEGER NOT NULL,
  built_in INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (organization_id, code)
);

-- seq gives the search index a stable row number (a TEXT primary key alone does not).
CREATE TABLE customers (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  name_lower TEXT NOT NULL,
  mobile TEXT NOT NULL,
  whatsapp TEXT,
  email TEXT,
  customer_type TEXT NOT NULL,
  notes TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX customers_org_name ON customers (organization_id, name_lower, id);
CREATE INDEX customers_org_mobile ON customers (organization_id, mobile);

-- Name and mobile search by any part of the text (three characters or more).
CREATE VIRTUAL TABLE customer_search USING fts5 (
  name, mobile, content = 'customers', content_rowid = 'seq', tokenize = 'trigram'
);
CREATE TRIGGER customers_search_insert AFTER INSERT ON customers BEGIN
  INSERT INTO customer_search (rowid, name, mobile) VALUES (new.seq, new.name, new.mobile);
END;
CREATE TRIGGER customers_search_delete AFTER DELETE ON customers BEGIN
  INSERT INTO customer_search (customer_search, rowid, name, mobile) VALUES ('delete', old.seq, old.name, old.mobile);
END;
CREATE TRIGGER customers_search_update AFTER UPDATE OF name, mobile ON customers BEGIN
  INSERT INTO customer_search (customer_search, rowid, name, mobile) VALUES ('delete', old.seq, old.name, old.mobile);
  INSERT INTO customer_search (rowid, name, mobile) VALUES (new.seq, new.name, new.mobile);
END;

CREATE TABLE customer_addresses (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  address_line TEXT NOT NULL,
  area TEXT,
  city TEXT,
  pincode TEXT,
  latitude REAL,
  longitude REAL,
  is_default INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX customer_addresses_customer ON customer_addresses (customer_id, is_default DESC, position);

CREATE TABLE appliances (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  customer_id TEXT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  address_id TEXT REFERENCES customer_addresses (id) ON DELETE SET NULL,
  appliance_type TEXT NOT NULL,
  brand TEXT,
  model TEXT,
  serial_number TEXT,
  capacity TEXT,
  location_note TEXT,
  notes TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX appliances_org_customer ON appliances (organization_id, customer_id, created_at);
CREATE INDEX appliances_org_type ON appliances (organization_id, appliance_type, created_at);
CREATE INDEX appliances_org_created ON appliances (organization_id, created_at);
CREATE INDEX appliances_address ON appliances (address_id);

CREATE TABLE jobs (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  job_number TEXT NOT NULL,
  customer_id TEXT NOT NULL REFERENCES customers (id),
  appliance_id TEXT REFERENCES appliances (id),
  issue_title TEXT NOT NULL,
  issue_description TEXT,
  status TEXT NOT NULL,
  priority TEXT NOT NULL,
  source TEXT NOT NULL,
  preferred_start_at INTEGER,
  scheduled_start_at INTEGER,
  assigned_to TEXT REFERENCES users (id),
  created_by TEXT NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  completed_at INTEGER,
  cancellation_reason TEXT,
  UNIQUE (organization_id, job_number)
);
CREATE INDEX jobs_org_assignee_created ON jobs (organization_id, assigned_to, created_at DESC);
CREATE INDEX jobs_org_status_created ON jobs (organization_id, status, created_at);
CREATE INDEX jobs_org_created ON jobs (organization_id, created_at);
CREATE INDEX jobs_org_scheduled ON jobs (organization_id, scheduled_start_at);
CREATE INDEX jobs_org_assignee_scheduled ON jobs (organization_id, assigned_to, scheduled_start_at);
CREATE INDEX jobs_customer ON jobs (customer_id);
CREATE INDEX jobs_appliance ON jobs (appliance_id);

CREATE TABLE job_status_logs (
  id TEXT PRIMARY KEY,
  job_id TEXT NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  old_status TEXT,
  new_status TEXT NOT NULL,
  note TEXT,
  latitude REAL,
  longitude REAL,
  created_by TEXT NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL
);
CREATE INDEX job_status_logs_job ON job_status_logs (job_id, created_at);

CREATE TABLE invoices (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  invoice_number TEXT NOT NULL,
  financial_year TEXT NOT NULL,
  customer_id TEXT NOT NULL REFERENCES customers (id),
  job_id TEXT NOT NULL REFERENCES jobs (id),
  status TEXT NOT NULL,
  subtotal_paise INTEGER NOT NULL,
  tax_basis_points INTEGER NOT NULL,
  tax_paise INTEGER NOT NULL,
  total_paise INTEGER NOT NULL,
  notes TEXT,
  issued_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (organization_id, invoice_number)
);
CREATE INDEX invoices_org_created ON invoices (organization_id, created_at);
CREATE INDEX invoices_job ON invoices (job_id, created_at);
CREATE INDEX invoices_customer ON invoices (customer_id, created_at);

CREATE TABLE invoice_items (
  id TEXT PRIMARY KEY,
  invoice_id TEXT NOT NULL REFERENCES invoices (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  description TEXT NOT NULL,
  quantity TEXT NOT NULL, -- exact decimal text
  rate TEXT NOT NULL, -- exact decimal text of rupees
  amount_paise INTEGER NOT NULL
);
CREATE INDEX invoice_items_invoice ON invoice_items (invoice_id, position);

CREATE TABLE invoice_counters (
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  financial_year TEXT NOT NULL,
  last_number INTEGER NOT NULL,
  PRIMARY KEY (organization_id, financial_year)
);

CREATE TABLE idempotency_keys (
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  route TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  status_code INTEGER NOT NULL,
  response_json TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key, route)
);
CREATE INDEX idempotency_keys_user_created ON idempotency_keys (user_id, created_at);
