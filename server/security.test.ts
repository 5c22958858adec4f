/*
 * Sends the service requests it must refuse and checks both the refusal and that nothing changed,
 * by comparing a snapshot of the database from before with one from after. Sessions and odd field
 * values are tried on the shared list of sample requests, so a request added to that list is
 * covered here too. The later groups exhaust the budgets per address, account and staff member,
 * moving the kit's clock instead of waiting, and the last one looks for secrets in the log and the
 * stored data.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addStaff, activateStaff } from './admin';
import { DEFAULT_SETTINGS } from './settings';
import { passwordDigest, sha256Hex } from './security';
import { DEMO, ENDPOINT, key, makeKit, snapshot, testDatabase, type Kit } from './test/kit';
import { LABELS, REQUESTS, type Pairs, type RequestCase } from './test/requests';

const send = (kit: Kit, pairs: Pairs) =>
  kit.postRaw(new URLSearchParams([['external', 'html'], ...pairs]).toString());
/**
 * Gives back a new list and leaves the given one alone. A name that is not in the list changes
 * nothing, so callers must pick fields that the request has.
 */
const replace = (pairs: Pairs, name: string, value: string): Pairs =>
  pairs.map(([n, v]) => [n, n === name ? value : v]);

const SESSION_REQUESTS = REQUESTS.filter((r) => r.fields.includes('SessionId'));

describe.each(SESSION_REQUESTS)('$name: sessions', (request: RequestCase) => {
  let kit: Kit;
  let other: string;
  // A fresh kit for each case, as one of them moves the clock and another logs in. The second
  // staff member is activated so that there is a real account, with a password, to borrow an id or
  // a session from.
  beforeEach(async () => {
    kit = await makeKit({ labels: LABELS });
    other = String(await kit.admin(() => addStaff({ email: 'other@example.com', name: 'Other' })));
    await kit.admin(() => activateStaff(Number(other), 'other-password'));
  });
  afterEach(() => kit.close());

  // A change may be asynchronous, because borrowing another person's session takes a login.
  type Case = [string, (pairs: Pairs) => Pairs | Promise<Pairs>];
  const cases: Case[] = [
    ['an empty SessionId', (p) => replace(p, 'SessionId', '')],
    ['an unknown SessionId', (p) => replace(p, 'SessionId', 'x'.repeat(43))],
    [
      'the hash stored for a session instead of the session',
      (p) => {
        // Sessions are stored as hashes. If the hash were accepted as well, anyone who could read
        // the table could use the sessions in it.
        const id = p.find(([n]) => n === 'SessionId')?.[1] ?? '';
        return replace(p, 'SessionId', sha256Hex(id));
      },
    ],
    [
      'an expired session',
      (p) => {
        // Exactly the lifetime, not a minute more: a session is already refused at that moment.
        // The test below, one minute earlier, fixes the other side of the boundary.
        kit.advanceMinutes(DEFAULT_SETTINGS.sessionTtlMinutes);
        return p;
      },
    ],
  ];
  // Only a request that names a staff member can disagree with its session. Both directions are
  // tried: the own session with a foreign id, and a foreign session with the own id.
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
    // Taken after the change, since building the request and logging in as the other person write
    // to the database themselves.
    const state = await snapshot(kit);
    // A refusal is an ordinary HTTP 200; only the status in the body tells it from a success.
    expect(await send(kit, pairs)).toEqual({ code: 200, body: { status: '1', message: expect.any(String) } });
    expect(await snapshot(kit)).toBe(state);
  });

  it('still answers a minute before the session expires', async () => {
    const pairs = await request.build(kit);
    kit.advanceMinutes(DEFAULT_SETTINGS.sessionTtlMinutes - 1);
    expect((await send(kit, pairs)).body.status).toBe('0');
  });
});

