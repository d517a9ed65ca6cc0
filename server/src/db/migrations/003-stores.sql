-- Partner clinics ("stores"), the stores each physician books often, platform notices, courses and
-- physicians' feedback. Picture addresses are server-relative or absolute; lists of them are joined by ",".

CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  -- full city name as the province-and-city picker gives it ("北京市"); the city query matches its start
  city TEXT NOT NULL,
  head_portrait TEXT NOT NULL DEFAULT '',
  -- "open" is bookable; anything else is resting
  stroe_state TEXT NOT NULL DEFAULT 'rest',
  environment TEXT,
  -- department codes (kqnk, kqwk, kqzzk, kqzjk, kqxfk, etkqk) joined by ","
  department TEXT,
  introduce TEXT,
  business_begday TEXT,
  business_endday TEXT,
  business_begtime TEXT,
  business_endtime TEXT,
  parking INTEGER,
  charger TEXT,
  charger_tel TEXT,
  dental INTEGER,
  area INTEGER,
  enjoy_devs INTEGER,
  business_license TEXT NOT NULL DEFAULT '',
  fsaqxkz TEXT NOT NULL DEFAULT '',
  yljgzyxkz TEXT NOT NULL DEFAULT '',
  fszlxkz TEXT NOT NULL DEFAULT '',
  -- position in today's recommendation strip; NULL when not recommended
  recommend_rank INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX stores_city ON stores (city);

CREATE TABLE physician_often_stores (
  physician_id INTEGER NOT NULL REFERENCES physicians (id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  bookings INTEGER NOT NULL DEFAULT 0 CHECK (bookings >= 0),
  PRIMARY KEY (physician_id, store_id)
);

CREATE TABLE sp_notices (
  id INTEGER PRIMARY KEY,
  -- audience: "2" is the physicians' side
  notice_dir TEXT NOT NULL,
  nt_na TEXT NOT NULL,
  nt_ma TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sp_notices_dir ON sp_notices (notice_dir, created_at);

CREATE TABLE sp_courses (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  url TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE cust_opinions (
  id INTEGER PRIMARY KEY,
  physician_id INTEGER NOT NULL REFERENCES physicians (id) ON DELETE CASCADE,
  soft_opinion TEXT NOT NULL,
  store_opinion TEXT NOT NULL,
  nurse_opinion TEXT NOT NULL,
  other_opinion TEXT NOT NULL,
  -- uploaded picture addresses joined by ","
  img_opinion TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
