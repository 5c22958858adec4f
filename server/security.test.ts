import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addStaff, activateStaff } from './admin';
import { DEFAULT_SETTINGS } from './settings';
import { passwordDigest, sha256Hex } from './security';
import { DEMO, key, makeKit, snapshot, type Kit } from './test/kit';
import { LABELS, REQUESTS, type Pairs, type RequestCase } from './test/requests';

const send = (kit: Kit, pairs: Pairs) =>
  kit.postRaw(new URLSearchParams([['external', 'html'], ...pairs]).toString());
const replace = (pairs: Pairs, name: string, value: string): Pairs =>
  pairs.map(([n, v]) => [n, n === name ? value : v]);

const SESSION_REQUESTS = REQUESTS.filter((r) => r.fields.includes('SessionId'));

describe.each(SESSION_REQUESTS)('$name: sessions', (request: RequestCase) => {
  let kit: Kit;
  let other: string;
  beforeEach(async () => {
    kit = await makeKit({ labels: LABELS });
    other = String(addStaff(kit.db, { email: 'other@example.com', name: 'Other' }));
    activateStaff(kit.db, Number(other), 'other-password');
  });
  afterEach(() => kit.close());

  type Case = [string, (pairs: Pairs) => Pairs | Promise<Pairs>];
  const cases: Case[] = [
    ['an empty SessionId', (p) => replace(p, 'SessionId', '')],
    ['an unknown SessionId', (p) => replace(p, 'SessionId', 'x'.repeat(43))],
    [
      'the hash stored for a session instead of the session',
      (p) => {
        const id = p.find(([n]) => n === 'SessionId')?.[1] ?? '';
        return replace(p, 'SessionId', sha256Hex(id));
      },
    ],
    [
      'an expired session',
      (p) => {
        kit.advanceMinutes(DEFAULT_SETTINGS.sessionTtlMinutes);
        return p;
      },
    ],
  ];
  if (request.fields.includes('staffId')) {
    cases.push(['another staff member’s staffId', (p) => replace(p, 'staffId', other)]);
    cases.push([
      'another staff member’s session',
      async (p) => {
        const s = await kit.login('other@example.com', 'other-password');
        return replace(p, 'SessionId', s.SessionId);
      },
    ]);
  }

  it.each(cases)('refuses %s and changes nothing', async (_what, change) => {
    const pairs = await change(await request.build(kit));
    const state = snapshot(kit.db);
    expect(await send(kit, pairs)).toEqual({ code: 200, body: { status: '1', message: expect.any(String) } });
    expect(snapshot(kit.db)).toBe(state);
  });

  it('still answers a minute before the session expires', async () => {
    const pairs = await request.build(kit);
    kit.advanceMinutes(DEFAULT_SETTINGS.sessionTtlMinutes - 1);
    expect((await send(kit, pairs)).body.status).toBe('0');
  });
});

describe('hostile texts in every field', () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await makeKit({ labels: LABELS, settings: { rateLimitMax: 100_000 } });
  });
  afterAll(() => kit.close());

  const VALUES = [
    ['SQL quotes', "' OR '1'='1"],
    ['a statement', `x"); DROP TABLE staff; --`],
    ['a wildcard', '%'],
    ['a NUL and line breaks', 'a\u0000b\r\nc'],
    ['markup', '<script>alert(1)</script>'],
    ['a long text', 'x'.repeat(30_000)],
    ['a text longer than a body may be', 'é'.repeat(20_000)],
  ];

  it.each(REQUESTS.map((r) => [r.name, r] as const))(
    '%s refuses each and changes nothing',
    async (_name, request) => {
      const pairs = await request.build(kit);
      const state = snapshot(kit.db);
      for (const [name] of pairs.filter(([n]) => n !== 'command')) {
        for (const [what, value] of VALUES) {
          const reply = await send(kit, replace(pairs, name, value ?? ''));
          expect(reply, `${name} with ${what}`).toEqual({
            code: 200,
            body: { status: '1', message: expect.any(String) },
          });
        }
      }
      expect(snapshot(kit.db)).toBe(state);
    },
  );
});

describe('rate limits', () => {
  const login = (kit: Kit, password: string) =>
    kit.post({ command: 'Login', idType: 'email', idValue: DEMO.email, password: passwordDigest(password) });

  it('refuses the attempt after the budget, per command, and leaves other commands alone', async () => {
    const kit = await makeKit({ settings: { rateLimitMax: 3 } });
    try {
      const replies = [];
      for (let i = 0; i < 4; i += 1) replies.push((await login(kit, 'wrong-password')).body.message);
      expect(replies).toEqual([
        'Login failed',
        'Login failed',
        'Login failed',
        'Too many attempts; try again in a minute',
      ]);
      expect((await login(kit, DEMO.password)).body.status).toBe('1');
      const init = await kit.post({
        command: 'InitializeRegistration',
        idType: 'email',
        idValue: DEMO.email,
      });
      expect(init.body.status).toBe('0');
      for (let i = 0; i < 5; i += 1) {
        expect((await kit.post({ command: 'GetAvailableLanguages' })).body.status).toBe('0');
      }
    } finally {
      await kit.close();
    }
  });

  it('lets a browser test file log in 20 times a minute with the default budget', async () => {
    const kit = await makeKit();
    try {
      for (let i = 0; i < 20; i += 1) expect((await login(kit, DEMO.password)).body.status).toBe('0');
    } finally {
      await kit.close();
    }
  });
});

describe('secrets', () => {
  it('never appear in the log or in clear in the database', async () => {
    const lines: string[] = [];
    const kit = await makeKit({ logStream: { write: (line) => lines.push(line) } });
    try {
      addStaff(kit.db, { email: 'new@example.com', name: 'New' });
      await kit.post({ command: 'InitializeRegistration', idType: 'email', idValue: 'new@example.com' });
      const token = kit.lastToken('new@example.com') ?? '';
      const digest = passwordDigest('fresh-password');
      await kit.post({
        command: 'FinalizeRegistration',
        idType: 'email',
        idValue: 'new@example.com',
        tokenId: token,
        password: digest,
      });
      await kit.post({ command: 'InitializeRegistration', idType: 'email', idValue: 'new@example.com' });
      const pending = kit.lastToken('new@example.com') ?? '';
      const s = await kit.login('new@example.com', 'fresh-password');
      const digest2 = passwordDigest('second-password');
      await kit.post({
        command: 'GetAvailability',
        staffId: s.staffId,
        SessionId: s.SessionId,
        startDate: key(0),
        endDate: key(1),
      });
      await kit.post({
        command: 'ChangePassword',
        password: digest,
        newPassword: digest2,
        staffId: s.staffId,
        SessionId: s.SessionId,
      });

      const log = lines.join('\n');
      expect(log).toContain('"command":"ChangePassword"');
      const stored = snapshot(kit.db);
      for (const secret of [token, pending, digest, digest2, s.SessionId]) {
        expect(log).not.toContain(secret);
        expect(stored).not.toContain(secret);
      }
      expect(stored).toContain(sha256Hex(pending));
    } finally {
      await kit.close();
    }
  });
});
