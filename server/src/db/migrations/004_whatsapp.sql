-- Customer messages sent over WhatsApp: the business's own wording of each message, and the
-- record of the messages a member chose to send about a job.

-- Only the kinds a business has reworded are stored; the others read as the built-in wording.
CREATE TABLE message_templates (
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('booked', 'on_the_way', 'done', 'invoice')),
  body TEXT NOT NULL,
  updated_by TEXT NOT NULL REFERENCES users (id),
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (organization_id, kind)
);

CREATE TABLE job_messages (
  id TEXT PRIMARY KEY,
  job_id TEXT NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
  organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('booked', 'on_the_way', 'done', 'invoice')),
  body TEXT NOT NULL,
  recipient TEXT,
  sent_by TEXT NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL
);
CREATE INDEX job_messages_job ON job_messages (job_id, created_at);