describe('hostile texts in every field', () => {
  let kit: Kit;
  // One kit serves the whole group, which works because the requests sent must leave no trace. The
  // raised limit keeps the many attempts from being refused for their number instead of their
  // content.
  beforeAll(async () => {
    kit = await makeKit({ labels: LABELS, settings: { rateLimitMax: 100_000 } });
  });
  afterAll(() => kit.close());

  // The last two differ in size on the wire: an x stays one byte, so 30,000 of them make 30,000,
  // while an é is escaped to six characters, so 20,000 of them make 120,000.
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
      const state = await snapshot(kit);
      // The command keeps its value, so that the request still asks for the same thing and only
      // one other field is wrong at a time.
      for (const [name] of pairs.filter(([n]) => n !== 'command')) {
        for (const [what, value] of VALUES) {
          // The fallback only satisfies the type of the nested arrays; each row above has a value.
          const reply = await send(kit, replace(pairs, name, value ?? ''));
          // The label names the field and the value, as a single test runs through all the
          // combinations.
          expect(reply, `${name} with ${what}`).toEqual({
            code: 200,
            body: { status: '1', message: expect.any(String) },
          });
        }
      }
      // Compared once at the end: a change made by any of the requests shows here, though not
      // which of them made it.
      expect(await snapshot(kit)).toBe(state);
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
      // One more than the budget of 3, so the first three reach the password check and the fourth
      // does not.
      for (let i = 0; i < 4; i += 1) replies.push((await login(kit, 'wrong-password')).body.message);
      expect(replies).toEqual([
        'Login failed',
        'Login failed',
        'Login failed',
        'Too many attempts; try again in a minute',
      ]);
      // The right password is refused too, as the budget is spent whatever the next attempt holds.
      expect((await login(kit, DEMO.password)).body.status).toBe('1');
      const init = await kit.post({
        command: 'InitializeRegistration',
        idType: 'email',
        idValue: DEMO.email,
      });
      expect(init.body.status).toBe('0');
      // Five calls are more than the budget of 3, so this command is not held to it.
      for (let i = 0; i < 5; i += 1) {
        expect((await kit.post({ command: 'GetAvailableLanguages' })).body.status).toBe('0');
      }
    } finally {
      await kit.close();
    }
  });

  // A sender is the socket address and the X-Forwarded-For it sends, if any.
  type Sender = [via: string, forwardedFor?: string];
  // The injected remote address plays the socket's peer. Without a second entry the header is left
  // out altogether, which is not the same as sending it empty.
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

  // The columns are the trusted proxies, two senders, and whether these share a budget. The client
  // is found by walking back from the socket through the forwarded list, past trusted hops, to the
  // first address that is not trusted. With the whole range trusted, both proxies are skipped and
  // the clients differ; with only the nearer one trusted, the walk stops at the farther proxy for
  // both senders, so they count as one.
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
    // A budget of 2 also keeps the failed logins of a test at three or fewer, below the five at
    // which the account's own delay would answer instead.
    const kit = await makeKit({ settings: { rateLimitMax: 2, trustProxy } });
    try {
      const replies = [await loginFrom(kit, first), await loginFrom(kit, first)];
      // The first sender has used up its 2 by now. The second sender's reply shows whether it
      // shares them, and the first sender's last attempt shows that its budget really was spent.
      replies.push(await loginFrom(kit, second), await loginFrom(kit, first));
      const secondReply = budgets === 'one budget' ? TOO_MANY : 'Login failed';
      expect(replies).toEqual(['Login failed', 'Login failed', secondReply, TOO_MANY]);
    } finally {
      await kit.close();
    }
  });

  describe('InitializeRegistration for addresses without an account', () => {
    const initializeFrom = async (kit: Kit, remoteAddress: string, idValue: string) => {
      const res = await kit.app.inject({
        method: 'POST',
        url: ENDPOINT,
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          external: 'html',
          command: 'InitializeRegistration',
          idType: 'email',
          idValue,
        }).toString(),
      });
      const reply = res.json<{ status: string; message?: string }>();
      // Success is turned into a word of its own, so that the lists below can hold successes and
      // refusal messages side by side.
      return reply.status === '0' ? 'mailed' : reply.message;
    };
    const NOT_REGISTERED = 'This e-mail address is not registered';
    // A different address for each number, so that the refusals can only come from counting the
    // sender.
    const unknown = (n: number) => `nobody.${n}@example.com`;

    it('answers a few an hour per sender, then refuses the sender everything as a rate limit does', async () => {
      // The mail limit is set high because the demo address is mailed five times below, and that
      // limit must not be what answers.
      const kit = await makeKit({ settings: { unknownAddressMax: 3, tokenMailsPerHour: 100 } });
      try {
        const replies = [];
        for (let n = 0; n < 4; n += 1) replies.push(await initializeFrom(kit, '203.0.113.7', unknown(n)));
        // Past the budget a known address is refused too: the refusal must not tell it apart.
        replies.push(await initializeFrom(kit, '203.0.113.7', DEMO.email));
        expect(replies).toEqual([NOT_REGISTERED, NOT_REGISTERED, NOT_REGISTERED, TOO_MANY, TOO_MANY]);
        // Another sender has its own budget.
        expect(await initializeFrom(kit, '198.51.100.9', unknown(9))).toBe(NOT_REGISTERED);
        expect(await initializeFrom(kit, '198.51.100.9', DEMO.email)).toBe('mailed');
        // Known addresses do not use the budget up.
        for (let i = 0; i < 4; i += 1) {
          expect(await initializeFrom(kit, '192.0.2.1', DEMO.email)).toBe('mailed');
        }
        // The four mails before this are more than the budget of 3. Had they counted, this unknown
        // address would be refused as a rate limit.
        expect(await initializeFrom(kit, '192.0.2.1', unknown(1))).toBe(NOT_REGISTERED);
        // At 59 minutes the refusal still stands, and one minute later the hour is over. The
        // attempt in between does not prolong it: the window runs from its start and not from the
        // last try.
        kit.advanceMinutes(59);
        expect(await initializeFrom(kit, '203.0.113.7', DEMO.email)).toBe(TOO_MANY);
        kit.advanceMinutes(1);
        expect(await initializeFrom(kit, '203.0.113.7', unknown(5))).toBe(NOT_REGISTERED);
      } finally {
        await kit.close();
      }
    });

    it('keeps one budget per sender for every instance on one database', async () => {
      const database = await testDatabase(true);
      const first = await makeKit({ database, settings: { unknownAddressMax: 2 } });
      // The second instance finds the demo already there.
      const second = await makeKit({ database, settings: { unknownAddressMax: 2 }, seed: false });
      try {
        // The budget of 2 is filled by one request through each instance. The third is refused by
        // the first instance although that one has answered only a single request itself, which a
        // count kept in memory would not do.
        expect(await initializeFrom(first, '203.0.113.7', unknown(1))).toBe(NOT_REGISTERED);
        expect(await initializeFrom(second, '203.0.113.7', unknown(2))).toBe(NOT_REGISTERED);
        expect(await initializeFrom(first, '203.0.113.7', unknown(3))).toBe(TOO_MANY);
        expect(await initializeFrom(second, '203.0.113.7', unknown(4))).toBe(TOO_MANY);
      } finally {
        // Both instances let go of the database before it is dropped.
        await first.close();
        await second.close();
        await database.drop();
      }
    });
  });

  it('logs the client behind a trusted proxy, not the proxy', async () => {
    const lines: string[] = [];
    const kit = await makeKit({
      settings: { trustProxy: ['10.0.0.1'] },
      logStream: { write: (line) => lines.push(line) },
    });
    try {
      await loginFrom(kit, ['10.0.0.1', '203.0.113.7']);
      const request = lines.map((l) => JSON.parse(l)).find((l) => l.msg === 'request');
      expect(request?.req.remoteAddress).toBe('203.0.113.7');
      // The proxy's address must be missing from the whole log, not just from the field checked
      // above.
      expect(lines.join('\n')).not.toContain('10.0.0.1');
    } finally {
      await kit.close();
    }
  });

  it('lets a browser test file log in 20 times a minute with the default budget', async () => {
    const kit = await makeKit();
    try {
      // Guards the defaults the kit runs with: a login budget below 20 a minute fails here.
      for (let i = 0; i < 20; i += 1) expect((await login(kit, DEMO.password)).body.status).toBe('0');
    } finally {
      await kit.close();
    }
  });
});

