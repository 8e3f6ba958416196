-- A business may keep its customer messages in each language the app is written in; what it kept
-- so far is English. A customer may prefer one of them (none: English), which picks the wording.
-- SQLite changes a primary key by making the table again; the rows wait in a temporary table so
-- that the new table takes the pages the old one gave back.
CREATE TEMP TABLE message_templates_kept AS SELECT * FROM message_templates;
DROP TABLE message_templates;
CREATE TABLE message_templates (
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('booked', 'on_the_way', 'done', 'invoice', 'service_reminder')),
  language TEXT NOT NULL DEFAULT 'en' CHECK (language IN ('en', 'hi', 'ta')),
  body TEXT NOT NULL,
  updated_by TEXT NOT NULL REFERENCES users (id),
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (organization_id, kind, language)
);
INSERT INTO message_templates (organization_id, kind, language, body, updated_by, updated_at)
SELECT organization_id, kind, 'en', body, updated_by, updated_at FROM message_templates_kept;
DROP TABLE message_templates_kept;

ALTER TABLE customers ADD COLUMN language TEXT CHECK (language IN ('en', 'hi', 'ta'));
