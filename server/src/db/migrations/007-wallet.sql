-- The wallet: bank cards, bill lines, withdrawals and rebate ratios. The balance itself stays in
-- physicians.money_fen; every change to it writes a bill line in the same transaction.

CREATE TABLE bank_cards (
  id INTEGER PRIMARY KEY,
  physician_id INTEGER NOT NULL REFERENCES physicians (id) ON DELETE CASCADE,
  -- the bank's name
  name TEXT NOT NULL,
  -- the branch where the account was opened
  outlets TEXT NOT NULL DEFAULT '',
  card_number TEXT NOT NULL,
  -- the card holder
  username TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  UNIQUE (physician_id, card_number)
);

-- type 1 invitation rebate, 2 order rebate, 3 platform reward, 4 withdrawal
CREATE TABLE bill_lines (
  id INTEGER PRIMARY KEY,
  physician_id INTEGER NOT NULL REFERENCES physicians (id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
  -- signed: income positive, withdrawals negative
  amount_fen INTEGER NOT NULL,
  -- three parts joined by ","
  bill_explain TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX bill_lines_physician ON bill_lines (physician_id, created_at);

-- the payout order; the card's details are copied so that deleting the card keeps the record whole
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  physician_id INTEGER NOT NULL REFERENCES physicians (id) ON DELETE CASCADE,
  bank_card_id INTEGER REFERENCES bank_cards (id) ON DELETE SET NULL,
  bank_name TEXT NOT NULL,
  outlets TEXT NOT NULL,
  card_number TEXT NOT NULL,
  username TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  bill_line_id INTEGER NOT NULL REFERENCES bill_lines (id),
  created_at INTEGER NOT NULL
);
CREATE INDEX withdrawals_physician ON withdrawals (physician_id);

-- percentages; the row without a physician is the platform's default
CREATE TABLE rebate_ratios (
  id INTEGER PRIMARY KEY,
  physician_id INTEGER UNIQUE REFERENCES physicians (id) ON DELETE CASCADE,
  raw_percent REAL NOT NULL CHECK (raw_percent >= 0),
  now_percent REAL NOT NULL CHECK (now_percent >= 0)
);
INSERT INTO rebate_ratios (physician_id, raw_percent, now_percent) VALUES (NULL, 3, 3);
