// The sandbox's SQLite store. Each part of the sandbox registers its own tables and seed
// rows; a reset drops everything and builds it again from the registered parts.
import Database from 'better-sqlite3';
import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import { stateOf } from './state';

export type Db = Database.Database;

export interface DataPart {
  name: string;
  /** CREATE TABLE statements (run with exec). */
  schema: string;
  /** Deterministic seed rows for the named scenario ("default" unless a test asks). */
  seed?(db: Db, scenario: string): void;
}

const parts: DataPart[] = [];

export function registerData(part: DataPart): void {
  if (!parts.some((p) => p.name === part.name)) parts.push(part);
}

/**
 * Opens the store, creating it readable by its owner only: it holds the demo users' mail,
 * password hashes and payments. A new folder for it is closed to others too; SQLite gives
 * its journal files the mode of the database file.
 */
export function openDb(file: string): Db {
  if (file !== ':memory:' && !existsSync(file)) {
    const dir = path.dirname(file);
    if (!existsSync(dir)) mkdirSync(dir, { recursive: true, mode: 0o700 });
    closeSync(openSync(file, 'a', 0o600));
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** The one reset: drops every table, builds schema and seed of every part in registration
 * order, and puts the sandbox's state in memory (counters, caches, test plans) back as at a
 * fresh start. */
export function resetDb(db: Db, scenario = 'default'): void {
  db.pragma('foreign_keys = OFF');
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '""')}"`);
  db.pragma('foreign_keys = ON');
  for (const p of parts) db.exec(p.schema);
  const seedAll = db.transaction(() => {
    for (const p of parts) p.seed?.(db, scenario);
  });
  seedAll();
  stateOf(db).clear();
}

/** The reset of a running sandbox (its test route): alone, between requests, so that each is
 * answered wholly from the data before it or wholly from the data after it. */
export function resetBetweenRequests(db: Db, scenario = 'default'): Promise<void> {
  return stateOf(db).alone(() => {
    resetDb(db, scenario);
  });
}
