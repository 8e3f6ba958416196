-- GST tax invoices and UPI payments. Every new column is optional, so businesses, addresses and
-- invoices made before keep working unchanged.

-- The business's state as its two-digit GST state code ("33" for Tamil Nadu), its UPI ID
-- ("name@bank") and the SAC code printed for its services.
ALTER TABLE organizations ADD COLUMN state_code TEXT;
ALTER TABLE organizations ADD COLUMN upi_id TEXT;
ALTER TABLE organizations ADD COLUMN default_sac_code TEXT;
-- A GSTIN starts with the code of the state it is registered in.
UPDATE organizations SET state_code = substr(upper(trim(gst_number)), 1, 2)
  WHERE gst_number IS NOT NULL AND trim(gst_number) GLOB '[0-9][0-9]*';

-- The state of a customer's address, as a GST state code; the place of supply of its invoices.
ALTER TABLE customer_addresses ADD COLUMN state_code TEXT;

-- The tax split of an invoice in paise: CGST + SGST for a supply inside the business's state,
-- IGST for one to another state. tax_paise stays the whole tax. Older invoices have no split.
ALTER TABLE invoices ADD COLUMN cgst_paise INTEGER;
ALTER TABLE invoices ADD COLUMN sgst_paise INTEGER;
ALTER TABLE invoices ADD COLUMN igst_paise INTEGER;
ALTER TABLE invoices ADD COLUMN place_of_supply TEXT;
ALTER TABLE invoices ADD COLUMN supplier_state_code TEXT;
-- The GSTINs and SAC as they were when the invoice was issued, so a later change of the business
-- profile does not alter an issued invoice.
ALTER TABLE invoices ADD COLUMN supplier_gstin TEXT;
ALTER TABLE invoices ADD COLUMN customer_gstin TEXT;
ALTER TABLE invoices ADD COLUMN sac_code TEXT;
-- How and when the invoice was paid.
ALTER TABLE invoices ADD COLUMN payment_mode TEXT CHECK (payment_mode IN ('upi', 'cash', 'card', 'other'));
ALTER TABLE invoices ADD COLUMN paid_at INTEGER;
