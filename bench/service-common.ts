// What the service benchmarks share: the load generator's process, the three routes measured
// (a constant reply, GetAvailability for nine days, SaveAvailability of one day) and the table.
import { spawn } from 'node:child_process';
import { writeSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { addDays, formatDateKey, type CalendarDay } from '../src/core/days';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import type { Store } from '../server/db/store';
import { passwordDigest } from '../server/security';
import type { Settings } from '../server/settings';
import type { LoadOptions, LoadResult } from './service-load';

export const SECONDS = Math.max(1, Number(process.env.BENCH_SECONDS) || 3);
export const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 3);
export const CONSTANT_PATH = '/bench/constant';
export const CONSTANT_REPLY = { status: '0' };
export const CONSTANT = 'constant reply';
export const GET = 'GetAvailability, 9 days';
export const SAVE = 'SaveAvailability, 1 day';

/** The service at its settings' log level, its log lines written to a file, plus the constant route. */
export function benchApp(store: Store, settings: Settings, logFd: number): Promise<FastifyInstance> {
  return buildApp({
    store,
    settings,
    logLevel: settings.logLevel,
    logStream: { write: (line) => void writeSync(logFd, line) },
    configure: (a) => {
      a.post(CONSTANT_PATH, async () => CONSTANT_REPLY);
    },
  });
}

const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
const LOAD = fileURLToPath(new URL('./service-load.ts', import.meta.url));

/** One run of the load generator in its own process. */
export function load(options: LoadOptions): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [tsxCli, LOAD, JSON.stringify(options)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += String(chunk)));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(JSON.parse(out) as LoadResult);
      else reject(new Error(`the load generator exited with ${code}`));
    });
  });
}

export const median = (values: readonly number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? NaN) : ((s[mid - 1] ?? NaN) + (s[mid] ?? NaN)) / 2;
};

export function table(rows: readonly (readonly string[])[]): string {
  const widths = (rows[0] ?? []).map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  const line = (r: readonly string[]) =>
    r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0))).join('  ');
  const [head = [], ...body] = rows;
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

/** A goal cell: the bound and whether the ratio meets it. */
export const goal = (ratio: number, bound: number | undefined, at: 'least' | 'most'): string =>
  bound === undefined
    ? ''
    : `${at === 'least' ? '≥' : '≤'} ${bound.toFixed(2)} ${(at === 'least' ? ratio >= bound : ratio <= bound) ? 'met' : 'MISSED'}`;

export const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

export const form = (fields: Record<string, string>) =>
  new URLSearchParams({ external: 'html', ...fields }).toString();

export async function post(url: string, body: string): Promise<string> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  return res.text();
}

export interface Target {
  name: string;
  /** Path of the route, on whichever instance it is sent to. */
  path: string;
  body: string;
  /** The one reply every request must get. */
  expected: string;
}

/**
 * Logs the demo in at `origin` and gives the three routes with the replies they must get. The
 * save writes a day away from the demo's locked day, with the same block every time.
 */
export async function targets(
  origin: string,
  endpointPath: string,
  demo: { email: string; password: string },
  day: CalendarDay,
): Promise<Target[]> {
  const login = JSON.parse(
    await post(
      origin + endpointPath,
      form({
        command: 'Login',
        idType: 'email',
        idValue: demo.email,
        password: passwordDigest(demo.password),
      }),
    ),
  ) as { status: string; staffId: string; sessionId: string };
  if (login.status !== '0') throw new Error('demo login refused');
  const session = { staffId: login.staffId, SessionId: login.sessionId };
  const saveDay = formatDateKey(addDays(day, 10));
  const routes = [
    { name: CONSTANT, path: CONSTANT_PATH, body: form({ command: 'GetAvailability', ...session }) },
    {
      name: GET,
      path: endpointPath,
      body: form({
        command: 'GetAvailability',
        ...session,
        startDate: formatDateKey(addDays(day, -4)),
        endDate: formatDateKey(addDays(day, 4)),
      }),
    },
    {
      name: SAVE,
      path: endpointPath,
      body: form({
        command: 'SaveAvailability',
        availability: JSON.stringify({ [saveDay]: [{ status: 1, start: '08:00', end: '16:00' }] }),
        ...session,
      }),
    },
  ];
  const found: Target[] = [];
  for (const r of routes) {
    const reply = await post(origin + r.path, r.body);
    if ((JSON.parse(reply) as { status?: string }).status !== '0') throw new Error(`${r.name}: ${reply}`);
    found.push({ ...r, expected: reply });
  }
  return found;
}
