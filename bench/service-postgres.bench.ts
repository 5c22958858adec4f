// The service on PostgreSQL under load, in a throwaway cluster of the benchmark's own: one
// instance (in this process, so that its CPU time is read as the SQLite case reads it) and three
// instance processes on one database, the load spread over them as a proxy would (4, 3 and 3 of
// the 10 connections). Each case's routes are measured beside its own constant route, in the same
// run; then each instance's resident memory and the database's connections.
import { spawn, type ChildProcess } from 'node:child_process';
import { openSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { today } from '../src/core/days';
import { endpointPath, REQUESTS_PER_SOCKET } from '../server/app';
import { openStore } from '../server/db/index';
import { seedDemoIfEmpty } from '../server/seed';
import { DEFAULT_SETTINGS, type Settings } from '../server/settings';
import { startCluster } from '../server/test/cluster';
import {
  benchApp,
  CONSTANT,
  load,
  mb,
  median,
  ROUNDS,
  SECONDS,
  table,
  targets,
  type Target,
} from './service-common';
import type { LoadResult } from './service-load';

const CONNECTIONS = 10;
const POOL_SIZE = 10;
// Loaded into the instance's own process (not the tsx command's child), so that its pid is the service's.
const tsx = createRequire(import.meta.url).resolve('tsx');
const INSTANCE = fileURLToPath(new URL('./service-instance.ts', import.meta.url));
// The generator's connections come from one address, and one session sends everything.
const LIMITS = { maxConnectionsPerAddress: 200, sessionRateMax: 1_000_000 };

interface Instance {
  origin: string;
  /** Its CPU time so far, in µs; its resident memory in bytes. */
  cpu(): number;
  rss(): number;
}

/** Clock ticks of a process's CPU time (user and system), from Linux's /proc. */
const TICK_US = 10_000;
function processCpu(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) * TICK_US;
}
const processRss = (pid: number): number =>
  Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) * 1024;

function startInstance(env: Record<string, string>): Promise<{ child: ChildProcess; instance: Instance }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', tsx, INSTANCE], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout?.on('data', (chunk) => {
      out += String(chunk);
      const port = /\{"port":(\d+)\}/.exec(out)?.[1];
      const pid = child.pid;
      if (port && pid) {
        resolve({
          child,
          instance: {
            origin: `http://127.0.0.1:${port}`,
            cpu: () => processCpu(pid),
            rss: () => processRss(pid),
          },
        });
      }
    });
    child.on('exit', (code) => reject(new Error(`an instance exited with ${code}`)));
  });
}

/** The database's connections right now: open, and running a statement. */
async function connections(admin: pg.Pool): Promise<{ open: number; active: number }> {
  const { rows } = await admin.query<{ open: string; active: string }>(
    `SELECT count(*) AS open, count(*) FILTER (WHERE state = 'active') AS active
     FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()`,
  );
  return { open: Number(rows[0]?.open), active: Number(rows[0]?.active) };
}

interface Row {
  name: string;
  rps: number;
  p99: number;
  cpu: number;
  bad: number;
}

/**
 * Each route, rounds interleaved, its connections spread over the instances; req/s summed, the
 * slowest instance's p99, CPU of all instances per request. The database's connections are read
 * in the middle of each run.
 */
async function measure(
  instances: readonly Instance[],
  routes: readonly Target[],
  admin: pg.Pool,
  seen: { open: number; active: number },
): Promise<Row[]> {
  const share = (i: number) =>
    Math.floor(CONNECTIONS / instances.length) + (i < CONNECTIONS % instances.length ? 1 : 0);
  const run = async (t: Target, duration: number) => {
    const before = instances.map((i) => i.cpu());
    const sampling = new Promise<void>((resolve) =>
      setTimeout(
        () => {
          void connections(admin).then((c) => {
            seen.open = Math.max(seen.open, c.open);
            seen.active = Math.max(seen.active, c.active);
            resolve();
          });
        },
        (duration * 1000) / 2,
      ),
    );
    const results: LoadResult[] = await Promise.all(
      instances.map((instance, i) =>
        load({
          url: instance.origin + t.path,
          body: t.body,
          connections: share(i),
          duration,
          expectBody: t.expected,
          reconnectRate: REQUESTS_PER_SOCKET,
        }),
      ),
    );
    await sampling;
    const used = instances.reduce((sum, instance, i) => sum + instance.cpu() - (before[i] ?? 0), 0);
    const total = Math.max(
      1,
      results.reduce((sum, r) => sum + r.total, 0),
    );
    return {
      rps: results.reduce((sum, r) => sum + r.rps, 0),
      p99: Math.max(...results.map((r) => r.p99)),
      cpu: used / total,
      bad: results.reduce((sum, r) => sum + r.bad, 0),
    };
  };
  for (const t of routes) await run(t, 1); // warm-up
  const samples = new Map(
    routes.map((t) => [t.name, { rps: [] as number[], p99: [] as number[], cpu: [] as number[], bad: 0 }]),
  );
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const t of round % 2 === 0 ? routes : [...routes].reverse()) {
      const r = await run(t, SECONDS);
      const s = samples.get(t.name);
      if (!s) continue;
      s.rps.push(r.rps);
      s.p99.push(r.p99);
      s.cpu.push(r.cpu);
      s.bad += r.bad;
    }
  }
  return routes.map((t) => {
    const s = samples.get(t.name);
    return {
      name: t.name,
      rps: median(s?.rps ?? []),
      p99: median(s?.p99 ?? []),
      cpu: median(s?.cpu ?? []),
      bad: s?.bad ?? 0,
    };
  });
}

