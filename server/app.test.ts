import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINT, makeKit, snapshot, type Kit } from './test/kit';

const CSP =
  "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';img-src 'self' data:;connect-src 'self';" +
  "font-src 'self';object-src 'none';base-uri 'none';frame-ancestors 'none';form-action 'none'";

describe('the endpoint', () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await makeKit();
  });
  afterAll(() => kit.close());

  it.each([
    ['a JSON body', '{"external":"html","command":"GetAvailableLanguages"}', 'application/json'],
    ['a text body', 'external=html&command=GetAvailableLanguages', 'text/plain'],
    ['a body larger than 64 KiB', `external=html&command=Login&idValue=${'a'.repeat(70_000)}`, undefined],
    ['an empty body', '', undefined],
    ['a body of bad percent escapes', 'external=%ZZ&command=%E0%A4%A', undefined],
  ])('refuses %s with a JSON refusal', async (_what, payload, type) => {
    const state = snapshot(kit.db);
    const reply = await kit.postRaw(payload, type);
    expect(reply).toEqual({ code: 200, body: { status: '1', message: expect.any(String) } });
    expect(snapshot(kit.db)).toBe(state);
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
    const broken = await makeKit({ logStream: { write: (line) => lines.push(line) } });
    try {
      const s = await broken.login();
      broken.db.exec('DROP TABLE day_locks');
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
      expect(lines.some((l) => l.includes('no such table'))).toBe(true);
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

describe('the served client', () => {
  let dir: string;
  let built: Kit;
  let missing: Kit;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'client-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Client</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    built = await makeKit({ settings: { clientDir: dir } });
    missing = await makeKit();
  });
  afterAll(async () => {
    await built.close();
    await missing.close();
    rmSync(dir, { recursive: true, force: true });
  });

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

  it('serves a placeholder page when the client is not built', async () => {
    const res = await missing.app.inject({ method: 'GET', url: '/' });
    expect(res.body).toContain('npm run build');
    expect((await missing.app.inject({ method: 'GET', url: '/scheduleWeek' })).statusCode).toBe(404);
  });
});
