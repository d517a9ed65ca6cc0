-- Dental chairs and their working hours, treatment types, the e-registration notes and the orders.
-- Slots are quarter hours numbered from 0 (8:00) to 47 (19:45); a range [start_slot, end_slot) ends
-- before end_slot. Dates are China calendar days, YYYY-MM-DD.

CREATE TABLE dental_chairs (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  -- 1 ordinary chair, 3 surgical chair, as `dentalChairType` is posted
  dental_chair_type INTEGER NOT NULL CHECK (dental_chair_type IN (1, 3)),
  name TEXT NOT NULL
);
CREATE INDEX dental_chairs_store ON dental_chairs (store_id, dental_chair_type);

-- the slots a chair can be booked on each weekday (1 Monday … 7 Sunday); no row, not offered that day
CREATE TABLE dental_chair_hours (
  chair_id INTEGER NOT NULL REFERENCES dental_chairs (id) ON DELETE CASCADE,
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),
  start_slot INTEGER NOT NULL CHECK (start_slot BETWEEN 0 AND 47),
  end_slot INTEGER NOT NULL CHECK (end_slot BETWEEN 1 AND 48 AND end_slot > start_slot),
  PRIMARY KEY (chair_id, weekday)
);

CREATE TABLE cure_type_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);

CREATE TABLE cure_types (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES cure_type_categories (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (category_id, name)
);

-- one row: the HTML notes behind "《医师电子化注册》"
CREATE TABLE physician_eleinfo (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  regis_instructions TEXT NOT NULL
);

-- `occupies_chair`: an order in this state keeps its chair and slots from other bookings
CREATE TABLE order_states (
  code INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  occupies_chair INTEGER NOT NULL CHECK (occupies_chair IN (0, 1))
);
INSERT INTO order_states (code, name, occupies_chair) VALUES
  (1, '待确认', 1),
  (2, '进行中', 1),
  (3, '待付款', 1),
  (4, '已完成', 0),
  (6, '加工单', 1);

-- Columns follow the order record's field names; money is integer fen.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  physician_id INTEGER NOT NULL REFERENCES physicians (id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES stores (id),
  dental_chair_id INTEGER NOT NULL REFERENCES dental_chairs (id),
  dental_chair_type INTEGER NOT NULL CHECK (dental_chair_type IN (1, 3)),
  appointment_date TEXT NOT NULL,
  -- HH:MM, as the record shows them
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  start_slot INTEGER NOT NULL CHECK (start_slot BETWEEN 0 AND 47),
  end_slot INTEGER NOT NULL CHECK (end_slot BETWEEN 1 AND 48 AND end_slot > start_slot),
  time_quantum INTEGER NOT NULL DEFAULT 1,
  direc INTEGER NOT NULL DEFAULT 2,
  patient_name TEXT NOT NULL,
  diagnose INTEGER NOT NULL CHECK (diagnose IN (1, 2)),
  cure_type_id INTEGER NOT NULL REFERENCES cure_types (id),
  department TEXT NOT NULL,
  patient_remark TEXT NOT NULL DEFAULT '',
  is_tool INTEGER NOT NULL CHECK (is_tool IN (1, 2)),
  is_process INTEGER NOT NULL CHECK (is_process IN (1, 2)),
  state INTEGER NOT NULL DEFAULT 1 REFERENCES order_states (code),
  hspj INTEGER NOT NULL DEFAULT 0 CHECK (hspj BETWEEN 0 AND 5),
  mdpj INTEGER NOT NULL DEFAULT 0 CHECK (mdpj BETWEEN 0 AND 5),
  is_first_place TEXT NOT NULL DEFAULT '1',
  case_url TEXT,
  zf_url TEXT,
  wx_url TEXT,
  -- the processing sheet, filled in by the clinic
  hdr TEXT,
  shpmc TEXT,
  shpjg_fen INTEGER CHECK (shpjg_fen >= 0),
  bill_explain TEXT,
  -- YYYY-MM-DD HH:mm:ss, China time
  create_date TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX orders_physician ON orders (physician_id, state, created_at);
CREATE INDEX orders_chair_day ON orders (store_id, appointment_date, dental_chair_type);

-- `bringTheirOwnList`: the materials (type 1) and processing (type 2) entries of `bto`, as typed
CREATE TABLE order_bring_their_own (
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  brand TEXT,
  name TEXT,
  price TEXT,
  PRIMARY KEY (order_id, position)
);
