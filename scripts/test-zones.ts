// `npm run test:zones`: the suites whose results could hang on the local time zone, once per zone,
// each in its own Vitest process with TZ set in its environment (a process reads TZ once, so
// switching it inside a test file is not reliable). `npm run test:zones -- Pacific/Chatham` runs one.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Zones where a calendar day is easiest to lose: midnight skipped by daylight saving (São Paulo
// 2018-11-04, Santiago 2022-09-11), UTC+13:45 (Chatham), UTC+14 (Kiritimati), a half-hour
// daylight-saving step (Lord Howe), UTC−11 (Pago Pago) and the zones next to UTC.
const ZONES = [
  'UTC',
  'Europe/London',
  'America/Sao_Paulo',
  'America/Santiago',
  'Pacific/Chatham',
  'Pacific/Kiritimati',
  'Australia/Lord_Howe',
  'Pacific/Pago_Pago',
];

// Vitest path filters: calendar days, the month and week planners and screens, the availability
// rules and screens (neighbour days, copy weeks, the earliest target), and the service's
// day handling (ranges, the demo seed around today, the service started around the real today).
const SUITES = [
  'src/core/days.test.ts',
  'src/calendar/',
  'src/availability/',
  'server/commands/calendar.test.ts',
  'server/seed.test.ts',
  'server/test/service.test.ts',
];

const vitestCli = join(dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs');

/** An unknown zone name makes Node fall back to UTC without a word; refuse it here instead. */
function knownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function run(zone: string): Promise<number> {
  return new Promise((done) => {
    // Days are the service's own arithmetic, whichever engine stores them: SQLite's suite suffices.
    const projects = ['--project', 'client', '--project', 'sqlite'];
    const child = spawn(process.execPath, [vitestCli, 'run', ...projects, ...SUITES], {
      cwd: REPO,
      env: { ...process.env, TZ: zone },
      stdio: 'inherit',
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on('error', (e) => {
      console.error(e.message);
      done(1);
    });
  });
}

async function main(): Promise<void> {
  const zones = process.argv.length > 2 ? process.argv.slice(2) : ZONES;
  const unknown = zones.filter((z) => !knownZone(z));
  if (unknown.length > 0) {
    console.error(`Unknown time zone: ${unknown.join(', ')}`);
    process.exitCode = 1;
    return;
  }
  const failed: string[] = [];
  for (const zone of zones) {
    const started = Date.now();
    console.log(`\n== TZ=${zone}`);
    const code = await run(zone);
    console.log(`== TZ=${zone}: ${code === 0 ? 'passed' : 'FAILED'} in ${Date.now() - started} ms`);
    if (code !== 0) failed.push(zone);
  }
  if (failed.length > 0) {
    console.error(`\nFailed in ${failed.length} of ${zones.length} zones: ${failed.join(', ')}`);
    process.exitCode = 1;
  } else {
    console.log(`\nPassed in all ${zones.length} zones`);
  }
}

await main();
