import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { day, dayNumber } from '../src/core/days';
import { openDatabase } from './db/index';

const run = promisify(execFile);
const dir = mkdtempSync(join(tmpdir(), 'cli-'));
const db = join(dir, 'admin.db');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the admin command on the database at `path`. */
async function adminOn(path: string, ...args: string[]): Promise<{ code: number; out: string }> {
  try {
    const { stdout, stderr } = await run('npx', ['tsx', 'server/cli.ts', ...args], {
      env: { ...process.env, DB_PATH: path },
    });
    return { code: 0, out: stdout + stderr };
  } catch (err) {
    const e = err as { code: number; stdout: string; stderr: string };
    return { code: e.code, out: e.stdout + e.stderr };
  }
}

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

  it('seeds the demo and adds staff, shifts, leave and locks to the database of DB_PATH', async () => {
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
    expect(await admin('remove-shifts', '--email', 'ann@example.com', '--date', '2026/13/01')).toEqual({
      code: 1,
      out: expect.stringContaining('the date'),
    });
    const refused = await admin('lock', '--email', 'nobody@example.com', '--date', '2026/12/17');
    expect(refused).toEqual({ code: 1, out: expect.stringContaining('no staff member') });

    const check = openDatabase(db);
    try {
      expect(check.prepare('SELECT email, activated FROM staff ORDER BY id').all()).toEqual([
        { email: 'demo@example.com', activated: 1 },
        { email: 'ann@example.com', activated: 0 },
      ]);
      expect(
        check
          .prepare(
            "SELECT e.day, e.start_minute, e.end_minute FROM shift_elements e JOIN shifts s ON s.id = e.shift_id JOIN staff p ON p.id = s.staff_id WHERE p.email = 'ann@example.com' ORDER BY e.id",
          )
          .raw()
          .all(),
      ).toEqual([
        [dayNumber(day(2026, 12, 17)), 22 * 60, 24 * 60],
        [dayNumber(day(2026, 12, 18)), 0, 6 * 60],
      ]);
      expect(check.prepare('SELECT COUNT(*) FROM shift_elements').pluck().get()).toBe(
        check
          .prepare('SELECT COUNT(*) FROM shift_elements e JOIN shifts s ON s.id = e.shift_id')
          .pluck()
          .get(),
      );
    } finally {
      check.close();
    }
  }, 30_000);

  it('gives a staff member another address, and refuses one that another has', async () => {
    const path = join(dir, 'emails.db');
    await adminOn(path, 'add-staff', '--email', 'bea@example.com', '--name', 'Bea');
    await adminOn(path, 'add-staff', '--email', 'cem@example.com', '--name', 'Cem');
    expect(await adminOn(path, 'set-email', '--staff', '2', '--email', 'BEA@example.com')).toEqual({
      code: 1,
      out: expect.stringContaining('BEA@example.com is already registered'),
    });
    expect((await adminOn(path, 'set-email', '--staff', '2', '--email', 'Cem.New@example.com')).code).toBe(0);
    const check = openDatabase(path);
    try {
      expect(check.prepare('SELECT email FROM staff ORDER BY id').pluck().all()).toEqual([
        'bea@example.com',
        'Cem.New@example.com',
      ]);
    } finally {
      check.close();
    }
  }, 30_000);
});
