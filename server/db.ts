/** The SQLite database: schema, opening and the few stored settings. */
import { randomBytes } from 'node:crypto';

import Database from 'better-sqlite3';

export type Db = Database.Database;

// Money is kept in whole cents so that sums in SQL are exact; answers divide by 100.
// Days are ISO text (YYYY-MM-DD), which sorts and compares correctly as text.
const SCHEMA = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE owners (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_expiry ON sessions(expires_at);

CREATE TABLE properties (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  property_type TEXT,
  status TEXT NOT NULL,
  active INTEGER NOT NULL,
  address TEXT,
  city TEXT,
  postal_code TEXT,
  country TEXT,
  bedrooms INTEGER,
  bathrooms INTEGER,
  max_guests INTEGER,
  description TEXT,
  has_booking INTEGER NOT NULL DEFAULT 0,
  booking_url TEXT
);
CREATE INDEX properties_owner ON properties(owner_id);

CREATE TABLE property_photos (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  path TEXT NOT NULL
);

CREATE TABLE bedrooms (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT,
  numero TEXT,
  beds TEXT,
  beds_description TEXT
);

CREATE TABLE bathrooms (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT,
  description TEXT
);

CREATE TABLE amenities (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL
);

CREATE TABLE reservations (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  reservation_number TEXT NOT NULL,
  status TEXT NOT NULL,
  source TEXT NOT NULL,
  guest_name TEXT,
  guest_last_name TEXT,
  guest_email TEXT,
  guest_phone TEXT,
  number_of_guests INTEGER,
  number_of_adults INTEGER,
  number_of_children INTEGER,
  guest_prefered_language TEXT,
  checkin_date TEXT NOT NULL,
  checkout_date TEXT NOT NULL,
  arrival_time TEXT,
  rental_cents INTEGER NOT NULL DEFAULT 0,
  cleaning_cents INTEGER NOT NULL DEFAULT 0,
  platform_fee_cents INTEGER NOT NULL DEFAULT 0,
  payment_fee_cents INTEGER NOT NULL DEFAULT 0,
  city_tax_cents INTEGER NOT NULL DEFAULT 0,
  total_cents INTEGER NOT NULL DEFAULT 0,
  paid_cents INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  note TEXT
);
CREATE INDEX reservations_property_days ON reservations(property_id, checkin_date, checkout_date);

CREATE TABLE checkins (
  reservation_id INTEGER PRIMARY KEY REFERENCES reservations(id) ON DELETE CASCADE,
  completed INTEGER NOT NULL,
  completed_at TEXT,
  is_manual INTEGER NOT NULL DEFAULT 0,
  contact_email TEXT,
  contact_phone TEXT,
  arrival_time TEXT,
  departure_time TEXT,
  note TEXT
);

CREATE TABLE checkin_guests (
  id INTEGER PRIMARY KEY,
  reservation_id INTEGER NOT NULL REFERENCES checkins(reservation_id) ON DELETE CASCADE,
  guest_number INTEGER NOT NULL,
  manual_checkin INTEGER NOT NULL DEFAULT 0,
  note TEXT,
  marked_at TEXT,
  created_at TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  email TEXT,
  phone TEXT,
  birth_date TEXT,
  nationality TEXT,
  address TEXT,
  city TEXT,
  postal_code TEXT,
  country TEXT,
  document_type TEXT,
  document_number TEXT,
  document_country TEXT,
  document_issue_date TEXT,
  document_expiry_date TEXT,
  didit_status TEXT,
  has_front_image INTEGER NOT NULL DEFAULT 0,
  has_back_image INTEGER NOT NULL DEFAULT 0,
  has_portrait_image INTEGER NOT NULL DEFAULT 0,
  has_liveness_image INTEGER NOT NULL DEFAULT 0,
  face_match_score REAL
);
CREATE INDEX checkin_guests_reservation ON checkin_guests(reservation_id, guest_number);

CREATE TABLE upsell_orders (
  id INTEGER PRIMARY KEY,
  reservation_id INTEGER NOT NULL REFERENCES reservations(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX upsell_orders_reservation ON upsell_orders(reservation_id);

CREATE TABLE upsell_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES upsell_orders(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  service_title TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  price_cents INTEGER NOT NULL
);

CREATE TABLE app_releases (
  platform TEXT PRIMARY KEY,
  version TEXT NOT NULL,
  min_version TEXT NOT NULL,
  download_url TEXT,
  update_message TEXT,
  release_notes TEXT NOT NULL
);
`;

/**
 * Answers of writes sent with an Idempotency-Key, per owner: a retry with the same key and body gets the
 * stored answer instead of a second write. Only a hash of the body is kept. reservation_id names the
 * stay the answer created, if any. created_at is epoch milliseconds; keys live 24 hours.
 */
const IDEMPOTENCY_SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  owner_id INTEGER NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  operation TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  reservation_id INTEGER REFERENCES reservations(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (owner_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys(created_at);
`;

// What changed for an owner, newest last. Each row is a snapshot taken when the change was written (in
// the same transaction), so it still reads after the reservation changes again or is removed: hence no
// foreign key on the reservation or the property. AUTOINCREMENT: an id is never given out twice, so an
// app's "after" cursor can never skip a new event.
const ACTIVITY_SCHEMA = `
CREATE TABLE IF NOT EXISTS activity_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  at TEXT NOT NULL,
  reservation_id INTEGER,
  property_id INTEGER NOT NULL,
  property_name TEXT NOT NULL,
  guest_name TEXT,
  checkin_date TEXT NOT NULL,
  checkout_date TEXT NOT NULL,
  total_cents INTEGER NOT NULL DEFAULT 0,
  previous_checkin_date TEXT,
  previous_checkout_date TEXT
);
CREATE INDEX IF NOT EXISTS activity_events_owner ON activity_events(owner_id, id);
`;

// The owner's monthly statements. A statement row names the month and its payout details; its stays are
// read from the reservations at each request (the KPI rule: guest stays checking in in the month), so a
// month's statement always agrees with its reservations. Expenses, adjustments and questions are the
// management company's own records. Receipts are small files kept whole (a few kilobytes each).
const STATEMENTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS statements (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  month TEXT NOT NULL,
  iban_last4 TEXT NOT NULL,
  UNIQUE (owner_id, month)
);
CREATE TABLE IF NOT EXISTS statement_expenses (
  id INTEGER PRIMARY KEY,
  statement_id INTEGER NOT NULL REFERENCES statements(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  category TEXT NOT NULL,
  description TEXT NOT NULL,
  supplier TEXT,
  amount_cents INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS statement_expenses_statement ON statement_expenses(statement_id, date);
CREATE TABLE IF NOT EXISTS statement_receipts (
  expense_id INTEGER PRIMARY KEY REFERENCES statement_expenses(id) ON DELETE CASCADE,
  content_type TEXT NOT NULL,
  body BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS statement_adjustments (
  id INTEGER PRIMARY KEY,
  statement_id INTEGER NOT NULL REFERENCES statements(id) ON DELETE CASCADE,
  description TEXT NOT NULL,
  amount_cents INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS statement_queries (
  id INTEGER PRIMARY KEY,
  statement_id INTEGER NOT NULL REFERENCES statements(id) ON DELETE CASCADE,
  expense_id INTEGER REFERENCES statement_expenses(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  asked_at TEXT NOT NULL,
  answer TEXT,
  answered_at TEXT
);
CREATE INDEX IF NOT EXISTS statement_queries_statement ON statement_queries(statement_id);
`;

/** Opens (and creates when new) a database; ':memory:' gives a throw-away one for tests. */
export function openDatabase(file: string): Db {
  // Another process (`npm run demo:activity`) may write while the server runs: with WAL, readers never
  // wait, and a writer waits up to the timeout for the other's lock instead of failing at once.
  const db = new Database(file, { timeout: 5000 });
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

export function hasSchema(db: Db): boolean {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'owners'").get() !== undefined
  );
}

/** Creates the tables and the secret that signs identity-photo URLs. */
export function createSchema(db: Db): void {
  db.exec(SCHEMA);
  upgradeSchema(db);
  setMeta(db, 'media_secret', randomBytes(32).toString('hex'));
}

/**
 * Brings a database written by an earlier version of the demo (a .data folder kept across updates) up to
 * the current schema: new columns and tables; a current one is left as it is.
 */
export function upgradeSchema(db: Db): void {
  db.transaction(() => {
    const columns = db.prepare("SELECT name FROM pragma_table_info('reservations')").all() as {
      name: string;
    }[];
    if (!columns.some((c) => c.name === 'note')) db.exec('ALTER TABLE reservations ADD COLUMN note TEXT');
    db.exec(IDEMPOTENCY_SCHEMA);
    db.exec(ACTIVITY_SCHEMA);
    // Events about statements carry their own fields (month, amounts, a question) as JSON.
    const eventColumns = db.prepare("SELECT name FROM pragma_table_info('activity_events')").all() as {
      name: string;
    }[];
    if (!eventColumns.some((c) => c.name === 'details')) {
      db.exec('ALTER TABLE activity_events ADD COLUMN details TEXT');
    }
    db.exec(STATEMENTS_SCHEMA);
  })();
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
