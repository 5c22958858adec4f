// The SQLite engine: one file (or memory), WAL, statements prepared once per connection, every
// unit of work answered at once inside one better-sqlite3 transaction.
import BetterSqlite3 from 'better-sqlite3';
import { closeSync, openSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { normaliseEmail } from '../email';
import { makePrivateFolder } from '../folders';
import { migrate } from './migrate';
import { skipped, type Step, type Store, type TransactionKind, type Unit, type Work } from './store';

export type Database = BetterSqlite3.Database;

/** How long a statement waits for another connection's write lock while the service answers. */
export const BUSY_TIMEOUT_MS = 5000;
/**
 * How long start-up work waits for it: another process may be migrating or seeding the same
 * file, and a migration of a large table takes longer than any request's write.
 */
export const START_BUSY_TIMEOUT_MS = 120_000;

const WAL_CHECKPOINT_PAGES = 4000;

/** The database is damaged: nothing may be read from it or written to it. */
export class DatabaseDamaged extends Error {
  override name = 'DatabaseDamaged';
}

export interface SqliteStore extends Store {
  readonly engine: 'sqlite';
  /** Answers at once. */
  transaction<T>(kind: TransactionKind, unit: Unit<T>): T;
  run<T>(unit: Unit<T>): T;
  /** The connection itself, for what only SQLite has (its pragmas, a test's look at the file). */
  readonly db: Database;
  /** Runs start-up work with the start's longer wait for another process's write lock. */
  whileStarting<T>(work: () => T): T;
}

type Prepared = BetterSqlite3.Statement;

function sqliteStore(db: Database): SqliteStore {
  // By statement id; plucked ones (the first column only) apart, as pluck() changes a statement.
  const prepared: (Prepared | undefined)[] = [];
  const plucked: (Prepared | undefined)[] = [];
  const prepare = (step: Extract<Step, { statement: unknown }>, pluck: boolean): Prepared | undefined => {
    const { id, sqlite } = step.statement;
    if (sqlite === null) return undefined;
    const cache = pluck ? plucked : prepared;
    let s = cache[id];
    if (!s) {
      s = db.prepare(sqlite);
      if (pluck) s.pluck();
      cache[id] = s;
    }
    return s;
  };
  const execute = (step: Step): unknown => {
    if (step.kind === 'script') {
      db.exec(step.text);
      return undefined;
    }
    const s = prepare(step, step.kind === 'value' || step.kind === 'values');
    if (!s) return skipped(step.kind);
    switch (step.kind) {
      case 'row':
      case 'value':
        return s.get(...step.params);
      case 'rows':
      case 'values':
        return s.all(...step.params);
      case 'write':
        return s.run(...step.params).changes;
    }
  };
  /** Feeds each yielded statement its answer; a failing statement is thrown into the unit. */
  const drive = <T>(work: Work<T>): T => {
    let next = work.next();
    while (!next.done) {
      let answer: unknown;
      try {
        answer = execute(next.value);
      } catch (err) {
        next = work.throw(err);
        continue;
      }
      next = work.next(answer);
    }
    return next.value;
  };
  // One transaction function for the connection: building one is several functions and statements.
  const runner = db.transaction((unit: Unit<unknown>) => drive(unit()));
  return {
    engine: 'sqlite',
    db,
    transaction<T>(kind: TransactionKind, unit: Unit<T>): T {
      // "write" is BEGIN IMMEDIATE: the write lock before the first read, waiting out another writer.
      return (kind === 'write' ? runner.immediate(unit) : runner.deferred(unit)) as T;
    },
    run: <T>(unit: Unit<T>): T => drive(unit()),
    whileStarting<T>(work: () => T): T {
      db.pragma(`busy_timeout = ${START_BUSY_TIMEOUT_MS}`);
      try {
        return work();
      } finally {
        db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      }
    },
    async close() {
      db.close();
    },
  };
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

const damaged = (path: string, problem: string): string =>
  `The database ${path} is damaged (${problem}); restore it from a backup. Nothing was changed in it.`;

/** A connection to a file (its folder created), WAL, foreign keys, not yet checked or migrated. */
export function connectSqlite(path: string): SqliteStore {
  // Created for the owner alone: SQLite gives its WAL and shared-memory files the same mode.
  if (path !== ':memory:' && path !== '') {
    makePrivateFolder(dirname(resolve(path)));
    closeSync(openSync(path, 'a', 0o600));
  }
  const db = new BetterSqlite3(path);
  // For migrations that give existing addresses their one form.
  db.function('normalise_email', { deterministic: true }, (address) => normaliseEmail(String(address)));
  return sqliteStore(db);
}

/**
 * Opens (or creates, with its folder) the database, with WAL and foreign keys, checks that it is
 * not damaged, and brings its schema up to date. A damaged file throws DatabaseDamaged with a
 * one-line message.
 */
export function openSqlite(path: string): SqliteStore {
  const store = connectSqlite(path);
  const { db } = store;
  try {
    // The check and the switch to WAL may wait for locks too: the longer wait holds from the start.
    store.whileStarting(() => {
      // Before anything is written to it: a damaged file is left as it was found.
      const damage = damageOf(db);
      if (damage !== undefined) throw new DatabaseDamaged(damaged(path, damage));
      if (path !== ':memory:') switchToWal(db);
      // With WAL, NORMAL keeps the database consistent after a crash and skips an fsync per commit.
      db.pragma('synchronous = NORMAL');
      // A checkpoint every 4,000 pages (the WAL up to some 16 MB) rather than SQLite's 1,000: a
      // save rewrites the same few pages, and each checkpoint copies them again; a fifth of a
      // save's cost went to checkpoints.
      db.pragma(`wal_autocheckpoint = ${WAL_CHECKPOINT_PAGES}`);
      db.pragma('foreign_keys = ON');
      void migrate(store);
    });
  } catch (err) {
    db.close();
    throw isDamage(err) ? new DatabaseDamaged(damaged(path, err.message)) : err;
  }
  return store;
}
