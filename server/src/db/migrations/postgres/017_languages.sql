-- The language each person reads the app in; it follows them to every device.
ALTER TABLE users ADD COLUMN language TEXT COLLATE "C" NOT NULL DEFAULT 'en' CHECK (language IN ('en', 'hi', 'ta'));
