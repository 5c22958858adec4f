import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { damagedDatabase } from '../test/kit';
import { DatabaseDamaged, migrate, openDatabase, readMigrations } from './index';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
const tempFile = () => {
  const dir = mkdtempSync(join(tmpdir(), 'db-'));
  dirs.push(dir);
  return join(dir, 'test.db');
};

describe('openDatabase', () => {
  it('creates the schema once, with WAL and foreign keys, and keeps data across openings', () => {
    const path = tempFile();
    const db = openDatabase(path);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.prepare("INSERT INTO staff (email, name) VALUES ('a@example.com', 'A')").run();
    db.close();

    const again = openDatabase(path);
    expect(again.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual(
      readMigrations().map((m) => m.version),
    );
    expect(again.prepare('SELECT email FROM staff').pluck().all()).toEqual(['a@example.com']);
    again.close();
  });

  it('enforces the references between tables', () => {
    const db = openDatabase(':memory:');
    expect(() =>
      db.prepare('INSERT INTO sessions (token_hash, staff_id, expires_at) VALUES (?, ?, ?)').run('h', 99, 1),
    ).toThrow(/FOREIGN KEY/);
    db.close();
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
  ])('refuses %s', (_what, statement) => {
    const db = openDatabase(':memory:');
    db.prepare("INSERT INTO staff (email, name) VALUES ('a@example.com', 'A')").run();
    expect(() => db.exec(statement)).toThrow(/constraint/i);
    db.close();
  });
});

describe('a damaged database', () => {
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
    let refusal: unknown;
    try {
      openDatabase(path).close();
    } catch (err) {
      refusal = err;
    }
    expect(refusal).toBeInstanceOf(DatabaseDamaged);
    const message = (refusal as Error).message;
    expect(message.split('\n')).toHaveLength(1);
    expect(message).toMatch(new RegExp(`^The database ${path} is damaged`));
    expect(message).toMatch(problem);
  });
});

describe('migrate', () => {
  it('applies only new migrations and rolls a failing one back whole', () => {
    const db = new BetterSqlite3(':memory:');
    expect(migrate(db, [{ version: '001_a', sql: 'CREATE TABLE a (x INTEGER)' }])).toEqual(['001_a']);
    expect(migrate(db, [{ version: '001_a', sql: 'CREATE TABLE a (x INTEGER)' }])).toEqual([]);
    const broken = { version: '002_b', sql: 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);' };
    expect(() => migrate(db, [broken])).toThrow();
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'b'").pluck().get()).toBe(0);
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual(['001_a']);
    db.close();
  });
});

describe('the database files', () => {
  it('lie in folders created for the owner alone', () => {
    const root = dirname(tempFile());
    openDatabase(join(root, 'new', 'deeper', 'schedule.db')).close();
    const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);
    expect([mode(join(root, 'new')), mode(join(root, 'new', 'deeper'))]).toEqual(['700', '700']);
  });

  it('are created readable by the owner alone, the WAL and shared memory too', () => {
    const path = tempFile();
    const db = openDatabase(path);
    db.prepare("INSERT INTO staff (email, name) VALUES ('a@example.com', 'A')").run();
    const modes = ['', '-wal', '-shm'].map((suffix) => (statSync(path + suffix).mode & 0o777).toString(8));
    db.close();
    expect(modes).toEqual(['600', '600', '600']);
  });
});

describe('migrations in several processes at once', () => {
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  const index = fileURLToPath(new URL('./index.ts', import.meta.url));
  const PROBE = {
    version: '999_probe',
    sql: 'CREATE TABLE probe (x INTEGER); INSERT INTO probe VALUES (1);',
  };
  const COUNT = 12;

  /**
   * Runs `before` in each of COUNT processes, then, once every one has got that far, `after` in
   * all of them at the same moment. Gives each process's outcome: "ok" or its first error line.
   */
  async function together(before: string, after: string): Promise<string[]> {
    const script = `
      import { createInterface } from 'node:readline';
      import { migrate, openDatabase, readMigrations } from ${JSON.stringify(index)};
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
      spawn(process.execPath, [tsx, '--input-type=module', '-e', script]),
    );
    const outcomes = children.map(
      (child) =>
        new Promise<string>((resolve) => {
          let err = '';
          child.stderr.on('data', (chunk: Buffer) => (err += String(chunk)));
          child.on('exit', (code) => resolve(code === 0 ? 'ok' : (err.split('\n')[0] ?? String(code))));
        }),
    );
    await Promise.all(children.map((child) => new Promise((ready) => child.stdout.once('data', ready))));
    for (const child of children) child.stdin.end('go\n');
    return Promise.all(outcomes);
  }

  it('bring a new database up once, whichever process comes first', async () => {
    const path = tempFile();
    const outcomes = await together('', `openDatabase(${JSON.stringify(path)}).close();`);
    expect(outcomes).toEqual(Array.from({ length: COUNT }, () => 'ok'));
    const db = openDatabase(path);
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(
      readMigrations().map((m) => m.version),
    );
    db.close();
  }, 60_000);

  it('apply a new migration once when it is rolled out to running instances together', async () => {
    const path = tempFile();
    openDatabase(path).close();
    const outcomes = await together(
      `const db = openDatabase(${JSON.stringify(path)});`,
      `migrate(db, [...readMigrations(), ${JSON.stringify(PROBE)}]); db.close();`,
    );
    expect(outcomes).toEqual(Array.from({ length: COUNT }, () => 'ok'));
    const db = openDatabase(path);
    expect(
      db.prepare('SELECT version FROM schema_migrations WHERE version = ?').pluck().all(PROBE.version),
    ).toEqual([PROBE.version]);
    expect(db.prepare('SELECT count(*) FROM probe').pluck().get()).toBe(1);
    db.close();
  }, 60_000);
});
