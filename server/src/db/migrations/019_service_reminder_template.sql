-- The service reminder joins the wordings a business may reword. SQLite changes a CHECK by making
-- the table again; the rows wait in a temporary table so that the new table takes the pages the
-- old one gave back, and the file keeps no free pages from this.
CREATE TEMP TABLE message_templates_kept AS SELECT * FROM message_templates;
DROP TABLE message_templates;
CREATE TABLE message_templates (
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('booked', 'on_the_way', 'done', 'invoice', 'service_reminder')),
  body TEXT NOT NULL,
  updated_by TEXT NOT NULL REFERENCES users (id),
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (organization_id, kind)
);
INSERT INTO message_templates (organization_id, kind, body, updated_by, updated_at)
SELECT organization_id, kind, body, updated_by, updated_at FROM message_templates_kept;
DROP TABLE message_templates_kept;
