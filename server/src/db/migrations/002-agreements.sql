-- Legal texts shown in the client, one per kind: "2" the service agreement, "3" the privacy policy.
CREATE TABLE agreements (
  type TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  -- HTML as the client renders it (it sanitizes it before showing)
  html TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
