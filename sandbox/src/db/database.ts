/*
 * Opens the SQLite file that holds all of the sandbox's state and brings its tables to the shape
 * that the queries in `Store` expect. The schema text creates whatever tables and indexes are
 * missing, and column checks then extend an `orders` table that an earlier run left behind. Both
 * steps run on every open and change nothing once the file is up to date. The resulting handle is
 * what `Store` wraps, and its statements name the added columns, so they need a handle that has
 * been through this.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

// Column names follow the service's wire keys (misspellings included) so rows map onto answers 1:1.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS drivers (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  email         TEXT NOT NULL,
  mobile_no     TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  status        INTEGER NOT NULL DEFAULT 1,
  fcm_token     TEXT NOT NULL DEFAULT '',
  is_online     INTEGER NOT NULL DEFAULT 0,
  image         TEXT,
  driver_license TEXT,
  vehicle_type  TEXT NOT NULL DEFAULT '',
  vehicle_no    TEXT NOT NULL,
  vehicle_desc  TEXT NOT NULL,
  created_at    TEXT NOT NULL,
  updated_at    TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  driver_id  INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS restaurants (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  image      TEXT NOT NULL,
  latitude   REAL NOT NULL,
  longitude  REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS customers (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  email      TEXT NOT NULL,
  mobile_no  TEXT NOT NULL,
  image      TEXT NOT NULL DEFAULT '',
  fcm_token  TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS order_statuses (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- driver_id 0 means not yet taken; offered_driver_id is who the offer was pushed to.
CREATE TABLE IF NOT EXISTS orders (
  id                INTEGER PRIMARY KEY,
  user_id           INTEGER NOT NULL REFERENCES customers(id),
  resturant_id      INTEGER NOT NULL REFERENCES restaurants(id),
  address           TEXT NOT NULL,
  delivery_date     TEXT NOT NULL,
  delivery_time     TEXT NOT NULL,
  delivery_notes    TEXT NOT NULL DEFAULT '',
  resturants_notes  TEXT NOT NULL DEFAULT '',
  payment_method    INTEGER NOT NULL,
  price             TEXT NOT NULL,
  vat               TEXT NOT NULL,
  driver_id         INTEGER NOT NULL DEFAULT 0,
  offered_driver_id INTEGER REFERENCES drivers(id),
  delivery          TEXT NOT NULL,
  total_price       TEXT NOT NULL,
  payment_status    INTEGER NOT NULL,
  order_status      INTEGER NOT NULL REFERENCES order_statuses(id),
  longitude         TEXT NOT NULL,
  latitude          TEXT NOT NULL,
  verification_code TEXT NOT NULL,
  created_at        TEXT NOT NULL,
  updated_at        TEXT NOT NULL,
  -- Where the restaurant stands for this order, when not where the restaurant row says.
  rest_latitude     REAL,
  rest_longitude    REAL,
  -- When an offer not yet accepted lapses (ms since the epoch); null: it stands until taken.
  offer_expires_at  INTEGER
);

CREATE TABLE IF NOT EXISTS earnings (
  driver_id       INTEGER PRIMARY KEY REFERENCES drivers(id) ON DELETE CASCADE,
  earnings        REAL NOT NULL,
  today_earning   REAL NOT NULL,
  weekly_earning  REAL NOT NULL,
  monthly_earning REAL NOT NULL,
  cash_earning    REAL NOT NULL,
  total_orders    INTEGER NOT NULL,
  today_orders    INTEGER NOT NULL,
  weekly_orders   INTEGER NOT NULL,
  monthly_orders  INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS messages (
  id          INTEGER PRIMARY KEY,
  sender_id   INTEGER NOT NULL DEFAULT 0,
  reciever_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  message     TEXT NOT NULL,
  status      INTEGER NOT NULL DEFAULT 0,
  read_at     TEXT,
  type        TEXT NOT NULL,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_reciever ON messages(reciever_id);
CREATE INDEX IF NOT EXISTS orders_by_driver ON orders(driver_id, offered_driver_id);
`;

/**
 * Runs synchronously from start to end; an error in any step reaches the caller and no handle is
 * returned.
 */
export function openDatabase(dataDir: string): Db {
  // SQLite creates a missing file but not a missing folder, so this comes first; `recursive` also
  // makes an existing folder no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'sandbox.sqlite'));
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it belongs to every open. The
  // REFERENCES and ON DELETE CASCADE clauses act only while it is on.
  db.pragma('foreign_keys = ON');
  // IF NOT EXISTS skips a table that is already there, even if its columns differ, so a column
  // added to the schema text alone never reaches an older file. It must run before the column
  // check, because on a new file `orders` does not exist until now.
  db.exec(SCHEMA);
  // Data folders made before the per-order restaurant position.
  const columns = (db.prepare('PRAGMA table_info(orders)').all() as { name: string }[]).map((c) => c.name);
  for (const column of ['rest_latitude', 'rest_longitude']) {
    // ADD COLUMN fails on a name that exists, hence the check. Old rows get NULL, which the
    // COALESCE in `ORDER_SELECT` turns into the restaurant's own position.
    if (!columns.includes(column)) db.exec(`ALTER TABLE orders ADD COLUMN ${column} REAL`);
  }
  // And before offers that lapse.
  if (!columns.includes('offer_expires_at')) db.exec('ALTER TABLE orders ADD COLUMN offer_expires_at INTEGER');
  // And before the photo of a delivery that nobody answered.
  if (!columns.includes('delivery_photo')) db.exec('ALTER TABLE orders ADD COLUMN delivery_photo TEXT');
  return db;
}
