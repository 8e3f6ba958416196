-- Payments as rows: an invoice is paid when the payments that stand cover its total. An undone
-- payment keeps its row (undone_at set) and no longer counts.
CREATE TABLE payments (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  invoice_id TEXT NOT NULL REFERENCES invoices (id) ON DELETE CASCADE,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  mode TEXT NOT NULL CHECK (mode IN ('upi', 'cash', 'card', 'other')),
  reference TEXT,
  -- The India day the money was received ("YYYY-MM-DD").
  paid_on TEXT NOT NULL,
  -- Who recorded it; none for payments recorded before payments were rows.
  recorded_by TEXT REFERENCES users (id),
  recorded_at INTEGER NOT NULL,
  undone_at INTEGER,
  undone_by TEXT REFERENCES users (id)
);
CREATE INDEX payments_invoice ON payments (invoice_id, recorded_at);
CREATE INDEX payments_org_paid_on ON payments (organization_id, paid_on);

-- Each invoice marked paid before becomes one payment of its total, by the mode it was marked
-- with ("other" when none was recorded).
INSERT INTO payments (id, organization_id, invoice_id, amount_paise, mode, reference, paid_on, recorded_by,
  recorded_at, undone_at, undone_by)
SELECT id || '-payment', organization_id, id, total_paise, COALESCE(payment_mode, 'other'), NULL,
  date((COALESCE(paid_at, issued_at) + 19800000) / 1000, 'unixepoch'), NULL, COALESCE(paid_at, issued_at),
  NULL, NULL
FROM invoices WHERE status = 'paid' AND total_paise > 0;

-- Credit notes: one per cancelled invoice, numbered in their own series per financial year, with
-- the amounts and tax split of the invoice they cancel.
CREATE TABLE credit_notes (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  invoice_id TEXT NOT NULL UNIQUE REFERENCES invoices (id) ON DELETE CASCADE,
  credit_note_number TEXT NOT NULL,
  financial_year TEXT NOT NULL,
  reason TEXT NOT NULL,
  subtotal_paise INTEGER NOT NULL,
  tax_paise INTEGER NOT NULL,
  total_paise INTEGER NOT NULL,
  cgst_paise INTEGER,
  sgst_paise INTEGER,
  igst_paise INTEGER,
  issued_by TEXT NOT NULL REFERENCES users (id),
  issued_at INTEGER NOT NULL,
  UNIQUE (organization_id, credit_note_number)
);
CREATE INDEX credit_notes_org_issued ON credit_notes (organization_id, issued_at);

CREATE TABLE credit_note_counters (
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  financial_year TEXT NOT NULL,
  last_number INTEGER NOT NULL,
  PRIMARY KEY (organization_id, financial_year)
);

-- Whether technicians may record cash payments (owners and admins record every mode).
ALTER TABLE organizations ADD COLUMN technicians_collect_cash INTEGER NOT NULL DEFAULT 0;

-- The amount invoiced in a report's period.
CREATE INDEX invoices_org_issued ON invoices (organization_id, issued_at);
