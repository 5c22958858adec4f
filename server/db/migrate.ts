// Schema migrations: one folder of SQL files per engine, numbered alike (a version is the same
// schema on both), each applied once in its own transaction.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { after, script, statement, value, write, type Engine, type Store, type Work } from './store';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;

export interface Migration {
  version: string;
  sql: string;
}

export function readMigrations(engine: Engine, dir: string = `${MIGRATIONS_DIR}${engine}`): Migration[] {
  return readdirSync(dir)
    .filter((name) => MIGRATION_FILE.test(name))
    .sort()
    .map((name) => ({ version: name.replace(/\.sql$/, ''), sql: readFileSync(`${dir}/${name}`, 'utf8') }));
}

const LISTED = statement({
  sqlite: "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'",
  postgres:
    "SELECT 1 FROM information_schema.tables WHERE table_schema = current_schema() AND table_name = 'schema_migrations'",
});
// Every process that starts migrating waits here for the one before it (SQLite: BEGIN IMMEDIATE).
const MIGRATION_LOCK = statement({ sqlite: null, postgres: 'SELECT pg_advisory_xact_lock(4215601)' });
const CREATE = statement({
  sqlite:
    'CREATE TABLE IF NOT EXISTS schema_migrations (version TEXT PRIMARY KEY, applied_at INTEGER NOT NULL) STRICT',
  postgres:
    'CREATE TABLE IF NOT EXISTS schema_migrations (version TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)',
});
const APPLIED = statement('SELECT 1 FROM schema_migrations WHERE version = ?');
const RECORD = statement('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');

function* createTable(): Work<void> {
  yield* value(MIGRATION_LOCK);
  yield* write(CREATE);
}

function* apply(m: Migration): Work<boolean> {
  yield* value(MIGRATION_LOCK);
  if ((yield* value(APPLIED, m.version)) !== undefined) return false;
  yield* script(m.sql);
  yield* write(RECORD, m.version, Date.now());
  return true;
}

/**
 * Applies the migrations not yet recorded, each in its own transaction, in file-name order, and
 * gives the versions it applied. Other processes may migrate the same database at the same moment
 * (instances started together, a new version rolled out to running ones): each migration takes the
 * migration lock first and only then looks whether it is still to be done. Each looks without the
 * lock first, so that the usual start, with everything applied, waits for no other process.
 */
export function migrate(store: Store, migrations?: readonly Migration[]): string[] | Promise<string[]> {
  const list = migrations ?? readMigrations(store.engine);
  const done: string[] = [];
  const from = (i: number): string[] | Promise<string[]> => {
    const m = list[i];
    if (!m) return done;
    const applied = store.run(() => value(APPLIED, m.version));
    const ran = after(applied, (found) =>
      found === undefined ? store.transaction('write', () => apply(m)) : false,
    );
    return after(ran, (did) => {
      if (did) done.push(m.version);
      return from(i + 1);
    });
  };
  const listed = store.run(() => value(LISTED));
  const ready = after(listed, (found) =>
    found === undefined ? store.transaction('write', createTable) : undefined,
  );
  return after(ready, () => from(0));
}
