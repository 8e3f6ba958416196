-- Customers and appliances that jobs refer to are archived rather than deleted: they leave the
-- lists and pickers but stay on their old jobs and invoices.
ALTER TABLE customers ADD COLUMN archived_at INTEGER;
ALTER TABLE appliances ADD COLUMN archived_at INTEGER;
