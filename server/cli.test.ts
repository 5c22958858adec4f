/*
 * Runs the admin command line as separate child processes against a test database and checks the
 * exit code, the printed text and the rows left behind. Calls go through adminOn, which turns a
 * good or a bad end of the process into the same pair of code and output. Afterwards the tests
 * open the same database themselves and read it with plain SQL. The address case takes a database
 * of its own, since it counts on its staff ids starting at 1.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { day, dayNumber } from '../src/core/days';
import { rows, statement, values } from './db/store';
import { sharedDatabases, type TestDatabase } from './test/kit';

/**
 * The promise rejects when the process ends with a code other than 0, and the error carries that
 * code and both outputs; adminOn builds on this.
 */
const run = promisify(execFile);
const database = sharedDatabases();
let db: TestDatabase;
beforeAll(async () => {
  db = await database();
});

/** Runs the admin command on a database (DB_PATH or DATABASE_URL). */
async function adminOn(database: TestDatabase, ...args: string[]): Promise<{ code: number; out: string }> {
  try {
    // The database's variables come last so that they win over the same names in the caller's
    // environment, while the rest, PATH among them, still reaches npx.
    const { stdout, stderr } = await run('npx', ['tsx', 'server/cli.ts', ...args], {
      env: { ...process.env, ...database.env },
    });
    return { code: 0, out: stdout + stderr };
  } catch (err) {
    const e = err as { code: number; stdout: string; stderr: string };
    return { code: e.code, out: e.stdout + e.stderr };
  }
}

/**
 * Reads db at the time of the call, so it can be defined before beforeAll has filled it.
 */
const admin = (...args: string[]) => adminOn(db, ...args);

describe('admin CLI', () => {
  it('prints its help', async () => {
    const { code, out } = await admin('--help');
    expect(code).toBe(0);
    for (const c of [
      'add-staff',
      'set-email',
      'add-shift',
      'remove-shifts',
      'add-leave',
      'lock',
      'unlock',
      'set-config',
      'seed-demo',
    ]) {
      expect(out).toContain(c);
    }
  });

  it('seeds the demo and adds staff, shifts, leave and locks to the database of DB_PATH or DATABASE_URL', async () => {
    // A fixed day keeps the seeded data independent of the clock. Seeding comes first, so the demo
    // member precedes Ann in the query ordered by id below.
    expect((await admin('seed-demo', '--today', '2026/12/16')).code).toBe(0);
    expect(
      (await admin('add-staff', '--email', 'ann@example.com', '--name', 'Ann', '--unit', '20')).code,
    ).toBe(0);
    const shift = await admin(
      'add-shift',
      '--email',
      'ann@example.com',
      '--date',
      '2026/12/17',
      '--element',
      '22:00-24:00,skill=STOCK',
      '--element',
      '00:00-06:00,skill=STOCK,date=2026/12/18',
    );
    expect(shift).toEqual({ code: 0, out: expect.stringContaining('2 element(s)') });
    // Another shift on the 19th, then removed: the night shift of the 17th stays, elements and all.
    await admin(
      'add-shift',
      '--email',
      'ann@example.com',
      '--date',
      '2026/12/19',
      '--element',
      '09:00-17:00,skill=CASH',
    );
    expect(await admin('remove-shifts', '--email', 'ann@example.com', '--date', '2026/12/19')).toEqual({
      code: 0,
      out: expect.stringContaining('1 shift(s) removed'),
    });
    // Month 13 has the right number of digits, so this shows that the calendar is checked and not
    // just the shape.
    expect(await admin('remove-shifts', '--email', 'ann@example.com', '--date', '2026/13/01')).toEqual({
      code: 1,
      out: expect.stringContaining('the date'),
    });
    const refused = await admin('lock', '--email', 'nobody@example.com', '--date', '2026/12/17');
    expect(refused).toEqual({ code: 1, out: expect.stringContaining('no staff member') });

    // Opened once the last command has ended, so the rows read here are what the separate
    // processes really stored.
    const check = await db.open();
    try {
      const select = (sql: string) => check.transaction('read', () => rows(statement(sql)));
      expect(await select('SELECT email, activated FROM staff ORDER BY id')).toEqual([
        { email: 'demo@example.com', activated: 1 },
        { email: 'ann@example.com', activated: 0 },
      ]);
      // An end of 24:00 stays on its own day as minute 1440 and does not become minute 0 of the
      // next one.
      expect(
        await select(
          "SELECT e.day, e.start_minute, e.end_minute FROM shift_elements e JOIN shifts s ON s.id = e.shift_id JOIN staff p ON p.id = s.staff_id WHERE p.email = 'ann@example.com' ORDER BY e.id",
        ),
      ).toEqual([
        { day: dayNumber(day(2026, 12, 17)), start_minute: 22 * 60, end_minute: 24 * 60 },
        { day: dayNumber(day(2026, 12, 18)), start_minute: 0, end_minute: 6 * 60 },
      ]);
      // The removed shift's elements went with it.
      expect(
        await select(
          'SELECT e.id FROM shift_elements e LEFT JOIN shifts s ON s.id = e.shift_id WHERE s.id IS NULL',
        ),
      ).toEqual([]);
    } finally {
      await check.close();
    }
    // Its CLI runs follow one another, each a process of its own: a minute on a busy machine.
  }, 120_000);

  it('gives a staff member another address, and refuses one that another has', async () => {
    const path = await database();
    await adminOn(path, 'add-staff', '--email', 'bea@example.com', '--name', 'Bea');
    await adminOn(path, 'add-staff', '--email', 'cem@example.com', '--name', 'Cem');
    // Differs from Bea's address in letter case alone and still counts as taken; the message
    // repeats it as typed.
    expect(await adminOn(path, 'set-email', '--staff', '2', '--email', 'BEA@example.com')).toEqual({
      code: 1,
      out: expect.stringContaining('BEA@example.com is already registered'),
    });
    expect((await adminOn(path, 'set-email', '--staff', '2', '--email', 'Cem.New@example.com')).code).toBe(0);
    const check = await path.open();
    try {
      // The capitals of the new address are kept in the table, although comparison ignores them.
      expect(
        await check.transaction('read', () => values(statement('SELECT email FROM staff ORDER BY id'))),
      ).toEqual(['bea@example.com', 'Cem.New@example.com']);
    } finally {
      await check.close();
    }
  }, 30_000);
});
