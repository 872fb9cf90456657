/*
 * Opens the SQLite file in a data directory, creates whatever tables and indexes are absent, and
 * hands back one synchronous better-sqlite3 connection that callers pass on to the helpers here.
 * Small settings live as plain strings in `meta`, read and written by key. Larger records go into
 * `doc` text columns, with the fields that queries need beside them as columns of their own; the
 * two EJSON functions are each other's inverse and belong on either side of such a column.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import EJSON from 'ejson';

export type Db = Database.Database;

/**
 * Run on every open, so each statement must be harmless when its object exists already. IF NOT
 * EXISTS compares names only: a column added to a table here does not reach a database file that
 * already has that table. Deleting a user takes its login tokens, known devices and reset tokens
 * along, but rows such as messages or votes hold a bare `user_id` and stay. UNIQUE lets many users
 * have a NULL username or email.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS customers (id TEXT PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS applications (
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  title TEXT NOT NULL,
  definition TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, id)
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  username TEXT UNIQUE,
  email TEXT UNIQUE,
  password_bcrypt TEXT,
  doc TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS login_tokens (
  hashed_token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS known_devices (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  hashed_device TEXT NOT NULL,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, hashed_device)
);
CREATE TABLE IF NOT EXISTS reset_tokens (
  hashed_token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  doc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_user ON messages (user_id, sent_at);
CREATE TABLE IF NOT EXISTS sent_forms (
  id TEXT PRIMARY KEY,
  user_id TEXT,
  customer_id TEXT NOT NULL,
  application_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  doc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS votes (id TEXT PRIMARY KEY, user_id TEXT, created_at INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS analytics (id TEXT PRIMARY KEY, user_id TEXT, created_at INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS app_users (
  user_id TEXT NOT NULL, customer_id TEXT NOT NULL, application_id TEXT NOT NULL, registered_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, customer_id, application_id)
);
CREATE TABLE IF NOT EXISTS device_tokens (
  token TEXT PRIMARY KEY, user_id TEXT, customer_id TEXT NOT NULL, application_id TEXT NOT NULL,
  platform TEXT NOT NULL, updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mails (id TEXT PRIMARY KEY, created_at INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS uploads (
  id TEXT PRIMARY KEY, file_name TEXT NOT NULL, content_type TEXT NOT NULL, bytes INTEGER NOT NULL, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS method_calls (
  scope TEXT NOT NULL, id TEXT NOT NULL, fingerprint TEXT NOT NULL, reply TEXT NOT NULL,
  expires_at INTEGER NOT NULL, PRIMARY KEY (scope, id)
);
CREATE INDEX IF NOT EXISTS method_calls_by_expiry ON method_calls (expires_at);
CREATE TABLE IF NOT EXISTS method_sessions (
  session_id TEXT PRIMARY KEY, scope TEXT NOT NULL, expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS method_sessions_by_expiry ON method_sessions (expires_at);
CREATE TABLE IF NOT EXISTS restaurants (id TEXT PRIMARY KEY, doc TEXT NOT NULL);
`;

export function openDb(dataDir: string): Db {
  // SQLite creates a missing file but not a missing directory, so this comes first; an existing
  // directory is no error.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'devserver.sqlite'));
  // WAL keeps a reader from ever seeing half of a write, and survives a killed process.
  db.pragma('journal_mode = WAL');
  // With WAL a commit need not wait for the disk: a killed process loses nothing, only a
  // machine that loses power may lose the last commits. A flushed commit held every
  // connection for about 20 ms here, a form or chat message at a time.
  db.pragma('synchronous = NORMAL');
  // SQLite enforces foreign keys per connection, not per file; without it the ON DELETE CASCADE
  // clauses above do nothing.
  db.pragma('foreign_keys = ON');
  // A lock held by another connection is waited for up to 5 seconds before the statement throws.
  // The wait is synchronous, so it blocks the event loop too.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}

/** Documents are stored as EJSON text so that dates come back as dates. */
export const toText = (doc: unknown): string => EJSON.stringify(doc);
/**
 * `T` is only a cast: the shape is not checked, and text that is not JSON throws.
 */
export const fromText = <T = Record<string, unknown>>(text: string): T => EJSON.parse(text) as T;

/**
 * Undefined means that the key has no row, since the column is NOT NULL; a stored empty string
 * comes back as it is.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts or overwrites in one statement: setting a key to '1' and then to '2' leaves a single row
 * holding '2'.
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
