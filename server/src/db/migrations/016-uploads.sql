-- Every picture the upload endpoint stored: its size counts toward the upload folder's cap, its
-- uploader toward the upload limits, and an old one that no record refers to is deleted.
CREATE TABLE uploads (
  -- the file's name in the upload folder
  name TEXT PRIMARY KEY,
  size_bytes INTEGER NOT NULL CHECK (size_bytes >= 0),
  -- the physician whose session sent it; NULL for uploads without one
  physician_id INTEGER REFERENCES physicians (id) ON DELETE SET NULL,
  -- the client address of an upload without a session (registration comes before login)
  client_address TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_physician ON uploads (physician_id, created_at);
CREATE INDEX uploads_client_address ON uploads (client_address, created_at);
CREATE INDEX uploads_created ON uploads (created_at);
