// The service process as `npm start` runs it, up to its first answer.
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { statement, value } from './db/store';
import { damagedDatabase, ENGINE, olderDatabase, sharedDatabases, type TestDatabase } from './test/kit';

// Loaded into the service's own process: the tsx command's relay of SIGTERM gives a busy child
// 30 ms to take it before killing it, which many processes at once can miss.
const tsx = createRequire(import.meta.url).resolve('tsx');
const dir = mkdtempSync(join(tmpdir(), 'main-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Run {
  out: string;
  /** Standard error alone, for the first line of a refusal to start. */
  err: string;
  code: number | null;
}

/** Starts the service, waits for its address, stops it; gives what it printed and its exit code. */
function start(env: Record<string, string>): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', tsx, 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: '0',
        CLIENT_DIR: join(dir, 'no-client'),
        MAIL_DIR: join(dir, 'mail'),
        ...env,
      },
    });
    let out = '';
    let err = '';
    const read = (chunk: Buffer) => {
      out += String(chunk);
      if (out.includes('Endpoint:')) setTimeout(() => child.kill('SIGTERM'), 100);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk: Buffer) => {
      err += String(chunk);
      read(chunk);
    });
    child.on('error', reject);
    child.on('exit', (code) => resolve({ out, err, code }));
  });
}

const database = sharedDatabases();

async function staff(database: TestDatabase): Promise<number> {
  const store = await database.open();
  try {
    return Number(await store.run(() => value(statement('SELECT count(*) FROM staff'))));
  } finally {
    await store.close();
  }
}

describe('npm start', () => {
  it.each([
    ['seeds the demo and prints its login by default', {}, 1, true],
    ['seeds nothing and prints no password with NODE_ENV=production', { NODE_ENV: 'production' }, 0, false],
    ['seeds nothing with SEED_DEMO=false', { SEED_DEMO: 'false' }, 0, false],
  ])(
    '%s',
    async (_what, env, count, printed) => {
      const db = await database();
      const { out } = await start({ ...db.env, DEMO_PASSWORD: 'printed-or-not', ...env });
      expect(out).toContain('Scheduling service at http://127.0.0.1:');
      expect(out.includes('printed-or-not')).toBe(printed);
      expect(await staff(db)).toBe(count);
    },
    30_000,
  );

  it('prints the demo login only at the start that seeded the database', async () => {
    const db = await database();
    const env = { ...db.env, DEMO_PASSWORD: 'seeded-password' };
    expect((await start(env)).out).toContain('Demo login: demo@example.com / seeded-password');
    const again = await start(env);
    expect(again.out).toContain('Endpoint:');
    expect(again.out).not.toContain('seeded-password');
    expect(again.out).not.toContain('Demo login');
    expect(await staff(db)).toBe(1);
  }, 30_000);

  // The folder of a SQLite file; a PostgreSQL database has none of the service's.
  it.runIf(ENGINE === 'sqlite')(
    'warns of folders it did not make that other users can read, and makes its own for the owner alone',
    async () => {
      const open = join(dir, 'open');
      mkdirSync(join(open, 'mail'), { recursive: true, mode: 0o755 });
      chmodSync(open, 0o755);
      chmodSync(join(open, 'mail'), 0o755);
      const { out, err } = await start({ DB_PATH: join(open, 'schedule.db'), MAIL_DIR: join(open, 'mail') });
      expect(out).toContain('Endpoint:');
      expect(err.split('\n').filter((l) => l.startsWith('Warning: '))).toEqual([
        `Warning: ${open}, the folder of the database, can be read by other users (mode 755)`,
        `Warning: ${join(open, 'mail')}, the folder of the mail files, can be read by other users (mode 755)`,
      ]);

      const own = join(dir, 'own');
      const quiet = await start({ DB_PATH: join(own, 'data', 'schedule.db'), MAIL_DIR: join(own, 'mail') });
      expect(quiet.err).not.toContain('Warning: ');
      expect((statSync(join(own, 'data')).mode & 0o777).toString(8)).toBe('700');
    },
    30_000,
  );

  it.runIf(ENGINE === 'sqlite')(
    'refuses to start on a damaged database, saying so first',
    async () => {
      const path = join(dir, 'damaged.db');
      damagedDatabase(path, 'staff');
      const { out, err, code } = await start({ DB_PATH: path });
      expect(code).toBe(1);
      expect(err.split('\n')[0]).toMatch(/^The database .*damaged\.db is damaged/);
      expect(out).not.toContain('Endpoint:');
    },
    30_000,
  );

  it.runIf(ENGINE === 'sqlite')(
    'names by staff id the accounts whose addresses an earlier version kept apart, and comes up',
    async () => {
      const path = join(dir, 'older.db');
      olderDatabase(path, '002_token_mails', ['Älice@example.com', 'plain@example.com', 'älice@example.com']);
      const { out, err, code } = await start({ DB_PATH: path });
      expect(code).toBe(0);
      expect(out).toContain('Endpoint:');
      const lines = err.split('\n').filter((l) => l.includes('e-mail address'));
      expect(lines).toEqual([expect.stringMatching(/^Warning: staff 1 and 3 have one e-mail address/)]);
      expect(out).not.toMatch(/lice@/);
    },
    30_000,
  );

  it('brings up every one of many processes started together on one new database, the demo seeded once', async () => {
    const db = await database();
    const runs = await Promise.all(Array.from({ length: 16 }, () => start(db.env)));
    const failed = runs.filter((r) => r.code !== 0 || !r.out.includes('Endpoint:'));
    expect(failed.map((r) => `${r.code}: ${r.err.split('\n')[0]}`)).toEqual([]);
    expect(await staff(db)).toBe(1);
  }, 120_000);

  it.runIf(ENGINE === 'postgres')(
    'refuses to start when the database cannot be reached, saying so first',
    async () => {
      const { out, err, code } = await start({
        DATABASE_URL: `postgresql://nobody:secret-word@localhost/none?host=${encodeURIComponent(join(dir, 'no-socket'))}`,
      });
      expect(code).toBe(1);
      expect(err.split('\n')[0]).toMatch(
        /^The database localhost\/none could not be opened: ECONNREFUSED|ENOENT/,
      );
      expect(err + out).not.toContain('secret-word');
      expect(out).not.toContain('Endpoint:');
    },
    30_000,
  );
});
