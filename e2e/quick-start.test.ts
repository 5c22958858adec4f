// The README's quick start as a newcomer follows it: `npm start`'s service on a new database, the
// command there that adds a staff member, their registration with the mailed token, and a restart.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { lastTokenFor } from '../server/mail';
import { DEMO, login } from './fixtures';

/**
 * Resolved to a full path from this module, so the child's `--import` does not depend on the
 * directory it starts in.
 */
const tsx = createRequire(import.meta.url).resolve('tsx');
const README = readFileSync(new URL('../README.md', import.meta.url), 'utf8');

/** The README's quick start section, from its heading to the next. */
const quickStart = (): string => /^## Quick start\n([\s\S]*?)^## /m.exec(README)?.[1] ?? '';

/**
 * `out` is a function because the output keeps growing after the start; a plain string would
 * freeze what had been printed by then. `stop` resolves once the process has ended.
 */
interface Service {
  url: string;
  out: () => string;
  stop: () => Promise<void>;
}

/** The service as `npm start` runs it after its build, on the given database and mail folder. */
async function startService(env: Record<string, string>): Promise<Service> {
  // The caller's `env` is spread last and so wins over the defaults. Port 0 asks the system for a
  // free port, which is why the address has to be read from the output further down.
  const child: ChildProcess = spawn(process.execPath, ['--import', tsx, 'server/main.ts'], {
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'silent', ...env },
  });
  // Both streams go into one string, and the search runs over all of it, since a line may arrive
  // split across chunks.
  let out = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += String(chunk)));
  child.stderr?.on('data', (chunk: Buffer) => (out += String(chunk)));
  // Listens from the start, so an early exit is not missed. The same promise serves the failed
  // start below and `stop`.
  const exited = new Promise<void>((done) => child.on('exit', () => done()));
  // Looks at the output every 50 ms and resolves when both the address and the endpoint text have
  // been printed, so neither alone counts as started.
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const m = /Scheduling service at (http:\/\/\S+\/)/.exec(out);
      if (m?.[1] && out.includes('Endpoint:')) {
        clearInterval(timer);
        resolve(m[1]);
      }
    }, 50);
    // Without this a service that dies while starting would leave the test waiting until its
    // timeout; now it fails with the output so far. After a successful start the later `reject`
    // has no effect, as a promise settles once.
    void exited.then(() => {
      clearInterval(timer);
      reject(new Error(`the service stopped: ${out}`));
    });
  });
  return {
    url,
    out: () => out,
    // Waiting for the exit matters to the callers: the next start opens the same database, and the
    // fixture deletes the folder.
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Waits until the dialog is gone, so that the next step cannot meet the old message or a covered
 * button.
 */
async function ok(page: Page, message: string): Promise<void> {
  await expect(dialog(page)).toContainText(message);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
}
/**
 * Does not wait for the dialog to close, because a result message follows it; `ok` waits for that
 * message by its text.
 */
async function confirm(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Confirm' }).click();
}

const test = base.extend<{ dir: string }>({
  // eslint-disable-next-line no-empty-pattern
  dir: async ({}, use) => {
    // What comes before `use` is set-up and what comes after it is clean-up, so the folder with
    // database and mails outlives the whole test, both service runs included.
    const dir = mkdtempSync(join(tmpdir(), 'quick-start-'));
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
});

test('a new worker gets an account as the quick start says; a restart prints no demo password', async ({
  page,
  dir,
}) => {
  // Two service starts, a command and a long walk through the screens need more than Playwright's
  // default of 30 seconds.
  test.setTimeout(120_000);
  // Both service runs and the admin command get these same paths. That is how the command's staff
  // member reaches the running service and the changed password reaches the second run.
  const env = { DB_PATH: join(dir, 'schedule.db'), MAIL_DIR: join(dir, 'mail') };
  const steps = quickStart();
  // Taken from the README itself, so the test fails when the text and the program drift apart. The
  // command must stand alone on its line to be found.
  const addStaff = /^npm run admin -- add-staff .+$/m.exec(steps)?.[0];
  expect(addStaff, 'the quick start names the command that adds a staff member').toBeDefined();
  const email = /--email (\S+)/.exec(addStaff ?? '')?.[1] ?? '';
  expect(email).toMatch(/@/);

  const first = await startService(env);
  try {
    expect(first.out()).toContain(`Demo login: ${DEMO.email} / ${DEMO.password}`);
    // Run as written, in another terminal beside the running service.
    const added = spawnSync('sh', ['-c', addStaff ?? 'false'], {
      env: { ...process.env, ...env },
      encoding: 'utf8',
    });
    // Passing stderr as the message shows why the command failed.
    expect(added.status, added.stderr).toBe(0);

    // Registration with the mailed token, from the login screen's Register.
    await page.goto(first.url);
    await page.getByRole('banner').getByRole('button', { name: 'Register' }).click();
    await expect(page.getByRole('heading', { name: 'Register Account' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await page.getByRole('button', { name: 'Activate Account' }).click();
    await ok(page, 'Please check your inbox');
    // The quick start says where the mail goes, and the token line the mail carries.
    expect(steps).toContain('mail/');
    expect(steps).toContain('Your one-time token');
    // Read after the inbox message has appeared, and from the folder given to the service, so no
    // real mail is involved.
    const token = lastTokenFor(env.MAIL_DIR, email) ?? '';
    expect(token).toMatch(/^[A-Z0-9]+$/);
    await page.getByRole('textbox', { name: 'Token (One-Time Password)' }).fill(token);
    // Without `exact` the label would also match the Confirm Password field.
    await page.getByLabel('Password', { exact: true }).fill('first-shift-1');
    await page.getByLabel('Confirm Password').fill('first-shift-1');
    // Two buttons are called Confirm, one in the header and one in the dialog it opens, so both
    // clicks are tied to their region.
    await page.getByRole('banner').getByRole('button', { name: 'Confirm' }).click();
    await confirm(page);
    await ok(page, 'Your account has been activated.');
    await login(page, email, 'first-shift-1');
    await expect(page.getByRole('heading', { name: 'Availability', exact: true })).toBeVisible();

    // The demo account's password changed in the app.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await login(page);
    await expect(page.getByRole('heading', { name: 'Availability', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'My Account', exact: true }).click();
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByLabel('Current Password').fill(DEMO.password);
    await page.getByLabel('New Password').fill('changed-demo-1');
    await page.getByLabel('Confirm Password').fill('changed-demo-1');
    await page.getByRole('banner').getByRole('button', { name: 'Save' }).click();
    await confirm(page);
    await ok(page, 'Your password has been changed.');
  } finally {
    // Runs after a failed check too, so no service process is left behind holding the database.
    await first.stop();
  }

  const again = await startService(env);
  try {
    // Shows that output was captured at all; without it the check that the password is absent
    // would pass on empty output.
    expect(again.out()).toContain('Scheduling service at');
    expect(again.out()).not.toContain(DEMO.password);
    await page.goto(again.url);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    // The new password works after the restart, so it came from the database and was not set back
    // to the demo's.
    await login(page, DEMO.email, 'changed-demo-1');
    await expect(page.getByRole('heading', { name: 'Availability', exact: true })).toBeVisible();
  } finally {
    await again.stop();
  }
});
