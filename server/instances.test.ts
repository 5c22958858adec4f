// Three service processes on one database, one worker's requests spread over them as a proxy
// would: what one instance knows (sessions, budgets, delays, saves) every instance knows.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, formatDateKey, type CalendarDay } from '../src/core/days';
import type { AvailabilityMap } from '../src/core/wire';
import { activateStaff, addStaff } from './admin';
import { change, type Store } from './db/store';
import { availabilityBetween } from './db/calendar';
import { passwordDigest } from './security';
import { formatClock, toDayNumber } from './times';
import { testDatabase, type TestDatabase } from './test/kit';
import { endpointPath } from './app';

const tsx = createRequire(import.meta.url).resolve('tsx');
const ENDPOINT = endpointPath('demo');
/**
 * A share of the budget is a sixteenth, here floor(400 / 16) = 25 requests; the budget test's
 * bounds follow from it.
 */
const SESSION_RATE_MAX = 400;
const RATE_LIMIT_MAX = 4;
const PASSWORD = 'instances-password-1';

/**
 * `exited` gives the exit code, or null for a process ended by a signal, as the kills here do; it
 * can be awaited after the exit as well as before.
 */
interface Instance {
  url: string;
  child: ChildProcess;
  exited: Promise<number | null>;
}

/**
 * Filled by beforeAll and shared by the tests, which run in order; the last one kills instances[0]
 * and puts a new process in its place.
 */
let database: TestDatabase;
let store: Store;
let dir: string;
let instances: Instance[];

/** Starts the service as `npm start` does; resolves once it listens. */
function startInstance(): Promise<Instance> {
  return new Promise((resolve, reject) => {
    // The entries after the two spreads win over inherited ones. Port 0 lets the system choose a
    // free port, so three processes can start side by side, and the real number has to be read
    // from the output.
    const child = spawn(process.execPath, ['--import', tsx, 'server/main.ts'], {
      env: {
        ...process.env,
        ...database.env,
        PORT: '0',
        CLIENT_DIR: join(dir, 'no-client'),
        MAIL_DIR: join(dir, 'mail'),
        // Each test's requests name a client address of their own, as behind the proxy.
        TRUST_PROXY: 'loopback',
        RATE_LIMIT_MAX: String(RATE_LIMIT_MAX),
        SESSION_RATE_MAX: String(SESSION_RATE_MAX),
        LOG_LEVEL: 'silent',
      },
    });
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    let out = '';
    // Output may arrive in pieces, so the pattern is tried on everything gathered so far. Later
    // matches call resolve again, which does nothing to a settled promise.
    child.stdout.on('data', (chunk: Buffer) => {
      out += String(chunk);
      const port = /Scheduling service at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)?.[1];
      if (port) resolve({ url: `http://127.0.0.1:${port}${ENDPOINT}`, child, exited });
    });
    child.stderr.on('data', (chunk: Buffer) => (out += String(chunk)));
    // An exit before the listening line fails the start at once, with the output as the reason;
    // after it the promise is settled and the rejection has no effect.
    void exited.then((code) => reject(new Error(`the instance exited with ${code}: ${out}`)));
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'instances-'));
  database = await testDatabase(true);
  store = await database.open();
  instances = await Promise.all([startInstance(), startInstance(), startInstance()]);
}, 60_000);

