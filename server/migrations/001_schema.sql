-- Base schema of the studio server. Times are Unix seconds; dates of the studio are 'YYYY-MM-DD' in its own time zone.

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL -- JSON, so that numbers stay numbers
);

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL UNIQUE,
  -- scrypt of the lower-case MD5 hex digest that the app sends; never the digest itself
  password_hash TEXT NOT NULL,
  provisional_hash TEXT,
  provisional_expires_at INTEGER,
  service TEXT NOT NULL DEFAULT '',
  known TEXT NOT NULL DEFAULT '0',
  birthday TEXT NOT NULL DEFAULT '0-0',
  photo TEXT NOT NULL,
  share INTEGER NOT NULL DEFAULT 1,
  notifications INTEGER NOT NULL DEFAULT 1,
  registered_at INTEGER NOT NULL,
  last_login_at INTEGER
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY, -- SHA-256 hex of the 256-bit token
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  device_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_customer ON sessions(customer_id);

CREATE TABLE professionals (
  id INTEGER PRIMARY KEY, -- 0 is the "any professional" entry of the booking list
  name TEXT NOT NULL,
  department TEXT NOT NULL,
  branch TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL,
  image TEXT NOT NULL,
  description TEXT NOT NULL,
  position INTEGER NOT NULL,
  bookable INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE services (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  title TEXT NOT NULL,
  duration_minutes INTEGER NOT NULL CHECK (duration_minutes > 0 AND duration_minutes % 15 = 0),
  position INTEGER NOT NULL
);

CREATE TABLE opening_hours (
  weekday INTEGER PRIMARY KEY CHECK (weekday BETWEEN 0 AND 6), -- 0 = Sunday; a missing day is closed
  opens_minute INTEGER NOT NULL,
  closes_minute INTEGER NOT NULL CHECK (closes_minute > opens_minute)
);

CREATE TABLE holidays (
  date TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE reservations (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  professional_id INTEGER NOT NULL REFERENCES professionals(id),
  service_id INTEGER NOT NULL REFERENCES services(id),
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  booked_at INTEGER NOT NULL,
  cancelled_at INTEGER
);
CREATE INDEX reservations_customer ON reservations(customer_id, starts_at);

-- One row per quarter hour that a live reservation holds: the unique key is what refuses a
-- second booking of any overlapping time, whatever the order in which requests arrive.
CREATE TABLE reserved_quarters (
  professional_id INTEGER NOT NULL,
  starts_at INTEGER NOT NULL,
  reservation_id INTEGER NOT NULL REFERENCES reservations(id) ON DELETE CASCADE,
  PRIMARY KEY (professional_id, starts_at)
);
CREATE INDEX reserved_quarters_reservation ON reserved_quarters(reservation_id);

CREATE TABLE points (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  date TEXT NOT NULL, -- display text; '' for an entry without a date
  reason TEXT NOT NULL, -- HTML
  points INTEGER NOT NULL,
  icon TEXT NOT NULL,
  color TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL, -- HTML
  text TEXT NOT NULL, -- HTML
  photo TEXT NOT NULL DEFAULT '', -- path relative to the public address, no leading '/'
  starts_at INTEGER NOT NULL,
  featured INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE studio_photos (
  id INTEGER PRIMARY KEY,
  path TEXT NOT NULL,
  caption TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
);

CREATE TABLE gallery_photos (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  file TEXT NOT NULL UNIQUE, -- generated name under the upload folder
  taken_at INTEGER NOT NULL,
  photographer TEXT NOT NULL,
  comment TEXT NOT NULL DEFAULT ''
);

-- Stand-in for the studio's mail and SMS gateway.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  payload TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
