-- What a complete tax invoice prints: the business's postal address and how it is registered for
-- GST; each line's HSN or SAC code and GST rate; the addresses of both parties as they were when
-- the invoice was issued.

-- The business's street and PIN beside its area, city and state, and its GST registration:
-- 'regular' issues tax invoices, 'composition' bills of supply without tax, 'unregistered' plain
-- invoices. A business with a GSTIN was issuing tax invoices; one without was not registered.
ALTER TABLE organizations ADD COLUMN address_line TEXT COLLATE "C";
ALTER TABLE organizations ADD COLUMN pincode TEXT COLLATE "C";
ALTER TABLE organizations ADD COLUMN registration_type TEXT COLLATE "C" NOT NULL DEFAULT 'regular'
  CHECK (registration_type IN ('regular', 'composition', 'unregistered'));
UPDATE organizations SET registration_type = 'unregistered'
  WHERE gst_number IS NULL OR trim(gst_number) = '';

-- The registration the invoice was issued under, and the two addresses printed on it (JSON of
-- line, area, city, pincode and state_code; null when none was known).
ALTER TABLE invoices ADD COLUMN registration_type TEXT COLLATE "C" NOT NULL DEFAULT 'regular'
  CHECK (registration_type IN ('regular', 'composition', 'unregistered'));
UPDATE invoices SET registration_type = 'unregistered' WHERE supplier_gstin IS NULL;
ALTER TABLE invoices ADD COLUMN supplier_address_json TEXT COLLATE "C";
ALTER TABLE invoices ADD COLUMN customer_address_json TEXT COLLATE "C";

-- A line's HSN (goods) or SAC (services) code and its GST rate in basis points; lines issued
-- before have neither and take the invoice's SAC code and rate.
ALTER TABLE invoice_items ADD COLUMN hsn_sac TEXT COLLATE "C";
ALTER TABLE invoice_items ADD COLUMN tax_basis_points BIGINT;
