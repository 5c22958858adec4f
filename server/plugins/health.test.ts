/*
 * Damages the database behind a running app and checks what the health route then answers and
 * logs, for GET and HEAD alike. A second test probes far past the smallest rate limit. Both leave
 * their kit in one shared variable, so that the hook closes it even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeKit, type Kit } from '../test/kit';
import { HEALTH_PATH } from './health';

let kit: Kit | undefined;
afterEach(async () => {
  await kit?.close();
  kit = undefined;
});

const probe = (k: Kit, method: 'GET' | 'HEAD' = 'GET', remoteAddress = '127.0.0.1') =>
  k.app.inject({ method, url: HEALTH_PATH, remoteAddress });

describe('GET /healthz', () => {
  it.each<[string, number, string, (k: Kit) => Promise<void>]>([
    ['the database answers a read', 200, 'ok', async () => undefined],
    [
      'the staff table is gone',
      503,
      'failing',
      (k) =>
        k.exec(
          k.engine === 'sqlite' ? 'PRAGMA foreign_keys = OFF; DROP TABLE staff' : 'DROP TABLE staff CASCADE',
        ),
    ],
    ['the database is closed', 503, 'failing', (k) => k.store.close()],
  ])('when %s answers %i %s, and nothing more', async (_what, code, status, damage) => {
    const lines: string[] = [];
    kit = await makeKit({ logStream: { write: (line) => lines.push(line) } });
    // A passing probe before the damage shows that a later 503 comes from the damage and not from
    // the setup.
    expect((await probe(kit)).statusCode).toBe(200);
    await damage(kit);
    // Emptied in place, as the stream keeps pushing to this same array.
    lines.length = 0;
    for (const method of ['GET', 'HEAD'] as const) {
      const res = await probe(kit, method);
      expect(res.statusCode).toBe(code);
      expect(res.headers).toMatchObject({
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
        'content-security-policy': expect.stringContaining("default-src 'self'"),
      });
      expect(res.body).toBe(method === 'GET' ? JSON.stringify({ status }) : '');
    }
    // At the default level a passing probe writes nothing; a failing one says why, once a probe.
    const logged = lines.map((l) => JSON.parse(l) as { level: number; msg: string });
    expect(logged.map((l) => [l.level, l.msg])).toEqual(
      code === 200 ? [] : Array(2).fill([40, expect.stringContaining('health check failing')]),
    );
  });

  it('trips no rate limit however often a proxy asks', async () => {
    kit = await makeKit({ settings: { rateLimitMax: 1, trustProxy: ['10.0.0.1'] } });
    const codes = new Set<number>();
    // With a budget of 1 a counted route would refuse the second probe, and its code would join
    // the set.
    for (let i = 0; i < 200; i += 1) codes.add((await probe(kit, 'GET', '10.0.0.1')).statusCode);
    expect([...codes]).toEqual([200]);
  });
});
