// The service process as `npm start` runs it, up to its first answer.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/index';

const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const dir = mkdtempSync(join(tmpdir(), 'main-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Starts the service, waits for its address, stops it; gives what it printed. */
function start(env: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [tsx, 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: '0',
        CLIENT_DIR: join(dir, 'no-client'),
        MAIL_DIR: join(dir, 'mail'),
        ...env,
      },
    });
    let out = '';
    const read = (chunk: Buffer) => {
      out += String(chunk);
      if (out.includes('Endpoint:')) setTimeout(() => child.kill('SIGTERM'), 100);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('error', reject);
    child.on('exit', () => resolve(out));
  });
}

const staff = (path: string): number => {
  const db = openDatabase(path);
  try {
    return Number(db.prepare('SELECT count(*) FROM staff').pluck().get());
  } finally {
    db.close();
  }
};

describe('npm start', () => {
  it.each([
    ['seeds the demo and prints its login by default', {}, 1, true],
    ['seeds nothing and prints no password with NODE_ENV=production', { NODE_ENV: 'production' }, 0, false],
    ['seeds nothing with SEED_DEMO=false', { SEED_DEMO: 'false' }, 0, false],
  ])('%s', async (what, env, count, printed) => {
    const path = join(dir, `${count}-${what.length}.db`);
    const out = await start({ DB_PATH: path, DEMO_PASSWORD: 'printed-or-not', ...env });
    expect(out).toContain('Scheduling service at http://127.0.0.1:');
    expect(out.includes('printed-or-not')).toBe(printed);
    expect(staff(path)).toBe(count);
  });
});
