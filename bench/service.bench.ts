// The reference service under concurrent load on loopback: GetAvailability for a week view's
// nine days and SaveAvailability of one day, each beside a constant reply of the same server
// (same plugins, same form parsing) measured in the same run.
import { createRequire } from 'node:module';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addDays, formatDateKey, today } from '../src/core/days';
import { buildApp, endpointPath } from '../server/app';
import { openDatabase } from '../server/db/index';
import { passwordDigest } from '../server/security';
import { seedDemo } from '../server/seed';
import { DEFAULT_SETTINGS, type Settings } from '../server/settings';

interface AutocannonResult {
  requests: { average: number };
  latency: { p99: number; average: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  mismatches: number;
}
interface AutocannonOptions {
  url: string;
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  connections: number;
  duration: number;
  expectBody: string;
}
// autocannon ships no types; this is the part of its API used here.
const autocannon = createRequire(import.meta.url)('autocannon') as (
  o: AutocannonOptions,
) => Promise<AutocannonResult>;

const SECONDS = Math.max(1, Number(process.env.BENCH_SECONDS) || 3);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 3);
const CONNECTIONS = Math.max(1, Number(process.env.BENCH_CONNECTIONS) || 10);
const CONSTANT_PATH = '/bench/constant';
const CONSTANT_REPLY = { status: '0' };

const median = (values: readonly number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? NaN) : ((s[mid - 1] ?? NaN) + (s[mid] ?? NaN)) / 2;
};

function table(rows: readonly (readonly string[])[]): string {
  const widths = (rows[0] ?? []).map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  const line = (r: readonly string[]) =>
    r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0))).join('  ');
  const [head = [], ...body] = rows;
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'service-bench-'));
  const settings: Settings = {
    ...DEFAULT_SETTINGS,
    dbPath: join(dir, 'bench.db'),
    mailDir: join(dir, 'mail'),
  };
  const db = openDatabase(settings.dbPath);
  const day = today();
  seedDemo(db, { today: day, email: settings.demoEmail, password: settings.demoPassword });
  const app = await buildApp({
    db,
    settings: { ...settings, clientDir: join(dir, 'no-client') },
    configure: (a) => {
      a.post(CONSTANT_PATH, async () => CONSTANT_REPLY);
    },
  });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no TCP address');
    const origin = `http://127.0.0.1:${address.port}`;
    const endpoint = origin + endpointPath(settings.installation);
    const form = (fields: Record<string, string>) =>
      new URLSearchParams({ external: 'html', ...fields }).toString();
    const post = async (url: string, body: string) =>
      (
        await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body,
        })
      ).text();

    const login = JSON.parse(
      await post(
        endpoint,
        form({
          command: 'Login',
          idType: 'email',
          idValue: settings.demoEmail,
          password: passwordDigest(settings.demoPassword),
        }),
      ),
    ) as { status: string; staffId: string; sessionId: string };
    if (login.status !== '0') throw new Error('demo login refused');
    const session = { staffId: login.staffId, SessionId: login.sessionId };

    // A day away from the demo's locked day, saved with the same block on every request.
    const saveDay = formatDateKey(addDays(day, 10));
    const targets = [
      {
        name: 'constant reply',
        url: origin + CONSTANT_PATH,
        body: form({ command: 'GetAvailability', ...session }),
      },
      {
        name: 'GetAvailability, 9 days',
        url: endpoint,
        body: form({
          command: 'GetAvailability',
          ...session,
          startDate: formatDateKey(addDays(day, -4)),
          endDate: formatDateKey(addDays(day, 4)),
        }),
      },
      {
        name: 'SaveAvailability, 1 day',
        url: endpoint,
        body: form({
          command: 'SaveAvailability',
          availability: JSON.stringify({ [saveDay]: [{ status: 1, start: '08:00', end: '16:00' }] }),
          ...session,
        }),
      },
    ];
    const expected = new Map<string, string>();
    for (const t of targets) {
      const reply = await post(t.url, t.body);
      if ((JSON.parse(reply) as { status?: string }).status !== '0') throw new Error(`${t.name}: ${reply}`);
      expected.set(t.name, reply);
    }

    console.log(
      `service: ${CONNECTIONS} connections, ${ROUNDS} round(s) of ${SECONDS} s per route, routes interleaved, ` +
        'median of rounds; every reply checked against the expected body.',
    );
    const samples = new Map<string, { rps: number[]; p99: number[]; bad: number }>();
    for (const t of targets) samples.set(t.name, { rps: [], p99: [], bad: 0 });
    const run = (t: (typeof targets)[number], duration: number) =>
      autocannon({
        url: t.url,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: t.body,
        connections: CONNECTIONS,
        duration,
        expectBody: expected.get(t.name) ?? '',
      });
    for (const t of targets) await run(t, 1); // warm-up
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? targets : [...targets].reverse();
      for (const t of order) {
        const r = await run(t, SECONDS);
        const s = samples.get(t.name);
        if (!s) continue;
        s.rps.push(r.requests.average);
        s.p99.push(r.latency.p99);
        s.bad += r.errors + r.timeouts + r.non2xx + r.mismatches;
      }
    }

    const base = samples.get('constant reply');
    const baseRps = median(base?.rps ?? []);
    const baseP99 = median(base?.p99 ?? []);
    const rows: string[][] = [
      ['route', 'req/s', 'p99 ms', 'req/s / constant', 'p99 / constant', 'bad replies'],
    ];
    for (const t of targets) {
      const s = samples.get(t.name);
      if (!s) continue;
      const rps = median(s.rps);
      const p99 = median(s.p99);
      rows.push([
        t.name,
        rps.toFixed(0),
        p99.toFixed(2),
        (rps / baseRps).toFixed(3),
        baseP99 > 0 ? (p99 / baseP99).toFixed(2) : 'n/a',
        String(s.bad),
      ]);
    }
    console.log(table(rows));
    const bad = [...samples.values()].reduce((n, s) => n + s.bad, 0);
    if (bad > 0) {
      console.error(`${bad} request(s) failed or answered something unexpected.`);
      process.exitCode = 1;
    }
  } finally {
    await app.close();
    db.close();
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