function rowsOf(label: string, measured: readonly Row[]): string[][] {
  const base = measured.find((r) => r.name === CONSTANT);
  // autocannon counts whole milliseconds: the constant route's p99 is taken as at least 1 ms.
  const baseP99 = Math.max(1, base?.p99 ?? 1);
  return measured.map((r) => [
    label,
    r.name,
    r.rps.toFixed(0),
    r.name === CONSTANT ? 'reference' : (r.rps / (base?.rps ?? NaN)).toFixed(3),
    r.p99.toFixed(0),
    r.name === CONSTANT ? 'reference' : (r.p99 / baseP99).toFixed(2),
    r.cpu.toFixed(1),
    r.name === CONSTANT ? 'reference' : (r.cpu / (base?.cpu ?? NaN)).toFixed(2),
    String(r.bad),
  ]);
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'service-postgres-bench-'));
  const cluster = await startCluster('schedule_bench');
  const admin = new pg.Pool({ connectionString: cluster.url, max: 1 });
  const children: ChildProcess[] = [];
  try {
    const settings: Settings = {
      ...DEFAULT_SETTINGS,
      ...LIMITS,
      databaseUrl: cluster.url,
      dbPoolSize: POOL_SIZE,
      mailDir: join(dir, 'mail'),
      clientDir: join(dir, 'no-client'),
    };
    const store = await openStore(settings);
    const day = today();
    const demo = { email: settings.demoEmail, password: settings.demoPassword };
    await seedDemoIfEmpty(store, { today: day, ...demo });
    console.log(
      `service on PostgreSQL (a cluster of its own, fsync off): ${ROUNDS} round(s) of ${SECONDS} s per route, ` +
        `${CONNECTIONS} connections, routes interleaved, median of rounds; pool of ${POOL_SIZE} per instance; ` +
        `log level ${settings.logLevel} to a file; every reply checked against the expected body.`,
    );

    // One instance, in this process.
    const logFd = openSync(join(dir, 'one.log'), 'a');
    const app = await benchApp(store, settings, logFd);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const one: Instance = {
      origin: `http://127.0.0.1:${port}`,
      cpu: () => {
        const c = process.cpuUsage();
        return c.user + c.system;
      },
      rss: () => process.memoryUsage().rss,
    };
    const routes = await targets(one.origin, endpointPath(settings.installation), demo, day);
    const seenOne = { open: 0, active: 0 };
    const oneRows = await measure([one], routes, admin, seenOne);
    const oneRss = one.rss();
    await app.close();
    await store.close();

    // Three instance processes on the same database.
    const env = {
      DATABASE_URL: cluster.url,
      DB_POOL_SIZE: String(POOL_SIZE),
      MAX_CONNECTIONS_PER_ADDRESS: String(LIMITS.maxConnectionsPerAddress),
      SESSION_RATE_MAX: String(LIMITS.sessionRateMax),
      SEED_DEMO: 'false',
      MAIL_DIR: settings.mailDir,
      CLIENT_DIR: settings.clientDir,
    };
    const started = await Promise.all(
      [1, 2, 3].map((n) => startInstance({ ...env, LOG_FILE: join(dir, `instance-${n}.log`) })),
    );
    children.push(...started.map((s) => s.child));
    const three = started.map((s) => s.instance);
    const seenThree = { open: 0, active: 0 };
    const threeRows = await measure(three, routes, admin, seenThree);

    console.log(
      table([
        [
          'instances',
          'route',
          'req/s',
          '÷ constant',
          'p99 ms',
          '÷ constant',
          'CPU µs/req',
          '÷ constant',
          'bad replies',
        ],
        ...rowsOf('1', oneRows),
        ...rowsOf('3', threeRows),
      ]),
    );
    console.log(
      `\n${table([
        [
          'instances',
          'RSS MB of each',
          'database connections open (most seen)',
          'running a statement (most seen)',
        ],
        ['1', mb(oneRss), String(seenOne.open), String(seenOne.active)],
        ['3', three.map((i) => mb(i.rss())).join(' / '), String(seenThree.open), String(seenThree.active)],
      ])}`,
    );
    const bad = [...oneRows, ...threeRows].reduce((sum, r) => sum + r.bad, 0);
    if (bad > 0) {
      console.error(`${bad} request(s) failed or answered something unexpected.`);
      process.exitCode = 1;
    }
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await admin.end();
    cluster.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
