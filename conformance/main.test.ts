// The command as a business runs it: npm's script, its exit status, its two outputs.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../server/test/service';
import { passwordDigest } from '../src/core/digest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TSX = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));

interface Ran {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * Resolves whatever the exit status, so that tests can assert on failures. A child killed at the
 * timeout has a null code and counts as 1.
 */
function kit(args: string[], env: Record<string, string> = {}): Promise<Ran> {
  return new Promise((resolve) => {
    // The child gets PATH and the given variables in place of the whole environment, so a
    // CONFORMANCE_PASSWORD set in the developer's shell can't change a result.
    const child = execFile(
      TSX,
      ['conformance/main.ts', ...args],
      { cwd: ROOT, env: { PATH: process.env.PATH ?? '', ...env }, timeout: 60_000 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
    child.stdin?.end();
  });
}

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ clientDir: '/nonexistent-client', rateLimitMax: 1000 });
});
afterAll(() => service.close());

/**
 * A function, because service is assigned in beforeAll, after the describe body has been read.
 */
const login = () => ['--endpoint', service.endpoint, '--email', service.demo.email];

describe('npm run conformance', { timeout: 60_000 }, () => {
  it('refuses a password argument, and a run with no terminal and no variable, with status 2', async () => {
    const argument = await kit([...login(), '--password', 'hunter22']);
    expect(argument.code).toBe(2);
    expect(argument.stdout).toBe('');
    expect(argument.stderr).toMatch(/never taken from the command line/);

    // These arguments parse, so the run gets as far as asking for the password, and finds that its
    // standard input is a pipe and not a terminal.
    const nowhere = await kit(login());
    expect(nowhere.code).toBe(2);
    expect(nowhere.stderr).toMatch(/No terminal to ask in: set CONFORMANCE_PASSWORD/);
  });

  it('prints JSON alone on standard output and exits 0 when nothing failed', async () => {
    const ran = await kit([...login(), '--json'], { CONFORMANCE_PASSWORD: service.demo.password });
    expect(ran.code, ran.stderr).toBe(0);
    // Parsing the whole output fails if anything but the report was printed there.
    const report = JSON.parse(ran.stdout) as { summary: { failed: number; passed: number } };
    expect(report.summary.failed).toBe(0);
    expect(report.summary.passed).toBeGreaterThan(40);
    // Progress is written only to a terminal, and here standard error is a pipe.
    expect(ran.stderr).toBe('');
  });

  it('exits 1 on a failed row and shows what was sent without the password or its digest', async () => {
    const password = 'not-the-password-7';
    const ran = await kit(login(), { CONFORMANCE_PASSWORD: password });
    expect(ran.code).toBe(1);
    expect(ran.stdout).toMatch(/FAIL {2}Login from login/);
    expect(ran.stdout).toMatch(
      /sent: external=html command=Login idType=email idValue=\S+ password=‹digest of the password›/,
    );
    expect(ran.stdout).toMatch(
      /SKIP {2}GetSchedule from weekView +not sent: it needs a session, and the login failed/,
    );
    // The digest is searched for too, since it is what the login request carries in its password
    // field. Both outputs are joined so that neither can show it.
    for (const secret of [password, passwordDigest(password)]) {
      expect(ran.stdout + ran.stderr).not.toContain(secret);
    }
  });
});