// The processes must be gone before the database they use is dropped and their folder removed.
// SIGKILL to an instance that has already exited does nothing.
afterAll(async () => {
  for (const i of instances) i.child.kill('SIGKILL');
  await Promise.all(instances.map((i) => i.exited));
  await store.close();
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

type Reply = Record<string, unknown> & { status: string; message?: string };

/** One request to an instance (by index, round the three), from a client address. */
async function post(to: number, from: string, fields: Record<string, string>): Promise<Reply> {
  const instance = instances[to % instances.length];
  if (!instance) throw new Error('no instance');
  const res = await fetch(instance.url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': from },
    body: new URLSearchParams({ external: 'html', ...fields }),
  });
  return (await res.json()) as Reply;
}

let people = 0;
/** A new activated staff member of the test's own, and a client address of its own. */
async function person(): Promise<{ email: string; staffId: string; from: string }> {
  // Raised before the first await, so that calls running side by side still build different e-mail
  // addresses.
  people += 1;
  const email = `instances.${people}@example.com`;
  const id = await change(store, () => addStaff({ email, name: `Person ${people}` }));
  await change(store, () => activateStaff(id, PASSWORD));
  return { email, staffId: String(id), from: `203.0.113.${people}` };
}

const login = (to: number, from: string, email: string, password = PASSWORD) =>
  post(to, from, { command: 'Login', idType: 'email', idValue: email, password: passwordDigest(password) });

/**
 * Logs in and returns the session under the field names requests use, ready to be spread into
 * `fields`; a refusal throws here with the whole reply instead of showing up later as an odd
 * status.
 */
async function session(to: number, who: { email: string; from: string }) {
  const reply = await login(to, who.from, who.email);
  if (reply.status !== '0') throw new Error(`login refused: ${JSON.stringify(reply)}`);
  return { SessionId: String(reply.sessionId), staffId: String(reply.staffId) };
}

const week = (start: CalendarDay) => Array.from({ length: 7 }, (_, i) => formatDateKey(addDays(start, i)));
const FAR = { year: 2031, month: 3, day: 2 };

describe('three instances on one database', () => {
  it('take a login on one and saves on the others, and each answers what the others saved', async () => {
    const who = await person();
    const s = await session(0, who);
    const [first, second] = week(FAR);
    for (const [to, day, start] of [
      [1, first, '08:00'],
      [2, second, '13:00'],
    ] as const) {
      const availability = JSON.stringify({ [day!]: [{ status: 1, start, end: '17:00' }] });
      expect(await post(to, who.from, { command: 'SaveAvailability', availability, ...s })).toEqual({
        status: '0',
      });
    }
    // Instance 0 made the session but took neither save, so its answer can hold both days only if
    // it reads what the others wrote.
    for (const to of [0, 1, 2]) {
      const reply = await post(to, who.from, {
        command: 'GetAvailability',
        ...s,
        startDate: first!,
        endDate: second!,
      });
      const days = reply.availability as AvailabilityMap;
      expect([days[first!]?.blocks[0]?.start, days[second!]?.blocks[0]?.start]).toEqual(['08:00', '13:00']);
    }
  });

  it('end every session of a password changed on one of them', async () => {
    const who = await person();
    const sessions = [await session(0, who), await session(1, who), await session(2, who)];
    const changed = await post(2, who.from, {
      command: 'ChangePassword',
      password: passwordDigest(PASSWORD),
      newPassword: passwordDigest('changed-password-1'),
      ...sessions[2]!,
    });
    expect(changed).toEqual({ status: '0' });
    // Nine requests in all, three sessions at three instances; the session that made the change
    // ends too.
    for (const [i, s] of sessions.entries()) {
      for (const to of [0, 1, 2]) {
        const reply = await post(to, who.from, { command: 'GetConfiguration', SessionId: s.SessionId });
        expect(reply.status, `session ${i} at instance ${to}`).toBe('1');
      }
    }
  });

  it("share a person's request budget: all of them together never let more through", async () => {
    const who = await person();
    const s = await session(0, who);
    const statuses = [];
    // Sixty requests past the budget, because they go round the three in turn: after 375 each
    // instance has used five shares, the sixteenth and last goes to one of them, and that one
    // needs 75 more requests to use its 25.
    for (let i = 0; i < SESSION_RATE_MAX + 60; i += 1) {
      statuses.push(
        (await post(i, who.from, { command: 'GetConfiguration', SessionId: s.SessionId })).status,
      );
    }
    const answered = statuses.filter((status) => status === '0').length;
    // Each instance claims a sixteenth at a time; a share still held by one is lost to the others.
    expect(answered).toBeLessThanOrEqual(SESSION_RATE_MAX);
    // Two instances may each hold one unused share at the end: 400 - 2 * 25 = 350.
    expect(answered).toBeGreaterThanOrEqual(SESSION_RATE_MAX - 2 * Math.floor(SESSION_RATE_MAX / 16));
    expect(statuses.slice(-6)).toEqual(Array<string>(6).fill('1'));
  });

  it("share an account's password delays: guessing spread over the three meets those of one", async () => {
    const who = await person();
    const replies = [];
    // Each guess from an address of its own, so that only the account's delay can hold it back.
    for (let i = 0; i < 7; i += 1) {
      replies.push((await login(i, `198.51.100.${people * 10 + i}`, who.email, 'a-guess')).message);
    }
    // The fifth attempt still goes ahead but sets a delay of 1000 * 2 ** 0 ms. The two after it
    // are turned away without being counted, so the wait does not double between them.
    expect(replies).toEqual([
      ...Array<string>(5).fill('Login failed'),
      'Too many attempts; try again in 1 s',
      'Too many attempts; try again in 1 s',
    ]);
  });

  it("share each address's rate limit", async () => {
    const who = await person();
    const replies = [];
    // Six requests are two per instance, below the limit of four for each alone; only a shared
    // count can refuse the last two.
    for (let i = 0; i < RATE_LIMIT_MAX + 2; i += 1) {
      replies.push(
        (await post(i, who.from, { command: 'InitializeRegistration', idType: 'email', idValue: who.email }))
          .message,
      );
    }
    expect(replies.slice(RATE_LIMIT_MAX)).toEqual(
      Array<string>(2).fill('Too many attempts; try again in a minute'),
    );
  });

  it('lose nothing and leave no half-saved week when one is killed in the middle of saves', async () => {
    // Four workers, each a person of its own saving a week over and over, all seven days at once,
    // in two patterns.
    const workersOf = await Promise.all(
      [0, 1, 2, 3].map(async () => {
        const who = await person();
        // Sessions come from instance 1, as instance 0 is the one to be killed.
        return { who, s: await session(1, who) };
      }),
    );
    const weeks = [0, 1, 2, 3].map((w) => week(addDays(FAR, 7 * (w + 2))));
    const PATTERNS = ['08:00', '14:00'] as const;
    const acknowledged = weeks.map((): string | undefined => undefined);
    const sent = weeks.map((): string | undefined => undefined);
    let running = true;
    let cut = 0;
    const workers = weeks.map(async (days, w) => {
      for (let n = 0; running; n += 1) {
        const start = PATTERNS[n % 2]!;
        const availability = JSON.stringify(
          Object.fromEntries(
            days.map((d) => [d, [{ status: 1, start, end: start === '08:00' ? '12:00' : '18:00' }]]),
          ),
        );
        // Noted before the request leaves: a save may be committed though its reply is lost with
        // the process.
        sent[w] = start;
        try {
          const { who, s } = workersOf[w]!;
          const reply = await post(0, who.from, { command: 'SaveAvailability', availability, ...s });
          if (reply.status === '0') acknowledged[w] = start;
        } catch {
          // The killed instance dropped the connection of a save in flight.
          cut += 1;
          return;
        }
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 400 + Math.random() * 400));
    instances[0]!.child.kill('SIGKILL');
    await instances[0]!.exited;
    // Set only after the process is gone, so that workers keep saving up to the kill and it can
    // catch a request in flight.
    running = false;
    await Promise.all(workers);
    // Conditions for the check to mean anything: each worker has a confirmed save to lose, and at
    // least one was interrupted.
    expect(acknowledged.every((a) => a !== undefined)).toBe(true);
    expect(cut).toBeGreaterThan(0);

    for (const [w, dates] of weeks.entries()) {
      // Read from the database itself: the saves may have used the person's budget up.
      const staffId = Number(workersOf[w]!.s.staffId);
      const [from, to] = [toDayNumber(dates[0]!), toDayNumber(dates[6]!)];
      const blocks = await change(store, () => availabilityBetween(staffId, from, to));
      const days = Object.fromEntries(
        dates.map((d) => [
          d,
          {
            blocks: blocks
              .filter((b) => b.day === toDayNumber(d))
              .map((b) => ({ start: formatClock(b.start) })),
          },
        ]),
      );
      // A day without a block adds undefined to the set, so a missing day breaks the size of one
      // just as a mixed week does.
      const starts = new Set(dates.map((d) => days[d]?.blocks[0]?.start));
      // One pattern over the whole week: the last one acknowledged, or the one in flight, whole.
      expect(starts.size, `week ${w}`).toBe(1);
      // With 08:00 confirmed and 14:00 in flight, either is right; with both the same, the other
      // start means a confirmed save was lost.
      expect([acknowledged[w], sent[w]]).toContain([...starts][0]);
    }
    // The proxy's other instances go on serving.
    instances[0] = await startInstance();
  }, 30_000);
});
