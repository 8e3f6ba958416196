-- The service reminder joins the wordings a business may reword (SQLite changes a CHECK by
-- making the table again).
CREATE TABLE message_templates_new (
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('booked', 'on_the_way', 'done', 'invoice', 'service_reminder')),
  body TEXT NOT NULL,
  updated_by TEXT NOT NULL REFERENCES users (id),
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (organization_id, kind)
);
INSERT INTO message_templates_new (organization_id, kind, body, updated_by, updated_at)
SELECT organization_id, kind, body, updated_by, updated_at FROM message_templates;
DROP TABLE message_templates;
ALTER TABLE message_templates_new RENAME TO message_templates;
