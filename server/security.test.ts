import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addStaff, activateStaff } from './admin';
import { DEFAULT_SETTINGS } from './settings';
import { passwordDigest, sha256Hex } from './security';
import { DEMO, ENDPOINT, key, makeKit, snapshot, type Kit } from './test/kit';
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

  // A sender is the socket address and the X-Forwarded-For it sends, if any.
  type Sender = [via: string, forwardedFor?: string];
  const loginFrom = async (kit: Kit, [via, forwardedFor]: Sender) => {
    const res = await kit.app.inject({
      method: 'POST',
      url: ENDPOINT,
      remoteAddress: via,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(forwardedFor !== undefined && { 'x-forwarded-for': forwardedFor }),
      },
      payload: new URLSearchParams({
        external: 'html',
        command: 'Login',
        idType: 'email',
        idValue: DEMO.email,
        password: passwordDigest('wrong-password'),
      }).toString(),
    });
    return res.json<{ message: string }>().message;
  };
  const TOO_MANY = 'Too many attempts; try again in a minute';

  it.each<[string, string[], Sender, Sender, 'one budget' | 'own budgets']>([
    [
      'no trusted proxy: X-Forwarded-For is ignored',
      [],
      ['10.0.0.1', '203.0.113.7'],
      ['10.0.0.1', '198.51.100.9'],
      'one budget',
    ],
    ['no trusted proxy: two sockets', [], ['203.0.113.7'], ['198.51.100.9'], 'own budgets'],
    [
      'two clients behind the trusted proxy',
      ['10.0.0.1'],
      ['10.0.0.1', '203.0.113.7'],
      ['10.0.0.1', '198.51.100.9'],
      'own budgets',
    ],
    [
      'the trusted proxy seen as an IPv4-mapped address',
      ['10.0.0.1'],
      ['::ffff:10.0.0.1', '203.0.113.7'],
      ['::ffff:10.0.0.1', '198.51.100.9'],
      'own budgets',
    ],
    [
      'two proxies of a trusted range in a row',
      ['10.0.0.0/8'],
      ['10.0.0.1', '203.0.113.7, 10.0.0.2'],
      ['10.0.0.1', '198.51.100.9, 10.0.0.2'],
      'own budgets',
    ],
    [
      'only the nearer of two proxies trusted: the farther one is the client',
      ['10.0.0.1'],
      ['10.0.0.1', '203.0.113.7, 10.0.0.2'],
      ['10.0.0.1', '198.51.100.9, 10.0.0.2'],
      'one budget',
    ],
    [
      'a proxy on the same host',
      ['loopback'],
      ['127.0.0.1', '203.0.113.7'],
      ['127.0.0.1', '198.51.100.9'],
      'own budgets',
    ],
    [
      'a sender that is not a trusted proxy',
      ['10.0.0.1'],
      ['192.0.2.50', '203.0.113.7'],
      ['192.0.2.50', '198.51.100.9'],
      'one budget',
    ],
    [
      'a client that writes its own X-Forwarded-For before the proxy adds its address',
      ['10.0.0.1'],
      ['10.0.0.1', '203.0.113.7'],
      ['10.0.0.1', '198.51.100.9, 203.0.113.7'],
      'one budget',
    ],
  ])('Login budgets with %s (TRUST_PROXY %j)', async (_what, trustProxy, first, second, budgets) => {
    const kit = await makeKit({ settings: { rateLimitMax: 2, trustProxy } });
    try {
      const replies = [await loginFrom(kit, first), await loginFrom(kit, first)];
      replies.push(await loginFrom(kit, second), await loginFrom(kit, first));
      const secondReply = budgets === 'one budget' ? TOO_MANY : 'Login failed';
      expect(replies).toEqual(['Login failed', 'Login failed', secondReply, TOO_MANY]);
    } finally {
      await kit.close();
    }
  });

  it('logs the client behind a trusted proxy, not the proxy', async () => {
    const lines: string[] = [];
    const kit = await makeKit({
      settings: { trustProxy: ['10.0.0.1'] },
      logStream: { write: (line) => lines.push(line) },
    });
    try {
      await loginFrom(kit, ['10.0.0.1', '203.0.113.7']);
      const incoming = lines.map((l) => JSON.parse(l)).find((l) => l.msg === 'incoming request');
      expect(incoming?.req.remoteAddress).toBe('203.0.113.7');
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
