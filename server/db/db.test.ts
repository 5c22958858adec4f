/*
 * Tests opening, migrating and refusing databases, on the engine the suite runs with; the tests
 * about files, modes and damage run for SQLite alone. Helpers record each folder, database and
 * store they make in shared lists, which are emptied after each test. The last group starts real
 * processes and releases them together, because competing migrations cannot be shown within one
 * connection.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { damagedDatabase, ENGINE, testDatabase, type TestDatabase } from '../test/kit';
import { migrate, readMigrations } from './migrate';
import { DatabaseDamaged, openSqlite } from './sqlite';
import { change, rows, script, statement, value, type Store } from './store';

const dirs: string[] = [];
const databases: TestDatabase[] = [];
const stores: Store[] = [];
afterEach(async () => {
  // splice(0) empties each list while handing over its items, so the next test starts with none.
  // Stores are closed before their databases are dropped, as an open connection can block a drop.
  dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }));
  for (const s of stores.splice(0)) await s.close();
  for (const d of databases.splice(0)) await d.drop();
});
const tempFile = () => {
  const dir = mkdtempSync(join(tmpdir(), 'db-'));
  dirs.push(dir);
  return join(dir, 'test.db');
};
/** A new database of the suite's engine, migrated (or only connected to). */
async function database(migrated = true, shared = false): Promise<{ store: Store; db: TestDatabase }> {
  const db = await testDatabase(shared);
  databases.push(db);
  const store = migrated ? await db.open() : await db.connect();
  stores.push(store);
  return { store, db };
}
/**
 * Runs the SQL through change, so a failing statement comes back as a rejection that a test can
 * expect.
 */
const exec = (store: Store, sql: string) => change(store, () => script(sql));
const versions = (store: Store) =>
  change(store, () =>
    rows<{ version: string }>(statement('SELECT version FROM schema_migrations ORDER BY version')),
  );

describe('the migrations', () => {
  it('are numbered alike for both engines', () => {
    // Compares the ordered version names only; the SQL may differ between the engines.
    expect(readMigrations('postgres').map((m) => m.version)).toEqual(
      readMigrations('sqlite').map((m) => m.version),
    );
  });
});

describe.runIf(ENGINE === 'sqlite')('openSqlite', () => {
  it('creates the schema once, with WAL and foreign keys, and keeps data across openings', async () => {
    const path = tempFile();
    const { db } = openSqlite(path);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.prepare("INSERT INTO staff (email, name) VALUES ('a@example.com', 'A')").run();
    db.close();

    const again = openSqlite(path);
    // The exact list is compared, so a migration recorded again by the second opening would show
    // up as an extra entry.
    expect((await versions(again)).map((r) => r.version)).toEqual(
      readMigrations('sqlite').map((m) => m.version),
    );
    expect(again.db.prepare('SELECT email FROM staff').pluck().all()).toEqual(['a@example.com']);
    again.db.close();
  });

  it('keeps its WAL file bounded under many small commits: checkpoints still run', () => {
    const path = tempFile();
    const { db } = openSqlite(path);
    db.exec('CREATE TABLE filler (id INTEGER PRIMARY KEY, data BLOB)');
    // No transaction surrounds the runs, so each insert is a commit of its own.
    const insert = db.prepare('INSERT INTO filler (data) VALUES (zeroblob(3000))');
    // Each commit a page or more: without checkpoints the WAL would pass 24 MB.
    for (let i = 0; i < 6000; i += 1) insert.run();
    // 6000 commits of at least one 4096-byte page make 24,576,000 bytes, above the limit of
    // 20,971,520, so the test fails if checkpoints stop. The size is read before close(), because
    // closing the last connection checkpoints and removes the WAL.
    expect(statSync(`${path}-wal`).size).toBeLessThan(20 * 1024 * 1024);
    db.close();
  });
});

