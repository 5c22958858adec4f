// The reference service under concurrent load on loopback: GetAvailability for a week view's
// nine days and SaveAvailability of one day, each beside a constant reply of the same server
// (same plugins, same form parsing) measured in the same run, at 1, 10 and 100 connections; then
// how long 100 slow connections hold the service, and its resident memory after each stage.
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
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
const CONNECTIONS = [1, 10, 100];
const SLOW_CONNECTIONS = 100;
const CONSTANT_PATH = '/bench/constant';
const CONSTANT_REPLY = { status: '0' };
// Goals at 10 connections, against the constant route.
const GOAL_RPS = 0.5;
const GOAL_P99 = 2;

// A full collection before each memory reading, so that what is read is what is kept.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
function memory(): { rss: number; heap: number } {
  gc();
  const m = process.memoryUsage();
  return { rss: m.rss, heap: m.heapUsed };
}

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
    // autocannon's 100 connections come from one address, and one session sends everything.
    maxConnectionsPerAddress: 200,
    sessionRateMax: 1e9,
  };
  const db = openDatabase(settings.dbPath);
  const day = today();
  seedDemo(db, { today: day, email: settings.demoEmail, password: settings.demoPassword });
  const app = await buildApp({
    db,
    settings: { ...settings, clientDir: join(dir, 'no-client') },
    // autocannon goes on sending on a connection after the reply that closes it (at the
    // thousandth request) and counts the 503s that follow; browsers open a new one.
    requestsPerSocket: 0,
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
      `service: ${ROUNDS} round(s) of ${SECONDS} s per route and connection count, routes interleaved, ` +
        'median of rounds; every reply checked against the expected body. RSS after a full collection.',
    );
    const stages: string[][] = [['after', 'RSS MB', 'heap MB']];
    const remember = (stage: string) => {
      const m = memory();
      stages.push([stage, mb(m.rss), mb(m.heap)]);
      return m.rss;
    };
    remember('start');
    const run = (t: (typeof targets)[number], connections: number, duration: number) =>
      autocannon({
        url: t.url,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: t.body,
        connections,
        duration,
        expectBody: expected.get(t.name) ?? '',
      });
    for (const t of targets) await run(t, 10, 1); // warm-up
    remember('warm-up');
    const loaded: number[] = [];

    const rows: string[][] = [
      ['route', 'conns', 'req/s', 'p99 ms', 'req/s / constant', 'p99 / constant', 'bad replies'],
    ];
    let bad = 0;
    let atTen: { rps: number; p99: number } | undefined;
    for (const connections of CONNECTIONS) {
      const samples = new Map<string, { rps: number[]; p99: number[]; bad: number }>();
      for (const t of targets) samples.set(t.name, { rps: [], p99: [], bad: 0 });
      for (let round = 0; round < ROUNDS; round += 1) {
        const order = round % 2 === 0 ? targets : [...targets].reverse();
        for (const t of order) {
          const r = await run(t, connections, SECONDS);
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
      for (const t of targets) {
        const s = samples.get(t.name);
        if (!s) continue;
        const rps = median(s.rps);
        const p99 = median(s.p99);
        const p99Ratio = baseP99 > 0 ? p99 / Math.max(baseP99, 1) : NaN;
        if (connections === 10 && t.name.startsWith('GetAvailability'))
          atTen = { rps: rps / baseRps, p99: p99Ratio };
        rows.push([
          t.name,
          String(connections),
          rps.toFixed(0),
          p99.toFixed(2),
          (rps / baseRps).toFixed(3),
          Number.isNaN(p99Ratio) ? 'n/a' : p99Ratio.toFixed(2),
          String(s.bad),
        ]);
        bad += s.bad;
      }
      loaded.push(remember(`${connections} connection(s)`));
    }
    console.log(table(rows));
    console.log(
      "(p99 ratios take the constant route's p99 as at least 1 ms: autocannon counts whole milliseconds.)",
    );

    const shed = await slowConnections(address.port, endpoint, session);
    loaded.push(remember(`${SLOW_CONNECTIONS} slow connections`));
    console.log(
      `\n${SLOW_CONNECTIONS} slow connections (a byte every 100 ms, from ${SLOW_HOSTS} addresses): all shed after ` +
        `${(shed.allClosedMs / 1000).toFixed(2)} s (request timeout ${settings.requestTimeoutMs / 1000} s); ` +
        `${shed.refusedAtOnce} closed at once by the per-address cap; GetAvailability meanwhile answered in ` +
        `${shed.answerMs.toFixed(1)} ms.`,
    );

    await new Promise((resolve) => setTimeout(resolve, 2000));
    loaded.push(remember('2 s idle'));
    console.log(`\n${table(stages)}`);

    // The first load (the warm-up) grows the heap's spaces and the allocator's arenas once; from
    // then on the readings must stay level, idle included.
    const rssSpread = Math.max(...loaded) / Math.min(...loaded);
    console.log(
      `\ngoals: GetAvailability at 10 connections ≥ ${GOAL_RPS} of the constant route's req/s ` +
        `(${atTen?.rps.toFixed(3) ?? 'n/a'}) and p99 ≤ ${GOAL_P99} × (${atTen?.p99.toFixed(2) ?? 'n/a'}); ` +
        `RSS flat across the stages after the warm-up (highest ${rssSpread.toFixed(2)} × the lowest).`,
    );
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

const SLOW_HOSTS = 10;

/**
 * Opens slow connections (headers and the start of a body, then a byte every 100 ms) from
 * several loopback addresses, and times until the service has closed them all; meanwhile one
 * ordinary request is timed.
 */
async function slowConnections(
  port: number,
  endpoint: string,
  session: { staffId: string; SessionId: string },
): Promise<{ allClosedMs: number; refusedAtOnce: number; answerMs: number }> {
  const started = performance.now();
  const closed: number[] = [];
  let answerMs = NaN;
  await Promise.all(
    Array.from(
      { length: SLOW_CONNECTIONS },
      (_, i) =>
        new Promise<void>((resolve) => {
          const socket = connect({
            port,
            host: '127.0.0.1',
            localAddress: `127.0.1.${1 + (i % SLOW_HOSTS)}`,
          });
          let timer: NodeJS.Timeout | undefined;
          socket.on('error', () => undefined);
          socket.on('close', () => {
            clearInterval(timer);
            closed.push(performance.now() - started);
            resolve();
          });
          socket.on('connect', () => {
            socket.write(
              `POST ${new URL(endpoint).pathname} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
                'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nexternal=',
            );
            timer = setInterval(() => socket.write('h'), 100);
          });
        }),
    ).concat([
      (async () => {
        await new Promise((resolve) => setTimeout(resolve, 500));
        const t = performance.now();
        const res = await fetch(endpoint, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            external: 'html',
            command: 'GetAvailability',
            ...session,
            startDate: formatDateKey(today()),
            endDate: formatDateKey(today()),
          }),
        });
        if (((await res.json()) as { status?: string }).status !== '0')
          throw new Error('no answer while slow');
        answerMs = performance.now() - t;
      })(),
    ]),
  );
  return {
    allClosedMs: Math.max(...closed),
    refusedAtOnce: closed.filter((ms) => ms < 250).length,
    answerMs,
  };
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
