-- Points rules, the points mall, exchanges and coupons.
-- A physician's unused points stay in physicians.integral, the one balance every endpoint reads;
-- points spent are the sum of the physician's exchanges, so the total earned is never stored twice.

CREATE TABLE integral_rules (
  id INTEGER PRIMARY KEY,
  -- points added for each completed order
  rule_one INTEGER NOT NULL CHECK (rule_one >= 0)
);

CREATE TABLE commodities (
  id INTEGER PRIMARY KEY,
  commodity_name TEXT NOT NULL,
  -- server-relative picture address
  commodity_img TEXT NOT NULL,
  commodity_integral INTEGER NOT NULL CHECK (commodity_integral > 0),
  commodity_detail TEXT NOT NULL DEFAULT '',
  stock INTEGER NOT NULL CHECK (stock >= 0),
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE exchange_records (
  id INTEGER PRIMARY KEY,
  physician_id INTEGER NOT NULL REFERENCES physicians (id) ON DELETE CASCADE,
  commodity_id INTEGER NOT NULL REFERENCES commodities (id),
  -- name, price and address as they were at the exchange
  commodity_name TEXT NOT NULL,
  commodity_integral INTEGER NOT NULL CHECK (commodity_integral > 0),
  receiving_address TEXT NOT NULL,
  express_no TEXT,
  is_pass TEXT NOT NULL DEFAULT '0' CHECK (is_pass IN ('0', '1')),
  is_send TEXT NOT NULL DEFAULT '0' CHECK (is_send IN ('0', '1')),
  created_at INTEGER NOT NULL
);
CREATE INDEX exchange_records_physician ON exchange_records (physician_id, created_at);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  physician_id INTEGER NOT NULL REFERENCES physicians (id) ON DELETE CASCADE,
  coupon_bate INTEGER NOT NULL CHECK (coupon_bate BETWEEN 0 AND 100),
  -- kept as written, "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss", because the client shows them as sent
  begin_time TEXT NOT NULL,
  end_time TEXT NOT NULL
);
CREATE INDEX coupons_physician ON coupons (physician_id);
