-- User centre: the platform's customer-service contacts, the people a physician invited, and the
-- stores and resources physicians recommend. Times are Unix milliseconds.

CREATE TABLE customer_service (
  id INTEGER PRIMARY KEY,
  care_name TEXT NOT NULL,
  care_tel TEXT NOT NULL,
  -- server-relative or absolute picture address
  care_img TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- invitations the platform recorded for a physician, besides physicians who registered with the
-- inviter's phone number as their invitation code
CREATE TABLE invitees (
  id INTEGER PRIMARY KEY,
  inviter_id INTEGER NOT NULL REFERENCES physicians (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  invited_at INTEGER NOT NULL,
  UNIQUE (inviter_id, phone)
);

CREATE TABLE store_invitations (
  id INTEGER PRIMARY KEY,
  physician_id INTEGER NOT NULL REFERENCES physicians (id) ON DELETE CASCADE,
  store_name TEXT NOT NULL,
  store_address TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX store_invitations_physician ON store_invitations (physician_id);

CREATE TABLE processing_plants (
  id INTEGER PRIMARY KEY,
  physician_id INTEGER NOT NULL REFERENCES physicians (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  referrer_tel TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX processing_plants_physician ON processing_plants (physician_id);