describe('password guessing against one account', () => {
  // Each attempt from an address of its own, so that only the per-account delay can hold it back.
  let sender = 0;
  const attempt = async (kit: Kit, fields: Record<string, string>) => {
    // The counter runs on across the tests of this group. They make fewer than 250 attempts
    // together, so the remainder below does not give an address twice.
    sender += 1;
    const res = await kit.app.inject({
      method: 'POST',
      url: ENDPOINT,
      remoteAddress: `198.51.100.${sender % 250}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ external: 'html', ...fields }).toString(),
    });
    return res.json<{ status: string; message?: string }>();
  };
  const login = (kit: Kit, password: string, idValue = DEMO.email) =>
    attempt(kit, { command: 'Login', idType: 'email', idValue, password: passwordDigest(password) });
  // Reads the wait out of a refusal. Any other reply gives NaN, which equals none of the expected
  // waits, so an attempt that was not held back fails the test.
  const seconds = (reply: { message?: string }) =>
    Number(/try again in (\d+) s$/.exec(reply.message ?? '')?.[1]);

  let kit: Kit;
  beforeEach(async () => {
    kit = await makeKit();
  });
  afterEach(() => kit.close());

  it('holds the account back for a growing while after five failed logins from anywhere', async () => {
    for (let i = 0; i < 5; i += 1) expect((await login(kit, 'guess')).message).toBe('Login failed');
    // Even the right password waits: the delay must not tell whether a guess was right.
    const waits = [seconds(await login(kit, DEMO.password))];
    // Each round lets the last wait pass exactly, spends one guess that fails, and reads the
    // longer wait from a second guess. That second guess is held back and does not count as a
    // failure; if it did, the waits would grow faster than by doubling.
    for (const _ of [1, 2, 3, 4, 5, 6]) {
      kit.advanceMinutes(waits.at(-1)! / 60);
      expect((await login(kit, 'guess')).message).toBe('Login failed');
      waits.push(seconds(await login(kit, 'guess')));
    }
    // The fifth failure brings 1 second and each further one doubles it, up to a cap: after 16
    // comes 30 and not 32, and it stays there.
    expect(waits).toEqual([1, 2, 4, 8, 16, 30, 30]);
    // Half a minute is the capped wait of 30 seconds.
    kit.advanceMinutes(0.5);
    expect((await login(kit, DEMO.password)).status).toBe('0');
    // A success starts the account afresh.
    for (let i = 0; i < 5; i += 1) expect((await login(kit, 'guess')).message).toBe('Login failed');
  });

  it('holds back logins sent together like logins sent one after another', async () => {
    // All twelve are under way before the first password check ends. Counting a failure only after
    // its check would let every one of them through, so an attempt has to be counted before it;
    // exactly five may reach the check.
    const replies = await Promise.all(Array.from({ length: 12 }, () => login(kit, 'guess')));
    expect(replies.filter((r) => r.message === 'Login failed')).toHaveLength(5);
  });

  it('treats an unknown address like a known one, and forgets an account after a quiet while', async () => {
    // The unknown address must be delayed just as the known one is, or the delay would tell which
    // addresses have an account.
    for (const idValue of ['nobody@example.com', DEMO.email]) {
      for (let i = 0; i < 5; i += 1) await login(kit, 'guess', idValue);
      expect(seconds(await login(kit, 'guess', idValue))).toBe(1);
    }
    // The demo's count is still at five, so a wait of 1 second for this spelling shows that it
    // falls on the same account.
    expect(seconds(await login(kit, DEMO.password, 'Demo@Example.com'))).toBe(1);
    kit.advanceMinutes(15);
    expect((await login(kit, DEMO.password)).status).toBe('0');
  });

  // Lower-casing alone would not match these pairs: an accent may be part of its letter or a
  // separate combining mark, and ß becomes two letters in capitals. The spellings must share one
  // count, or each would bring five fresh guesses.
  it.each([
    ['in another letter case', 'Älice@example.com', 'äLICE@EXAMPLE.com'],
    ['decomposed', 'jos\u00e9@example.com', 'JOSE\u0301@example.com'],
    ['with ß as SS', 'straße@example.com', 'STRASSE@example.com'],
  ])('holds the account back whichever way its address %s is typed', async (_what, entered, typed) => {
    const id = await kit.admin(() => addStaff({ email: entered, name: 'Person' }));
    await kit.admin(() => activateStaff(id, 'person-password'));
    for (let i = 0; i < 5; i += 1) expect((await login(kit, 'guess', entered)).message).toBe('Login failed');
    // The password is right, so only the shared count can hold this login back.
    expect(seconds(await login(kit, 'person-password', typed))).toBe(1);
  });

  it('counts ChangePassword against the same account as Login', async () => {
    const s = await kit.login();
    const change = (current: string) =>
      attempt(kit, {
        command: 'ChangePassword',
        password: passwordDigest(current),
        newPassword: passwordDigest('another-pw-1'),
        ...s,
      });
    // Three failures here and two by Login make the five; neither command gets there alone.
    for (let i = 0; i < 3; i += 1) expect((await change('guess')).message).toBe('Invalid password');
    for (let i = 0; i < 2; i += 1) expect((await login(kit, 'guess')).message).toBe('Login failed');
    expect(seconds(await change(DEMO.password))).toBe(1);
    // The delay is 1 second, given here as a fraction of a minute.
    kit.advanceMinutes(1 / 60);
    expect(await change(DEMO.password)).toEqual({ status: '0' });
  });
});

describe('requests per staff member', () => {
  it('refuses past the budget of a minute, for all sessions of the person, and leaves others alone', async () => {
    const kit = await makeKit({ settings: { sessionRateMax: 5 } });
    try {
      await other(kit);
      // The first two sessions belong to the demo and the third to someone else.
      const [a, b, c] = [
        await kit.login(),
        await kit.login(),
        await kit.login('other@example.com', 'other-password'),
      ];
      const config = (s: { SessionId: string }) =>
        kit.post({ command: 'GetConfiguration', SessionId: s.SessionId }).then((r) => r.body.status);
      const statuses = [];
      // The two sessions take turns, so the sixth request is only the third of its own session. It
      // is refused because the five before it count for the person, and the two logins have used
      // up none of them.
      for (const s of [a, b, a, b, a, b]) statuses.push(await config(s));
      expect(statuses).toEqual(['0', '0', '0', '0', '0', '1']);
      expect((await kit.post({ command: 'GetConfiguration', SessionId: a.SessionId })).body.message).toBe(
        'Too many requests; try again in a minute',
      );
      expect(await config(c)).toBe('0');
      kit.advanceMinutes(1);
      expect(await config(a)).toBe('0');
    } finally {
      await kit.close();
    }
  });
});

/**
 * Adds the second person whose session must stay unaffected. An account needs activating before it
 * can log in with a password.
 */
async function other(kit: Kit): Promise<void> {
  const id = await kit.admin(() => addStaff({ email: 'other@example.com', name: 'Other' }));
  await kit.admin(() => activateStaff(id, 'other-password'));
}

describe('secrets', () => {
  it('never appear in the log or in clear in the database', async () => {
    const lines: string[] = [];
    const kit = await makeKit({ logStream: { write: (line) => lines.push(line) } });
    try {
      await kit.admin(() => addStaff({ email: 'new@example.com', name: 'New' }));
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
      // The first token was spent by the registration above. This second one is left unused, so
      // that there is a pending token in the database for the checks at the end.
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
      // Shows that the log did record these requests; an empty log would pass the checks below
      // without proving anything.
      expect(log).toContain('"command":"ChangePassword"');
      const stored = await snapshot(kit);
      // The digests belong here as much as the tokens: a digest is what a client sends to log in,
      // so a stored or logged copy would work like the password.
      for (const secret of [token, pending, digest, digest2, s.SessionId]) {
        expect(log).not.toContain(secret);
        expect(stored).not.toContain(secret);
      }
      // The pending token is there as its hash, which also shows that the snapshot covers the
      // place where tokens are kept.
      expect(stored).toContain(sha256Hex(pending));
    } finally {
      await kit.close();
    }
  });
});