describe('the schema', () => {
  it('enforces the references between tables', async () => {
    const { store } = await database();
    // A new database has no staff member 99. The pattern takes both spellings because SQLite and
    // PostgreSQL word this error differently.
    await expect(
      exec(store, "INSERT INTO sessions (token_hash, staff_id, expires_at) VALUES ('h', 99, 1)"),
    ).rejects.toThrow(/FOREIGN KEY|foreign key/);
  });

  it.each([
    [
      'an activated account without password',
      "INSERT INTO staff (email, name, activated) VALUES ('b@x.org', 'B', 1)",
    ],
    ['a colour that is not six hex digits', "INSERT INTO skills (id, colour) VALUES ('X', 'red')"],
    [
      'leave that ends before it starts',
      "INSERT INTO leave_records (staff_id, start_day, end_day, leave_code, leave_type) VALUES (1, 5, 4, 'AL', 'x')",
    ],
    ['a third availability block', 'INSERT INTO availability_blocks VALUES (1, 1, 2, 0, 60)'],
  ])('refuses %s', async (_what, sql) => {
    const { store } = await database();
    // The leave and availability cases refer to staff member 1. With this row present, they are
    // not refused merely for a missing staff member, an error whose text would match /constraint/
    // too.
    await exec(store, "INSERT INTO staff (email, name) VALUES ('a@example.com', 'A')");
    await expect(exec(store, sql)).rejects.toThrow(/constraint/i);
  });
});

describe.runIf(ENGINE === 'sqlite')('a damaged database', () => {
  it.each([
    ['a table whose root page is overwritten', (path: string) => damagedDatabase(path, 'staff'), /malformed/],
    [
      'an index whose root page is overwritten',
      (path: string) => damagedDatabase(path, 'sqlite_autoindex_staff_1', 0),
      /Tree \d+ page \d+: btreeInitPage\(\) returns error code 11/,
    ],
    ['a file that is no database', (path: string) => writeFileSync(path, 'x'.repeat(4096)), /not a database/],
  ])('is refused when opened: %s', (_what, damage, problem) => {
    const path = tempFile();
    damage(path);
    // Stays undefined if openSqlite accepts the file, and the instance check below then fails.
    let refusal: unknown;
    try {
      openSqlite(path).db.close();
    } catch (err) {
      refusal = err;
    }
    expect(refusal).toBeInstanceOf(DatabaseDamaged);
    const message = (refusal as Error).message;
    // The underlying problem may be reported over several lines; the message has to stay on one.
    expect(message.split('\n')).toHaveLength(1);
    expect(message).toMatch(new RegExp(`^The database ${path} is damaged`));
    expect(message).toMatch(problem);
  });
});

describe('migrate', () => {
  it('applies only new migrations and rolls a failing one back whole', async () => {
    // Connected without the real migrations, so the versions read at the end are only those
    // applied here.
    const { store } = await database(false);
    const a = { version: '001_a', sql: 'CREATE TABLE a (x INTEGER)' };
    // migrate returns the versions it applied in this call, hence the empty list when the same
    // migration is given again.
    expect(await migrate(store, [a])).toEqual(['001_a']);
    expect(await migrate(store, [a])).toEqual([]);
    // The first statement succeeds and the second fails for want of a table, so only a rollback of
    // the whole migration removes table b.
    const broken = { version: '002_b', sql: 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);' };
    // Calling migrate inside then() turns an error thrown synchronously into a rejection, so the
    // expectation holds either way.
    await expect(Promise.resolve().then(() => migrate(store, [broken]))).rejects.toThrow();
    // The earlier migration's table is still there and the store still usable after the failure.
    expect(await change(store, () => value(statement('SELECT count(*) FROM a')))).toBe(0);
    await expect(exec(store, 'SELECT * FROM b')).rejects.toThrow();
    expect(await versions(store)).toEqual([{ version: '001_a' }]);
  });
});

describe.runIf(ENGINE === 'sqlite')('the database files', () => {
  it('lie in folders created for the owner alone', () => {
    // The temporary folder exists already; the two levels below it do not, so openSqlite has to
    // create both.
    const root = dirname(tempFile());
    openSqlite(join(root, 'new', 'deeper', 'schedule.db')).db.close();
    // The mask drops the file type bits and leaves the permissions, written in octal: 700 means
    // full access for the owner and none for others.
    const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);
    expect([mode(join(root, 'new')), mode(join(root, 'new', 'deeper'))]).toEqual(['700', '700']);
  });

  it('are created readable by the owner alone, the WAL and shared memory too', () => {
    const path = tempFile();
    const { db } = openSqlite(path);
    db.prepare("INSERT INTO staff (email, name) VALUES ('a@example.com', 'A')").run();
    // Read while the database is open, since SQLite removes the -wal and -shm files when the last
    // connection closes.
    const modes = ['', '-wal', '-shm'].map((suffix) => (statSync(path + suffix).mode & 0o777).toString(8));
    db.close();
    expect(modes).toEqual(['600', '600', '600']);
  });
});

