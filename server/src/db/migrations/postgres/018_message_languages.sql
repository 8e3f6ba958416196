-- A business may keep its customer messages in each language the app is written in; what it kept
-- so far is English. A customer may prefer one of them (none: English), which picks the wording.
ALTER TABLE message_templates ADD COLUMN language TEXT COLLATE "C" NOT NULL DEFAULT 'en'
  CHECK (language IN ('en', 'hi', 'ta'));
ALTER TABLE message_templates DROP CONSTRAINT message_templates_pkey;
ALTER TABLE message_templates ADD PRIMARY KEY (organization_id, kind, language);

ALTER TABLE customers ADD COLUMN language TEXT COLLATE "C" CHECK (language IN ('en', 'hi', 'ta'));
