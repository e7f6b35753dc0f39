// One SQLite database per emulator: a file in the data folder, or in memory for tests.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

/**
 * CodeStore and OrderStore take the connection type from here, so they need not import the driver.
 */
export type Db = Database.Database;

/**
 * SQLite's own name for a database without a file. It also serves as a data folder value:
 * openDatabase and SecretStore compare against it and then write nothing to disk.
 */
export const MEMORY = ":memory:";

/**
 * Runs at every start. IF NOT EXISTS leaves a present table as it is, so a column added here does
 * not reach an existing data folder.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone_number TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL,
  username_key TEXT NOT NULL UNIQUE,
  is_driver INTEGER NOT NULL,
  password_hash TEXT NOT NULL,
  confirmed INTEGER NOT NULL DEFAULT 0,
  driver_document TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS otp_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  voided INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sent_codes (
  phone_number TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS transport_types (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  description TEXT,
  picture TEXT
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  from_city TEXT NOT NULL,
  to_city TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  recipient_phone TEXT NOT NULL,
  recipient_name TEXT NOT NULL,
  sender_note TEXT NOT NULL,
  from_full TEXT NOT NULL,
  to_full TEXT NOT NULL,
  height REAL NOT NULL,
  length REAL NOT NULL,
  width REAL NOT NULL,
  sum REAL NOT NULL,
  status TEXT NOT NULL,
  driver INTEGER,
  type_of_transport INTEGER NOT NULL REFERENCES transport_types(id),
  from_lat REAL NOT NULL,
  from_lon REAL NOT NULL,
  to_lat REAL NOT NULL,
  to_lon REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_by_sender ON orders(sender, created_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS order_keys (
  sender INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  fingerprint TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (sender, key)
);
CREATE TABLE IF NOT EXISTS driver_documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reference TEXT NOT NULL UNIQUE,
  media_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  content BLOB NOT NULL,
  uploaded_at INTEGER NOT NULL
);
`;

/**
 * Children come before the tables they reference. `orders` must precede `transport_types`, because
 * that reference has no cascade and deleting a type still in use would fail. A new table must be
 * listed here to be emptied.
 */
const TABLES = [
  "driver_documents",
  "order_keys",
  "orders",
  "otp_codes",
  "sent_codes",
  "users",
  "transport_types",
];

export function openDatabase(dataDir: string): Db {
  let db: Db;
  if (dataDir === MEMORY) {
    db = new Database(MEMORY);
  } else {
    // SQLite creates a missing file but not a missing folder.
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, "emulator.sqlite3"));
    // Write-ahead logging lets readers go on during a write; it has no use for a memory database.
    db.pragma("journal_mode = WAL");
  }
  // A setting of the connection, not of the file, so it is made at each opening. The cascades
  // depend on it.
  db.pragma("foreign_keys = ON");
  db.exec(SCHEMA);
  return db;
}

/** Empties every table and restarts the id counters, so a reset run numbers from 1 again. */
export function wipe(db: Db): void {
  // One transaction: if a delete fails, all the data stays.
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // AUTOINCREMENT keeps its highest ids in this table. Without this, the first user after a wipe
    // of five would be number 6.
    db.prepare("DELETE FROM sqlite_sequence").run();
  })();
}