describe('migrations in several processes at once', () => {
  // The children run TypeScript source, so they are started through the tsx command line, and the
  // script imports its modules by absolute path.
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  const index = fileURLToPath(new URL('./index.ts', import.meta.url));
  const migrations = fileURLToPath(new URL('./migrate.ts', import.meta.url));
  // Not repeatable on purpose: a second run would fail at CREATE TABLE, and a second insert would
  // show in the row count.
  const PROBE = {
    version: '999_probe',
    sql: 'CREATE TABLE probe (x INTEGER); INSERT INTO probe VALUES (1);',
  };
  const COUNT = 12;

  /**
   * Runs `before` in each of COUNT processes, then, once every one has got that far, `after` in
   * all of them at the same moment. Gives each process's outcome: "ok" or its first error line.
   * The database of DB_PATH or DATABASE_URL opens as `open()`.
   */
  async function together(env: Record<string, string>, before: string, after: string): Promise<string[]> {
    // JSON.stringify turns the paths into quoted string literals. Printing "ready" and then
    // waiting for a line on stdin forms the barrier between the two steps.
    const script = `
      import { createInterface } from 'node:readline';
      import { openStore } from ${JSON.stringify(index)};
      import { migrate, readMigrations } from ${JSON.stringify(migrations)};
      const open = () => openStore({ dbPath: process.env.DB_PATH ?? '', databaseUrl: process.env.DATABASE_URL, dbPoolSize: 2 });
      try {
        ${before}
        console.log('ready');
        await new Promise((go) => createInterface({ input: process.stdin }).once('line', go));
        ${after}
        process.exit(0);
      } catch (err) {
        console.error(String(err));
        process.exit(1);
      }`;
    const children = Array.from({ length: COUNT }, () =>
      spawn(process.execPath, [tsx, '--input-type=module', '-e', script], {
        env: { ...process.env, ...env },
      }),
    );
    // The exit listeners are attached before anything is awaited, so an early exit is not missed.
    const outcomes = children.map(
      (child) =>
        new Promise<string>((resolve) => {
          let err = '';
          child.stderr.on('data', (chunk: Buffer) => (err += String(chunk)));
          child.on('exit', (code) => resolve(code === 0 ? 'ok' : (err.split('\n')[0] ?? String(code))));
        }),
    );
    // No process is released before all have printed "ready"; otherwise the first could finish
    // migrating before the last had started.
    await Promise.all(children.map((child) => new Promise((ready) => child.stdout.once('data', ready))));
    for (const child of children) child.stdin.end('go\n');
    return Promise.all(outcomes);
  }

  it('bring a new database up once, whichever process comes first', async () => {
    const db = await testDatabase(true);
    databases.push(db);
    // Nothing runs before the barrier, so all the processes open the still empty database at once.
    const outcomes = await together(db.env, '', `await (await open()).close();`);
    expect(outcomes).toEqual(Array.from({ length: COUNT }, () => 'ok'));
    const store = await db.open();
    stores.push(store);
    // An exact match shows that no migration was skipped or recorded twice.
    expect((await versions(store)).map((r) => r.version)).toEqual(
      readMigrations(store.engine).map((m) => m.version),
    );
  }, 60_000);

  it('apply a new migration once when it is rolled out to running instances together', async () => {
    const db = await testDatabase(true);
    databases.push(db);
    // Brings the schema up to date beforehand, which leaves the probe as the only migration the
    // processes compete for.
    await (await db.open()).close();
    // Each process opens its store before the barrier, like an instance already running, and only
    // the migrate calls coincide.
    const outcomes = await together(
      db.env,
      `const store = await open();`,
      `await migrate(store, [...readMigrations(store.engine), ${JSON.stringify(PROBE)}]); await store.close();`,
    );
    expect(outcomes).toEqual(Array.from({ length: COUNT }, () => 'ok'));
    const store = await db.open();
    stores.push(store);
    expect((await versions(store)).filter((r) => r.version === PROBE.version)).toEqual([
      { version: PROBE.version },
    ]);
    // The recorded version shows the probe was noted once; the single row shows its SQL took
    // effect once.
    expect(await change(store, () => value(statement('SELECT count(*) FROM probe')))).toBe(1);
  }, 60_000);
});
