-- Physicians, their sessions, SMS codes, the password-failure throttle and server-wide settings.
-- Times are Unix milliseconds; money is integer fen.

CREATE TABLE physicians (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  receiving_address TEXT NOT NULL DEFAULT '',
  id_number TEXT NOT NULL DEFAULT '',
  electronize_account TEXT NOT NULL DEFAULT '',
  -- sealed with the secret box: it is shown back to its owner, so it cannot be hashed
  electronize_password_sealed TEXT NOT NULL DEFAULT '',
  -- qualification photo addresses joined by ","
  certification TEXT NOT NULL DEFAULT '',
  -- the code the physician entered at registration
  invitation_code TEXT NOT NULL DEFAULT '',
  money_fen INTEGER NOT NULL DEFAULT 0 CHECK (money_fen >= 0),
  integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  token_hash BLOB NOT NULL UNIQUE,
  physician_id INTEGER NOT NULL REFERENCES physicians (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_physician ON sessions (physician_id);

-- one live code per phone; the row outlives its code so that the resend interval still holds
CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash BLOB NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  consumed_at INTEGER
);

CREATE TABLE login_attempts (
  phone TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  first_failure_at INTEGER NOT NULL,
  locked_until INTEGER
);

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
