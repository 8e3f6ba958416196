-- The language each person chose to read the app in; it follows them to every device. None: the device's.
ALTER TABLE users ADD COLUMN language TEXT CHECK (language IN ('en', 'hi', 'ta'));
