import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Each entry moves the schema one version up; never edit a shipped entry, append a new one. */
const migrations: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT UNIQUE,
    nickname TEXT NOT NULL,
    is_login INTEGER NOT NULL DEFAULT 0,
    mod TEXT NOT NULL DEFAULT 'off',
    contact TEXT NOT NULL DEFAULT '',
    passwd_hash TEXT,
    platform TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    cancelled_at INTEGER
  );

  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX tokens_by_user ON tokens(user_id);

  CREATE TABLE captchas (
    id TEXT PRIMARY KEY,
    answer_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER,
    voided_at INTEGER
  );
  CREATE INDEX sms_codes_by_mobile ON sms_codes(mobile, sent_at);

  CREATE TABLE login_failures (
    mobile TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_by_mobile ON login_failures(mobile, at);

  CREATE TABLE events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    body TEXT NOT NULL,
    client_device TEXT,
    user_agent TEXT,
    received_at INTEGER NOT NULL
  );

  CREATE TABLE dialogues (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL,
    sex INTEGER NOT NULL,
    title TEXT NOT NULL,
    lines TEXT NOT NULL,
    search TEXT NOT NULL
  );
  CREATE INDEX dialogues_by_sex ON dialogues(sex, category_id, id);

  CREATE TABLE courses (
    id INTEGER PRIMARY KEY,
    tag_id INTEGER NOT NULL,
    sex INTEGER NOT NULL,
    title TEXT NOT NULL,
    tag TEXT NOT NULL,
    content TEXT NOT NULL,
    search TEXT NOT NULL,
    base_views INTEGER NOT NULL
  );
  CREATE INDEX courses_by_tag ON courses(tag_id, id);
  `,
  `
  DROP TABLE login_failures;
  CREATE TABLE password_failures (
    subject TEXT NOT NULL,
    address TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX password_failures_by_subject ON password_failures(subject, at);
  CREATE INDEX password_failures_by_address ON password_failures(address, at);
  CREATE INDEX password_failures_by_time ON password_failures(at);

  ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET last_used_at = created_at;
  `,
];

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`database schema version ${current} is newer than this server (${migrations.length})`);
  }
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function readMeta(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? null;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
