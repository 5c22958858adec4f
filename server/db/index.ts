import BetterSqlite3 from 'better-sqlite3';
import { closeSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { normaliseEmail } from '../email';
import { makePrivateFolder } from '../folders';

export type Database = BetterSqlite3.Database;
export type Statement = BetterSqlite3.Statement;

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;

export interface Migration {
  version: string;
  sql: string;
}

export function readMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  return readdirSync(dir)
    .filter((name) => MIGRATION_FILE.test(name))
    .sort()
    .map((name) => ({ version: name.replace(/\.sql$/, ''), sql: readFileSync(`${dir}/${name}`, 'utf8') }));
}

/**
 * Applies the migrations not yet recorded, each in its own transaction, in file-name order.
 * Other processes may migrate the same file at the same moment (instances started together, a
 * new version rolled out to running ones): each migration takes the write lock first and only
 * then looks whether it is still to be done.
 */
export function migrate(db: Database, migrations: readonly Migration[] = readMigrations()): string[] {
  // Looks without the lock first, here and for each migration: the usual start, with everything
  // applied, then waits for no other process.
  const listed = db.prepare(
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'",
  );
  if (listed.get() === undefined) {
    db.transaction(() =>
      db.exec(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version TEXT PRIMARY KEY, applied_at INTEGER NOT NULL) STRICT',
      ),
    ).immediate();
  }
  const applied = db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?').pluck();
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  const done: string[] = [];
  for (const m of migrations) {
    if (applied.get(m.version) !== undefined) continue;
    const ran = db
      .transaction(() => {
        if (applied.get(m.version) !== undefined) return false;
        db.exec(m.sql);
        record.run(m.version, Date.now());
        return true;
      })
      .immediate();
    if (ran) done.push(m.version);
  }
  return done;
}

/** How long a statement waits for another connection's write lock while the service answers. */
export const BUSY_TIMEOUT_MS = 5000;
/**
 * How long start-up work waits for it: another process may be migrating or seeding the same
 * file, and a migration of a large table takes longer than any request's write.
 */
export const START_BUSY_TIMEOUT_MS = 120_000;

/** Runs start-up work (migrations, the demo seed) with the start's longer wait for the write lock. */
export function whileStarting<T>(db: Database, work: () => T): T {
  db.pragma(`busy_timeout = ${START_BUSY_TIMEOUT_MS}`);
  try {
    return work();
  } finally {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  }
}

/**
 * Puts the file into WAL mode. On a new file the pragma upgrades its own read lock to a write
 * lock, and SQLite answers SQLITE_BUSY at once rather than wait for that (waiting could
 * deadlock): while another process converts or writes the file, it tries again.
 */
function switchToWal(db: Database): void {
  const until = Date.now() + START_BUSY_TIMEOUT_MS;
  for (;;) {
    try {
      if (db.pragma('journal_mode = WAL', { simple: true }) === 'wal') return;
    } catch (err) {
      if (!(err instanceof BetterSqlite3.SqliteError && err.code.startsWith('SQLITE_BUSY'))) throw err;
    }
    if (Date.now() > until) throw new Error(`could not switch ${db.name} to WAL mode: it stayed locked`);
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 10);
  }
}

/** The database file is damaged: nothing may be read from it or written to it. */
export class DatabaseDamaged extends Error {
  override name = 'DatabaseDamaged';
}

// SQLITE_CORRUPT and its extended codes, and a file that is no database at all.
const isDamage = (err: unknown): err is Error =>
  err instanceof BetterSqlite3.SqliteError && /^SQLITE_(CORRUPT|NOTADB)/.test(err.code);

/**
 * SQLite's quick check (the structure of every page, without comparing indexes to their tables
 * row by row). A damaged page may also stop the check itself with SQLITE_CORRUPT.
 */
function damageOf(db: Database): string | undefined {
  const rows = db.pragma('quick_check') as { quick_check: string }[];
  const found = rows.map((r) => r.quick_check).filter((text) => text !== 'ok');
  if (found.length === 0) return undefined;
  // Its report starts with a line naming the schema ("*** in database main ***").
  return found.flatMap((text) => text.split('\n')).find((line) => !line.startsWith('***')) ?? found[0];
}

/**
 * Opens (or creates, with its folder) the database, with WAL and foreign keys, checks that it is
 * not damaged, and brings its schema up to date. A damaged file throws DatabaseDamaged with a
 * one-line message.
 */
export function openDatabase(path: string): Database {
  // Created for the owner alone: SQLite gives its WAL and shared-memory files the same mode.
  if (path !== ':memory:' && path !== '') {
    makePrivateFolder(dirname(resolve(path)));
    closeSync(openSync(path, 'a', 0o600));
  }
  const db = new BetterSqlite3(path);
  try {
    // The check and the switch to WAL may wait for locks too: the longer wait holds from the start.
    whileStarting(db, () => {
      // Before anything is written to it: a damaged file is left as it was found.
      const damage = damageOf(db);
      if (damage !== undefined) throw new DatabaseDamaged(damaged(path, damage));
      if (path !== ':memory:') switchToWal(db);
      // With WAL, NORMAL keeps the database consistent after a crash and skips an fsync per commit.
      db.pragma('synchronous = NORMAL');
      db.pragma('foreign_keys = ON');
      // For migrations that give existing addresses their one form.
      db.function('normalise_email', { deterministic: true }, (address) => normaliseEmail(String(address)));
      migrate(db);
    });
  } catch (err) {
    db.close();
    throw isDamage(err) ? new DatabaseDamaged(damaged(path, err.message)) : err;
  }
  return db;
}

const damaged = (path: string, problem: string): string =>
  `The database ${path} is damaged (${problem}); restore it from a backup. Nothing was changed in it.`;

// Statements are prepared once per connection and reused.
const cache = new WeakMap<Database, Map<string, Statement>>();
export function sql(db: Database, text: string): Statement {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let statement = byText.get(text);
  if (!statement) {
    statement = db.prepare(text);
    byText.set(text, statement);
  }
  return statement;
}
