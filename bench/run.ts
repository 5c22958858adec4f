// `npm run bench`: every bench/*.bench.ts, one after another, each in its own tsx process so
// that one benchmark's browser, server or heap cannot disturb the next.
import { spawn } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Resolved to a file path so that the current Node binary can run it directly, without a shell or
 * a PATH lookup.
 */
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');

/**
 * Never rejects: a failure to start also becomes a non-zero number, so the caller's loop goes on.
 */
function run(file: string): Promise<number> {
  return new Promise((done) => {
    const child = spawn(process.execPath, [tsxCli, file], { cwd: REPO, stdio: 'inherit' });
    // A child killed by a signal has a null code, so SIGKILL gives 1 rather than passing as 0.
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on('error', (e) => {
      console.error(e.message);
      done(1);
    });
  });
}

async function main(): Promise<void> {
  // Arguments are file name prefixes: `service` picks both service.bench.ts and
  // service-postgres.bench.ts, `service.` only the former.
  const only = process.argv.slice(2);
  const dir = join(REPO, 'bench');
  const files = (await readdir(dir))
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
    .sort();
  if (files.length === 0) throw new Error('No benchmark found (bench/*.bench.ts).');
  const failed: string[] = [];
  for (const f of files) {
    console.log(`\n== ${f}`);
    if ((await run(join(dir, f))) !== 0) failed.push(f);
  }
  if (failed.length > 0) {
    console.error(`\nFailed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
