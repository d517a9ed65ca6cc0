-- Password failures are counted per phone and client address, so that guesses from one address
-- lock out only that address. The old rows carry no address to attribute them to, and their
-- phone-wide locks are what this ends, so they are not carried over.
DROP TABLE login_attempts;

CREATE TABLE login_attempts (
  phone TEXT NOT NULL,
  client_address TEXT NOT NULL,
  failures INTEGER NOT NULL,
  first_failure_at INTEGER NOT NULL,
  locked_until INTEGER,
  PRIMARY KEY (phone, client_address)
);
