// The reference service under concurrent load on loopback: GetAvailability for a week view's
// nine days and SaveAvailability of one day, each beside a constant reply of the same server
// (same plugins, same form parsing, same request log) measured in the same run, at 1, 10 and 100
// connections; then how long 100 slow connections hold the service, and its resident memory after
// each stage. The load generator runs in a process of its own (service-load.ts), so that only the
// service's work is measured here; the service logs at its default level to a file.
import { closeSync, openSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { formatDateKey, today } from '../src/core/days';
import { endpointPath, REQUESTS_PER_SOCKET } from '../server/app';
import { openSqlite } from '../server/db/sqlite';
import { seedDemo } from '../server/seed';
import { DEFAULT_SETTINGS, type Settings } from '../server/settings';
import {
  benchApp,
  CONSTANT,
  GET,
  goal,
  load,
  mb,
  median,
  post,
  ROUNDS,
  SAVE,
  SECONDS,
  table,
  targets,
} from './service-common';

const CONNECTIONS = [1, 10, 100];
const SLOW_CONNECTIONS = 100;
// Goals at 10 connections, as ratios to the constant route.
const GOALS: Readonly<Record<string, { rps: number; p99?: number }>> = {
  [GET]: { rps: 0.6, p99: 2 },
  [SAVE]: { rps: 0.45 },
};
const GOAL_CONNECTIONS = 10;

// A full collection before each memory reading, so that what is read is what is kept.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
function memory(): { rss: number; heap: number } {
  gc();
  const m = process.memoryUsage();
  return { rss: m.rss, heap: m.heapUsed };
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'service-bench-'));
  const settings: Settings = {
    ...DEFAULT_SETTINGS,
    dbPath: join(dir, 'bench.db'),
    mailDir: join(dir, 'mail'),
    // The generator's 100 connections come from one address, and one session sends everything.
    maxConnectionsPerAddress: 200,
    sessionRateMax: 1e9,
  };
  const store = openSqlite(settings.dbPath);
  const day = today();
  store.transaction('write', () =>
    seedDemo({ today: day, email: settings.demoEmail, password: settings.demoPassword }),
  );
  // The log is written line by line as it would be to standard output.
  const logPath = join(dir, 'service.log');
  const logFd = openSync(logPath, 'a');
  const logBytes = () => statSync(logPath).size;
  const app = await benchApp(store, { ...settings, clientDir: join(dir, 'no-client') }, logFd);
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no TCP address');
    const origin = `http://127.0.0.1:${address.port}`;
    const endpoint = origin + endpointPath(settings.installation);
    const found = await targets(
      origin,
      endpointPath(settings.installation),
      {
        email: settings.demoEmail,
        password: settings.demoPassword,
      },
      day,
    );
    const targetsHere = found.map((t) => ({ name: t.name, url: origin + t.path, body: t.body }));
    const expected = new Map(found.map((t) => [t.name, t.expected]));

    console.log(
      `service: ${ROUNDS} round(s) of ${SECONDS} s per route and connection count, routes interleaved, ` +
        'median of rounds; every reply checked against the expected body; the load generator in a process ' +
        `of its own, reconnecting every ${REQUESTS_PER_SOCKET} requests as the service asks; log level ` +
        `${settings.logLevel}. RSS after a full collection.`,
    );
    const stages: { stage: string; rss: number; heap: number }[] = [];
    const remember = (stage: string) => {
      const m = memory();
      stages.push({ stage, ...m });
    };
    remember('start');
    const run = async (t: (typeof targetsHere)[number], connections: number, duration: number) => {
      const before = logBytes();
      // Only the service runs in this process: its CPU time is the service's.
      const cpu = process.cpuUsage();
      const result = await load({
        url: t.url,
        body: t.body,
        connections,
        duration,
        expectBody: expected.get(t.name) ?? '',
        reconnectRate: REQUESTS_PER_SOCKET,
      });
      const used = process.cpuUsage(cpu);
      const requests = Math.max(1, result.total);
      return {
        ...result,
        logPerRequest: (logBytes() - before) / requests,
        cpuPerRequest: (used.user + used.system) / requests,
      };
    };
    for (const t of targetsHere) await run(t, 10, 1); // warm-up
    remember('warm-up');

    const rows: string[][] = [
      [
        'route',
        'conns',
        'req/s',
        '÷ constant',
        'goal',
        'p99 ms',
        '÷ constant',
        'goal',
        'CPU µs/req',
        '÷ constant',
        'log bytes/req',
        'bad replies',
      ],
    ];
    let bad = 0;
    const missed: string[] = [];
    for (const connections of CONNECTIONS) {
      const samples = new Map<
        string,
        { rps: number[]; p99: number[]; cpu: number[]; log: number[]; bad: number }
      >();
      for (const t of targetsHere) samples.set(t.name, { rps: [], p99: [], cpu: [], log: [], bad: 0 });
      for (let round = 0; round < ROUNDS; round += 1) {
        const order = round % 2 === 0 ? targetsHere : [...targetsHere].reverse();
        for (const t of order) {
          const r = await run(t, connections, SECONDS);
          const s = samples.get(t.name);
          if (!s) continue;
          s.rps.push(r.rps);
          s.p99.push(r.p99);
          s.cpu.push(r.cpuPerRequest);
          s.log.push(r.logPerRequest);
          s.bad += r.bad;
        }
      }
      const base = samples.get(CONSTANT);
      const baseRps = median(base?.rps ?? []);
      // autocannon counts whole milliseconds: the constant route's p99 is taken as at least 1 ms.
      const baseP99 = Math.max(1, median(base?.p99 ?? []));
      const baseCpu = median(base?.cpu ?? []);
      for (const t of targetsHere) {
        const s = samples.get(t.name);
        if (!s) continue;
        const rps = median(s.rps);
        const p99 = median(s.p99);
        const goals = connections === GOAL_CONNECTIONS ? GOALS[t.name] : undefined;
        const rpsGoal = goal(rps / baseRps, goals?.rps, 'least');
        const p99Goal = goal(p99 / baseP99, goals?.p99, 'most');
        for (const cell of [rpsGoal, p99Goal]) if (cell.endsWith('MISSED')) missed.push(t.name);
        rows.push([
          t.name,
          String(connections),
          rps.toFixed(0),
          t.name === CONSTANT ? 'reference' : (rps / baseRps).toFixed(3),
          rpsGoal,
          p99.toFixed(0),
          t.name === CONSTANT ? 'reference' : (p99 / baseP99).toFixed(2),
          p99Goal,
          median(s.cpu).toFixed(1),
          t.name === CONSTANT ? 'reference' : (median(s.cpu) / baseCpu).toFixed(2),
          median(s.log).toFixed(0),
          String(s.bad),
        ]);
        bad += s.bad;
      }
      remember(`${connections} connection(s)`);
    }
    console.log(table(rows));

    // An unloaded answer first, as the reference of the one answered among slow connections.
    const oneDay = new URLSearchParams(found.find((t) => t.name === GET)?.body);
    oneDay.set('startDate', formatDateKey(day));
    oneDay.set('endDate', formatDateKey(day));
    const single = oneDay.toString();
    const unloaded: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      const t = performance.now();
      await post(endpoint, single);
      unloaded.push(performance.now() - t);
    }
    const shed = await slowConnections(address.port, endpoint, single);
    remember(`${SLOW_CONNECTIONS} slow connections`);
    const timeoutMs = settings.requestTimeoutMs;
    console.log(
      `\n${SLOW_CONNECTIONS} slow connections (a byte every 100 ms, from ${SLOW_HOSTS} addresses): all shed after ` +
        `${(shed.allClosedMs / 1000).toFixed(2)} s, ${(shed.allClosedMs / timeoutMs).toFixed(2)} × the request ` +
        `timeout (${timeoutMs / 1000} s); ` +
        `${shed.refusedAtOnce} closed at once by the per-address cap; GetAvailability meanwhile answered in ` +
        `${shed.answerMs.toFixed(1)} ms, ${(shed.answerMs / median(unloaded)).toFixed(1)} × its unloaded ` +
        `${median(unloaded).toFixed(1)} ms.`,
    );

    await new Promise((resolve) => setTimeout(resolve, 2000));
    remember('2 s idle');
    // The first load (the warm-up) grows the heap's spaces and the allocator's arenas once; from
    // then on the readings must stay level, idle included.
    const reference = stages.find((s) => s.stage === 'warm-up')?.rss ?? NaN;
    console.log(
      `\n${table([
        ['after', 'RSS MB', '÷ warm-up', 'heap MB'],
        ...stages.map((s) => [s.stage, mb(s.rss), (s.rss / reference).toFixed(2), mb(s.heap)]),
      ])}`,
    );
    const loaded = stages.slice(2).map((s) => s.rss);
    console.log(
      `goal: RSS flat across the stages after the warm-up: highest ${(Math.max(...loaded) / Math.min(...loaded)).toFixed(2)} × the lowest.`,
    );
    if (missed.length > 0) console.log(`\nGoals missed: ${[...new Set(missed)].join(', ')}.`);
    if (bad > 0) {
      console.error(`${bad} request(s) failed or answered something unexpected.`);
      process.exitCode = 1;
    }
  } finally {
    await app.close();
    await store.close();
    closeSync(logFd);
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
  body: string,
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
          body,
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
