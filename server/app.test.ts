/*
 * Runs the whole service through requests injected into the Fastify app, with no real socket, and
 * checks what comes back: status codes, headers, JSON bodies and compressed files. A kit from
 * makeKit is one running service with its database and a clock that tests can move. Read-only
 * cases share a kit per suite, while a test that breaks a table, moves the clock or needs other
 * settings makes its own and closes it in a finally block. Where the reply alone cannot prove the
 * effect, the test reads the database or the captured log lines as well.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { passwordDigest } from './security';
import { DEMO, ENDPOINT, ENGINE, key, makeKit, snapshot, testDatabase, type Kit } from './test/kit';

/**
 * Compared as one exact string, so the order of the directives and the missing spaces after the
 * semicolons count: a change to the service's policy has to be repeated here. Both the served
 * pages and the answer to an unreadable URL are held to it.
 */
const CSP =
  "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';img-src 'self' data:;connect-src 'self';" +
  "font-src 'self';object-src 'none';base-uri 'none';frame-ancestors 'none';form-action 'none'";

describe('the endpoint', () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await makeKit();
  });
  afterAll(() => kit.close());

  // A refusal at the endpoint is still HTTP 200; the body's status "1" is what tells it from a
  // success, which has "0". In the oversized case the 70,000 letters alone exceed the 65,536 bytes
  // of 64 KiB.
  it.each([
    ['a JSON body', '{"external":"html","command":"GetAvailableLanguages"}', 'application/json'],
    ['a text body', 'external=html&command=GetAvailableLanguages', 'text/plain'],
    ['a body larger than 64 KiB', `external=html&command=Login&idValue=${'a'.repeat(70_000)}`, undefined],
    ['an empty body', '', undefined],
    ['a body of bad percent escapes', 'external=%ZZ&command=%E0%A4%A', undefined],
  ])('refuses %s with a JSON refusal', async (_what, payload, type) => {
    // Taken before the request and compared afterwards, so a refused body is also shown to have
    // changed nothing in the data.
    const state = await snapshot(kit);
    const reply = await kit.postRaw(payload, type);
    expect(reply).toEqual({ code: 200, body: { status: '1', message: expect.any(String) } });
    // toBe compares by identity, which suits a string but would fail for two separate objects with
    // equal contents.
    expect(await snapshot(kit)).toBe(state);
  });

  it.each([
    ['GET', ENDPOINT],
    ['POST', '/other/servlet/scheduleservlet'],
    ['POST', `${ENDPOINT}/more`],
  ])('answers %s %s with 404', async (method, url) => {
    const res = await kit.app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: method === 'POST' ? 'a=1' : undefined,
    });
    expect(res.statusCode).toBe(404);
  });

  it('answers a failure inside a handler with a refusal and logs no request body', async () => {
    const lines: string[] = [];
    // A kit of its own, since the table dropped below would stay missing for the other tests of
    // the shared one.
    const broken = await makeKit({ logStream: { write: (line) => lines.push(line) } });
    try {
      const s = await broken.login();
      // The request that follows is valid and has a live session, so it passes the input checks
      // and fails only when the handler's query meets the missing table. Logging in has to come
      // before this.
      await broken.exec('DROP TABLE day_locks');
      const reply = await broken.post({
        command: 'GetAvailability',
        ...s,
        startDate: '2026/12/16',
        endDate: '2026/12/16',
      });
      expect(reply).toEqual({
        code: 200,
        body: { status: '1', message: 'The service could not answer; try again' },
      });
      // Logged as an error with its cause, not as an ordinary reply.
      const failure = lines.map((l) => JSON.parse(l)).find((l) => l.msg === 'failed');
      // 50 is the error level of Fastify's logger, pino. The error's type and code come from the
      // database driver, hence one expectation per engine; 42P01 is PostgreSQL's code for an
      // undefined table.
      expect(failure).toMatchObject({
        level: 50,
        err:
          broken.engine === 'sqlite'
            ? { type: 'SqliteError', code: 'SQLITE_ERROR', message: 'no such table: day_locks' }
            : { type: 'DatabaseError', code: '42P01', message: 'relation "day_locks" does not exist' },
      });
      // The stack must still name the handler, or the log would show that a query failed but not
      // which command ran it.
      expect(failure.err.stack).toContain('getAvailability');
      // The session id was part of the posted form, so finding it in no captured line shows that
      // the body was not logged, even on failure.
      expect(lines.join('\n')).not.toContain(s.SessionId);
    } finally {
      await broken.close();
    }
  });

  it('answers JSON as UTF-8', async () => {
    const res = await kit.app.inject({
      method: 'POST',
      url: ENDPOINT,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: 'external=html&command=GetAvailableLanguages',
    });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

const FORM = 'application/x-www-form-urlencoded';
const LANGUAGES = 'external=html&command=GetAvailableLanguages';

describe('endpoint replies', () => {
  let kit: Kit;
  beforeAll(async () => {
    // With a maximum of 1, the first login attempt uses up the allowance and the second is already
    // limited, so one extra request is enough to reach that reply.
    kit = await makeKit({ settings: { rateLimitMax: 1, corsOrigins: ['https://staff.example.com'] } });
  });
  afterAll(() => kit.close());

  const post = (payload: string, headers: Record<string, string> = {}) =>
    kit.app.inject({ method: 'POST', url: ENDPOINT, headers: { 'content-type': FORM, ...headers }, payload });
  const login = `external=html&command=Login&idType=email&idValue=x%40example.com&password=${passwordDigest('x')}`;

  it.each([
    ['a success', LANGUAGES],
    ['a refusal', 'external=html&command=Nothing'],
    ['a body that is not a form', '%ZZ=1'],
    ['a rate-limited attempt', login],
  ])('forbid keeping %s', async (_what, payload) => {
    // Only the rate-limited case needs a request beforehand: this one spends the allowance and the
    // next one gets the limited reply whose headers are checked.
    if (payload === login) await post(login);
    const res = await post(payload);
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({ 'cache-control': 'no-store', pragma: 'no-cache' });
  });

  it.each<[string, Record<string, string>, string]>([
    ['charset=UTF-8', { 'content-type': `${FORM}; charset=UTF-8` }, '0'],
    ['charset="utf-8"', { 'content-type': `${FORM}; charset="utf-8"` }, '0'],
    ['Content-Encoding identity', { 'content-encoding': 'identity' }, '0'],
    ['charset=ISO-8859-1', { 'content-type': `${FORM}; charset=ISO-8859-1` }, '1'],
    ['charset=utf-16', { 'content-type': `${FORM};charset=utf-16` }, '1'],
    ['Content-Encoding gzip', { 'content-encoding': 'gzip' }, '1'],
    ['Content-Encoding br', { 'content-encoding': 'br' }, '1'],
  ])('with %s: %o gets status %s', async (_what, headers, status) => {
    // Only the gzip case sends bytes that really are compressed. The br case sends the plain form
    // under a br label, which would be readable if the header were ignored, so its refusal shows
    // that the header decides.
    const payload = headers['content-encoding'] === 'gzip' ? gzipSync(LANGUAGES) : LANGUAGES;
    const res = await kit.app.inject({
      method: 'POST',
      url: ENDPOINT,
      headers: { 'content-type': FORM, ...headers },
      payload,
    });
    expect([res.statusCode, res.json<{ status: string }>().status]).toEqual([200, status]);
  });

  it('is never compressed: a reply holding a session must not have a size that tells it', async () => {
    const res = await post(LANGUAGES, { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it.each([
    ['the Android app', 'https://localhost', true],
    ['the iOS app', 'capacitor://localhost', true],
    ['a listed origin', 'https://staff.example.com', true],
    ['another origin', 'https://evil.example.net', false],
    ['a listed host over plain HTTP', 'http://staff.example.com', false],
  ])('lets %s read replies across origins: %s', async (_what, origin, allowed) => {
    // A success and a refusal are both tried, because a client on another origin must be able to
    // read the refusal's message too.
    for (const payload of [LANGUAGES, 'external=html&command=Nothing']) {
      const res = await post(payload, { origin });
      // A foreign origin still gets its reply; what is missing is the header, without which the
      // browser keeps the reply from the page. An origin includes its scheme, so the listed host
      // over http does not match.
      expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    }
    const preflight = await kit.app.inject({
      method: 'OPTIONS',
      url: ENDPOINT,
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});

describe('a URL the router cannot read', () => {
  // The first path ends in a cut-off escape and the second has one that is not hexadecimal. Both
  // fail before a route is found, so the reply comes from the frameworkErrors handler given to
  // Fastify in buildApp, which has to set the security headers itself.
  it.each(['/%E0%A4%A', '/demo/servlet/%zz'])('%s answers 400 with the security headers', async (url) => {
    const kit = await makeKit();
    try {
      const res = await kit.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(400);
      expect(res.headers).toMatchObject({
        'content-security-policy': CSP,
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'SAMEORIGIN',
      });
    } finally {
      await kit.close();
    }
  });
});

describe('Strict-Transport-Security', () => {
  it.each([
    ['not sent by default: the service itself speaks plain HTTP', 0, undefined],
    ['sent when the service is said to be behind TLS', 31536000, 'max-age=31536000'],
  ])('is %s', async (_what, hstsMaxAgeSeconds, header) => {
    const kit = await makeKit({ settings: { hstsMaxAgeSeconds } });
    try {
      // Checked on a page and on the endpoint, as the header should not depend on which plugin
      // answers. 31536000 seconds is 365 days; with 0 the header must be absent altogether.
      for (const res of [
        await kit.app.inject({ method: 'GET', url: '/' }),
        await kit.app.inject({
          method: 'POST',
          url: ENDPOINT,
          headers: { 'content-type': FORM },
          payload: LANGUAGES,
        }),
      ]) {
        expect(res.headers['strict-transport-security']).toBe(header);
      }
    } finally {
      await kit.close();
    }
  });
});

describe('expired sessions and tokens', () => {
  it('are purged on a timer, with no login needed', async () => {
    const kit = await makeKit({ purgeEveryMs: 10 });
    try {
      await kit.login();
      await kit.post({ command: 'InitializeRegistration', idType: 'email', idValue: DEMO.email });
      const count = async () => {
        const counts = [];
        for (const t of ['sessions', 'one_time_tokens', 'token_mails']) {
          counts.push((await kit.query<{ n: number }>(`SELECT count(*) AS n FROM ${t}`))[0]?.n);
        }
        return counts;
      };
      // One login and one registration request leave one row in each table. That they are still
      // there, with a purge due every 10 ms, also shows that unexpired rows are kept.
      expect(await count()).toEqual([1, 1, 1]);
      // This moves only the service's clock, by eight hours. The purge timer runs in real time, so
      // the wait of 100 ms below leaves room for several rounds of 10 ms.
      kit.advanceMinutes(8 * 60);
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(await count()).toEqual([0, 0, 0]);
    } finally {
      await kit.close();
    }
  });

  it('are purged by several instances at once, each purge whole', async () => {
    const database = await testDatabase(true);
    const lines: string[] = [];
    const logStream = { write: (line: string) => lines.push(line) };
    // Each purges every few milliseconds: their purges overlap.
    const first = await makeKit({ database, logStream, purgeEveryMs: 5 });
    // Only the first instance seeds the shared database; the others join it with seed set to
    // false, so the demo data is not entered again.
    const others = [
      await makeKit({ database, logStream, seed: false, purgeEveryMs: 5 }),
      await makeKit({ database, logStream, seed: false, purgeEveryMs: 5 }),
    ];
    const kits = [first, ...others];
    try {
      for (const kit of kits) await kit.login();
      await first.post({ command: 'InitializeRegistration', idType: 'email', idValue: DEMO.email });
      const count = async () =>
        (await first.query<{ n: number }>('SELECT count(*) AS n FROM sessions'))[0]?.n;
      expect(await count()).toBe(3);
      // Each instance has its own clock, so all are moved; otherwise some would still take the
      // sessions for valid and their purges would find nothing to delete.
      for (const kit of kits) kit.advanceMinutes(8 * 60);
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await count()).toBe(0);
      // The count alone could hide a clash, since one instance's success empties the table for the
      // others. The log shows whether a purge failed along the way.
      expect(lines.filter((l) => l.includes('purge failed'))).toEqual([]);
    } finally {
      for (const kit of kits) await kit.close();
      await database.drop();
    }
  });
});

// SQLite's write lock, held by another process: PostgreSQL's locks are rows' (see the many-instances tests).
describe.runIf(ENGINE === 'sqlite')('a second writer on the database', () => {
  // Resolved here to a full path because the worker is started from a string and has no file of
  // its own from which to look up the package.
  const betterSqlite = createRequire(import.meta.url).resolve('better-sqlite3');
  // Another process's write: it holds the write lock when the save arrives and commits later.
  const WRITER = `
    const { parentPort, workerData } = require('node:worker_threads');
    const Database = require(workerData.module);
    const db = new Database(workerData.path);
    db.exec('BEGIN IMMEDIATE');
    db.prepare('INSERT OR IGNORE INTO day_locks (staff_id, day) VALUES (?, 0)').run(workerData.staffId);
    parentPort.postMessage('holding');
    setTimeout(() => { db.exec('COMMIT'); db.close(); parentPort.postMessage('done'); }, 150);
  `;

  it('makes a save wait for the lock instead of failing', async () => {
    // The database has to be a file, as the worker opens its own connection to it by path.
    const dir = mkdtempSync(join(tmpdir(), 'writer-'));
    const kit = await makeKit({ dbPath: join(dir, 'schedule.db') });
    try {
      const s = await kit.login();
      const writer = new Worker(WRITER, {
        eval: true,
        workerData: { module: betterSqlite, path: join(dir, 'schedule.db'), staffId: Number(s.staffId) },
      });
      // Listening for "done" starts before the first message is awaited, so the commit cannot be
      // missed. That first message is "holding", which means the save below is sent only once the
      // lock is taken.
      const done = new Promise((resolve) => writer.on('message', (m) => m === 'done' && resolve(m)));
      await new Promise((resolve) => writer.once('message', resolve));
      const reply = await kit.post({
        command: 'SaveAvailability',
        availability: JSON.stringify({ [key(20)]: [{ status: 1, start: '08:00', end: '12:00' }] }),
        ...s,
      });
      await done;
      await writer.terminate();
      expect(reply.body).toEqual({ status: '0' });
      // Day 0 is the row the worker wrote, so this proves that its transaction committed as well
      // and that the save did not simply win over it.
      expect(await kit.query('SELECT count(*) AS n FROM day_locks WHERE day = 0')).toEqual([{ n: 1 }]);
    } finally {
      await kit.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

const HASHED = 'index-B2x9_aQk.js';
const BUNDLE = Array.from({ length: 400 }, (_, i) => `export const label${i} = "label ${i}";`).join('\n');

describe('the served client', () => {
  let dir: string;
  let built: Kit;
  let missing: Kit;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'client-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Client</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, 'assets', HASHED), BUNDLE);
    // The map really exists in the folder, so the 404 expected for it below means that it is
    // withheld, not that it is absent.
    writeFileSync(join(dir, 'assets', `${HASHED}.map`), '{"version":3}');
    built = await makeKit({ settings: { clientDir: dir } });
    missing = await makeKit();
  });
  afterAll(async () => {
    await built.close();
    await missing.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A path of the client's own, such as /scheduleWeek, has no file and gets the index page, so
  // that reloading it works. A missing asset must not, or the browser would receive HTML where it
  // asked for a script.
  it.each([
    ['/', 200, 'text/html', '<title>Client</title>'],
    ['/assets/app.js', 200, 'javascript', 'console.log(1)'],
    ['/scheduleWeek', 200, 'text/html', '<title>Client</title>'],
    ['/assets/missing.js', 404, 'text/plain', 'Not found'],
  ])('GET %s answers %i', async (url, code, type, text) => {
    const res = await built.app.inject({ method: 'GET', url });
    expect([res.statusCode, res.headers['content-type']]).toEqual([code, expect.stringContaining(type)]);
    expect(res.body).toContain(text);
  });

  // The kits are passed as functions because the table is evaluated when the tests are collected,
  // before beforeAll has assigned either variable.
  it.each([
    ['built', () => built],
    ['not built', () => missing],
  ])('carries the security headers and the content security policy when %s', async (_what, kit) => {
    const res = await kit().app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({
      'content-security-policy': CSP,
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'no-referrer',
      'cross-origin-opener-policy': 'same-origin',
    });
  });

  // A name with a content hash changes whenever the content does, so that file may be kept for a
  // year. The others keep their names across builds, and no-cache makes the browser ask again
  // before reusing them.
  it.each([
    ['/', 'no-cache'],
    ['/scheduleWeek', 'no-cache'],
    ['/assets/app.js', 'no-cache'],
    [`/assets/${HASHED}`, 'public, max-age=31536000, immutable'],
  ])('GET %s is kept with %s', async (url, cacheControl) => {
    const res = await built.app.inject({ method: 'GET', url });
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, cacheControl]);
  });

  it('does not serve the source maps of the build', async () => {
    const res = await built.app.inject({ method: 'GET', url: `/assets/${HASHED}.map` });
    expect(res.statusCode).toBe(404);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the bundle compressed with %s to a browser that takes it', async (encoding, unpack) => {
    const res = await built.app.inject({
      method: 'GET',
      url: `/assets/${HASHED}`,
      headers: { 'accept-encoding': encoding },
    });
    expect(res.headers['content-encoding']).toBe(encoding);
    // The bundle is 14,579 characters of nearly identical lines, so the limit is about 3,645
    // bytes, which repetitive text stays under easily.
    expect(res.rawPayload.length).toBeLessThan(BUNDLE.length / 4);
    expect(unpack(res.rawPayload).toString()).toBe(BUNDLE);
  });

  it('serves a placeholder page when the client is not built', async () => {
    const res = await missing.app.inject({ method: 'GET', url: '/' });
    expect(res.body).toContain('npm run build');
    // Without a build only the root has the placeholder; there is no index page to fall back on,
    // so the client's other paths are 404.
    expect((await missing.app.inject({ method: 'GET', url: '/scheduleWeek' })).statusCode).toBe(404);
  });
});
