// The stand-in server's storage: one SQLite database (a file or memory) with
// the users, the master lists and the records, and a folder for photos.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import Database from 'better-sqlite3';
import { createMasterSchema } from './master-store.ts';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  kd_wilayah TEXT NOT NULL DEFAULT '',
  kd_area TEXT NOT NULL DEFAULT '',
  kd_tovak TEXT NOT NULL DEFAULT '',
  kd_unit TEXT NOT NULL DEFAULT '',
  nama TEXT NOT NULL DEFAULT '',
  akses TEXT NOT NULL DEFAULT '',
  admin TEXT NOT NULL DEFAULT 'no',
  validasi TEXT NOT NULL DEFAULT '0',
  foto TEXT NOT NULL DEFAULT '',
  alamat TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  telepon TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS uploads (
  folder TEXT NOT NULL,
  name TEXT NOT NULL,
  data BLOB NOT NULL,
  PRIMARY KEY (folder, name)
);
`;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split(':');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const want = Buffer.from(hashHex, 'hex');
  const got = scryptSync(password, Buffer.from(saltHex, 'hex'), want.length);
  return timingSafeEqual(want, got);
}

/** Columns of users added after the first stores were made; an older store file gets them when opened. */
const USER_COLUMNS_ADDED = ['alamat', 'email', 'telepon'];

function addMissingColumns(db: Db, table: string, columns: string[]): void {
  const have = new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name));
  for (const c of columns) if (!have.has(c)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${c} TEXT NOT NULL DEFAULT ''`);
}

/** Opens the store: a file, ":memory:", or a copy of a serialized store. */
export function openStore(file: string | Buffer = ':memory:'): Db {
  const db = new Database(file);
  if (typeof file === 'string' && file !== ':memory:') db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  createMasterSchema(db);
  addMissingColumns(db, 'users', USER_COLUMNS_ADDED);
  return db;
}

export function hasTable(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}
