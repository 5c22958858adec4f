/*
 * Tests login, registration by mailed token, password reset and password change by posting
 * commands to a kit that is made anew for each case. The usual path is initialize, then the token
 * read from the recorded mail, then finalize, then a login that shows which password now counts. A
 * refusal shows as status 1 in the reply body, and where nothing may change, snapshots taken
 * before and after are compared. Cases that need the default mail budget, another mailer or an
 * older database make a kit of their own and have to close it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { activateStaff, addStaff, setStaffEmail } from '../admin';
import { sharedAddresses } from '../db/staff';
import { tokenInText } from '../mail';
import { passwordDigest } from '../security';
import {
  DEMO,
  ENGINE,
  makeKit,
  olderDatabase,
  OLDER_PASSWORD,
  snapshot,
  type Body,
  type Kit,
} from '../test/kit';

let kit: Kit;
beforeEach(async () => {
  // More token mails than the default allows, for the cases that send several.
  kit = await makeKit({ settings: { tokenMailsPerHour: 10 } });
  // This member stays without activation, which the login refusal and the registration cases below
  // rely on.
  await kit.admin(() => addStaff({ email: 'new@example.com', name: 'New Person' }));
});
afterEach(() => kit.close());

/**
 * Sends the digest of the password in place of the password, as the other helpers here do too.
 */
const login = (idValue: string, password: string) =>
  kit.post({ command: 'Login', idType: 'email', idValue, password: passwordDigest(password) });
const initialize = (idValue: string) =>
  kit.post({ command: 'InitializeRegistration', idType: 'email', idValue });
const finalize = (idValue: string, tokenId: string, password: string) =>
  kit.post({
    command: 'FinalizeRegistration',
    idType: 'email',
    idValue,
    tokenId,
    password: passwordDigest(password),
  });

describe('Login', () => {
  it('answers the staff id and a fresh session identifier', async () => {
    const a = await login(DEMO.email, DEMO.password);
    const b = await login(DEMO.email, DEMO.password);
    expect(a).toEqual({
      code: 200,
      body: { status: '0', staffId: kit.staffId, sessionId: expect.any(String) },
    });
    // A second login gets its own identifier and is not handed the first one again.
    expect(String(b.body.sessionId)).not.toBe(a.body.sessionId);
    // 43 characters of this alphabet are what 32 bytes give in base64url without padding: 256 bits
    // at 6 bits each, rounded up.
    expect(String(a.body.sessionId)).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('takes the address in any letter case', async () => {
    expect((await login('Demo@Example.COM', DEMO.password)).body.status).toBe('0');
  });

  it.each([
    ['a wrong password', DEMO.email, 'wrong-password'],
    ['an unknown address', 'nobody@example.com', DEMO.password],
    ['an address with a blank', ` ${DEMO.email}`, DEMO.password],
    ['an account not yet activated', 'new@example.com', DEMO.password],
  ])('refuses %s', async (_what, email, password) => {
    // The four refusals share one reply, so it does not reveal whether the address exists, is not
    // yet activated or was given with a wrong password. The case with the blank also shows that
    // the address is not trimmed.
    expect(await login(email, password)).toEqual({
      code: 200,
      body: { status: '1', message: 'Login failed' },
    });
  });
});

describe('InitializeRegistration and FinalizeRegistration', () => {
  it.each([
    ['activates a new account', 'new@example.com'],
    ['resets the password of an activated one', DEMO.email],
  ])('%s with the mailed token', async (_what, email) => {
    const started = await initialize(email);
    expect(started.body).toEqual({ status: '0', staffId: expect.stringMatching(/^\d+$/) });
    expect(kit.mails.at(-1)?.to).toBe(email);
    const token = kit.lastToken(email) ?? '';
    // Capitals and the digits 2 to 9 only: 0 and 1, easily misread as letters, do not occur.
    expect(token).toMatch(/^[A-Z2-9]{10}$/);

    expect((await finalize(email, token, 'brand-new-pw')).body).toEqual({ status: '0' });
    // For the new account this login also proves the activation, since a login is refused without
    // it.
    expect((await login(email, 'brand-new-pw')).body.status).toBe('0');
  });

  it('ends the sessions of the old password when the password is reset', async () => {
    // Opened under the old password before the reset; the last line of the case expects this very
    // session to be dead.
    const { SessionId } = await kit.login();
    await initialize(DEMO.email);
    await finalize(DEMO.email, kit.lastToken(DEMO.email) ?? '', 'brand-new-pw');
    expect((await login(DEMO.email, DEMO.password)).body.status).toBe('1');
    expect((await kit.post({ command: 'GetConfiguration', SessionId })).body.status).toBe('1');
  });

  it('accepts the token typed in lower case and with blanks', async () => {
    await initialize('new@example.com');
    const token = kit.lastToken('new@example.com') ?? '';
    // A token ABCDE23456 is typed here as "abcde 23456".
    const typed = `${token.slice(0, 5).toLowerCase()} ${token.slice(5)}`;
    expect((await finalize('new@example.com', typed, 'brand-new-pw')).body.status).toBe('0');
  });

  it('refuses an unknown address and mails nothing', async () => {
    expect((await initialize('nobody@example.com')).body).toEqual({
      status: '1',
      message: expect.any(String),
    });
    expect(kit.mails).toEqual([]);
  });

  it('refuses when the mail cannot be sent, and that token is not kept', async () => {
    // A kit of its own, because the mailer is fixed when the kit is made.
    const failing = await makeKit({
      mailer: {
        send: () => Promise.reject(new Error('no mail server')),
      },
    });
    try {
      const before = await snapshot(failing);
      expect(
        (await failing.post({ command: 'InitializeRegistration', idType: 'email', idValue: DEMO.email }))
          .body,
      ).toEqual({ status: '1', message: expect.any(String) });
      // An equal snapshot means that no token is left behind which nobody ever received.
      expect(await snapshot(failing)).toBe(before);
    } finally {
      await failing.close();
    }
  });

  // A case is its name, a step run between mailing the token and using it, and the address the
  // token is then used with.
  type Case = [string, (token: string) => Promise<unknown>, () => string];
  const cases: Case[] = [
    ['a token used before', (t) => finalize('new@example.com', t, 'first-password'), () => 'new@example.com'],
    ['an expired token', async () => kit.advanceMinutes(31), () => 'new@example.com'],
    [
      'a token superseded by three newer ones',
      async () => {
        // With the mail that brought the token this makes four, which the budget of 10 set in
        // beforeEach allows and the default would not. Two newer tokens leave the first one valid,
        // as a later case shows; the third pushes it out.
        for (let i = 0; i < 3; i += 1) await initialize('new@example.com');
      },
      () => 'new@example.com',
    ],
    ['another account’s token', async () => undefined, () => DEMO.email],
  ];
  it.each(cases)('refuses %s and changes nothing', async (_what, before, address) => {
    await initialize('new@example.com');
    const token = kit.lastToken('new@example.com') ?? '';
    await before(token);
    // Taken after the preparing step, so that its own changes, such as a password set with the
    // token, are not counted against the refusal.
    const state = await snapshot(kit);
    expect((await finalize(address(), token, 'other-password')).body).toEqual({
      status: '1',
      message: expect.any(String),
    });
    expect(await snapshot(kit)).toBe(state);
  });

  it('still takes a token 29 minutes after it was mailed', async () => {
    await initialize('new@example.com');
    kit.advanceMinutes(29);
    expect(
      (await finalize('new@example.com', kit.lastToken('new@example.com') ?? '', 'pw-123456')).body.status,
    ).toBe('0');
  });

  it('keeps a token valid while newer ones are mailed, so that nobody can spoil a mail by asking again', async () => {
    await initialize('new@example.com');
    const first = kit.lastToken('new@example.com') ?? '';
    await initialize('new@example.com');
    await initialize('new@example.com');
    // Three different texts for the same address show that each request mailed a new token and did
    // not repeat the earlier one.
    expect(new Set(kit.mails.map((m) => m.text)).size).toBe(3);
    expect((await finalize('new@example.com', first, 'pw-first-1')).body).toEqual({ status: '0' });
    // Once one token is used, the others of that person are void.
    const newest = kit.lastToken('new@example.com') ?? '';
    // The newest token was never used and has not expired; it fails because the first one has been
    // redeemed.
    expect((await finalize('new@example.com', newest, 'pw-newest-1')).body.status).toBe('1');
  });

  it('mails one address at most three times an hour with the default budget', async () => {
    // Made without settings, so the default budget applies and not the raised one of the shared
    // kit.
    const limited = await makeKit();
    try {
      const ask = () =>
        limited.post({ command: 'InitializeRegistration', idType: 'email', idValue: DEMO.email });
      const replies = [];
      for (let i = 0; i < 4; i += 1) replies.push((await ask()).body);
      // The fourth request within the hour is the first to be refused, and it sends no mail.
      expect(replies.map((r) => r.status)).toEqual(['0', '0', '0', '1']);
      expect(replies[3]?.message).toMatch(/^Too many mails to this address/);
      expect(limited.mails).toHaveLength(3);
      // Every mail sent is still good, however many were asked for.
      const tokens = limited.mails.map((m) => tokenInText(m.text));
      expect(new Set(tokens).size).toBe(3);
      // At 59 minutes the three mails still count; at 61 they no longer do. The request refused in
      // between does not prolong the wait.
      limited.advanceMinutes(59);
      expect((await ask()).body.status).toBe('1');
      limited.advanceMinutes(2);
      expect((await ask()).body.status).toBe('0');
      expect(limited.mails).toHaveLength(4);
    } finally {
      await limited.close();
    }
  });

  it('answers an unknown address no sooner than a known one whose mail takes its time', async () => {
    const slow = await makeKit({
      mailer: { send: () => new Promise((resolve) => setTimeout(resolve, 80)) },
    });
    try {
      const timed = async (idValue: string) => {
        const started = performance.now();
        const { body } = await slow.post({ command: 'InitializeRegistration', idType: 'email', idValue });
        return { status: body.status, ms: performance.now() - started };
      };
      const known = await timed(DEMO.email);
      const unknown = await timed('nobody@example.com');
      expect([known.status, unknown.status]).toEqual(['0', '1']);
      // The mailer takes 80 ms; the bound of 75 leaves room for timers that fire slightly early.
      expect(known.ms).toBeGreaterThanOrEqual(75);
      // No mail goes out for the unknown address, so its reply has to be held back on purpose.
      // Otherwise the time taken would tell which addresses are registered.
      expect(unknown.ms).toBeGreaterThanOrEqual(75);
    } finally {
      await slow.close();
    }
  });

  it('lets two racing uses of one token succeed only once', async () => {
    await initialize('new@example.com');
    const token = kit.lastToken('new@example.com') ?? '';
    const replies = await Promise.all([
      finalize('new@example.com', token, 'pw-aaaaaa'),
      finalize('new@example.com', token, 'pw-bbbbbb'),
    ]);
    // Either request may win the race, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.body.status).sort()).toEqual(['0', '1']);
  });
});

// The forms differ in letter case, in é as one code point or as e with a combining accent, and in
// ß against SS. Lower-casing alone does not cover the last: STRASSE becomes strasse, while Straße
// keeps its ß.
describe('one account per address, however it is written', () => {
  // As the administrator entered it, and as its owner may type it.
  const FORMS = [
    ['in another letter case', 'Älice.Straße@example.com', 'äLICE.straße@EXAMPLE.com'],
    ['decomposed', 'Jos\u00e9@example.com', 'jose\u0301@example.com'],
    ['with ß as SS', 'Älice.Straße@example.com', 'ÄLICE.STRASSE@example.com'],
  ] as const;

  it.each(FORMS)('refuses a second account for the address %s', async (_what, entered, typed) => {
    await kit.admin(() => addStaff({ email: entered, name: 'First' }));
    const state = await snapshot(kit);
    // The refusal has to come out of the admin call as an error; the snapshot after it shows that
    // no part of the second member was stored.
    await expect(kit.admin(() => addStaff({ email: typed, name: 'Second' }))).rejects.toThrow(
      /already registered/,
    );
    expect(await snapshot(kit)).toBe(state);
  });

  it.each(FORMS)(
    'registers, activates and logs in with the address %s, mailing the address as entered',
    async (_what, entered, typed) => {
      // addStaff gives a number, while replies carry the staff id as text.
      const id = String(await kit.admin(() => addStaff({ email: entered, name: 'Person' })));
      expect((await initialize(typed)).body).toEqual({ status: '0', staffId: id });
      // The mail goes to the address on record, not to the spelling sent with the request.
      expect(kit.mails.at(-1)?.to).toBe(entered);
      const token = tokenInText(kit.mails.at(-1)?.text ?? '') ?? '';
      expect((await finalize(typed, token, 'pw-typed-1')).body).toEqual({ status: '0' });
      expect((await login(typed, 'pw-typed-1')).body).toMatchObject({ status: '0', staffId: id });
      // The password was set under the typed form, yet the entered form opens the same account.
      expect((await login(entered, 'pw-typed-1')).body).toMatchObject({ status: '0', staffId: id });
    },
  );
});

// A SQLite database of an earlier version: PostgreSQL came with the one rule already in place.
describe.runIf(ENGINE === 'sqlite')(
  'addresses that an earlier version kept apart and that are now one',
  () => {
    let older: Kit;
    // The order matters: the members get the ids 1 to 5 in this order, so the two älice are 2 and
    // 3 and the two josé 4 and 5.
    const ADDRESSES = [
      'plain@example.com',
      'älice@example.com',
      'Älice@example.com',
      'jos\u00e9@example.com',
      'jose\u0301@example.com',
    ];
    beforeEach(async () => {
      const dir = mkdtempSync(join(tmpdir(), 'older-'));
      // The old database must be on disk before makeKit opens the same path, so that the kit
      // starts from its contents.
      olderDatabase(join(dir, 'schedule.db'), '002_token_mails', ADDRESSES);
      older = await makeKit({ dbPath: join(dir, 'schedule.db') });
    });
    afterEach(() => older.close());
    const loginAs = (idValue: string) =>
      older.post({ command: 'Login', idType: 'email', idValue, password: passwordDigest(OLDER_PASSWORD) });

    it('are reported by staff id, and none of them logs in or gets a token until each has its own', async () => {
      expect(await older.store.run(sharedAddresses)).toEqual([
        [2, 3],
        [4, 5],
      ]);
      expect((await loginAs('plain@example.com')).body).toMatchObject({ status: '0', staffId: '1' });
      // Skips the first address, the only one that no other member shares. The address given to
      // expect names the failing one in the report.
      for (const address of ADDRESSES.slice(1)) {
        expect((await loginAs(address)).body, address).toEqual({ status: '1', message: 'Login failed' });
        const reply = await older.post({
          command: 'InitializeRegistration',
          idType: 'email',
          idValue: address,
        });
        expect(reply.body.status, address).toBe('1');
      }
      // The refused requests sent no mail to either member of a pair.
      expect(older.mails).toEqual([]);
    });

    it('are settled by giving one of them another address: the other then logs in again', async () => {
      // Moving member 3 away leaves 2 as the sole owner of the address, while the pair 4 and 5
      // stays blocked.
      await older.admin(() => setStaffEmail(3, 'alice.second@example.com'));
      expect(await older.store.run(sharedAddresses)).toEqual([[4, 5]]);
      expect((await loginAs('ÄLICE@example.com')).body).toMatchObject({ status: '0', staffId: '2' });
      expect((await loginAs('Alice.Second@example.com')).body).toMatchObject({ status: '0', staffId: '3' });
      // Member 5 cannot settle the matter with another spelling of the shared address, because
      // member 4 still holds it.
      await expect(older.admin(() => setStaffEmail(5, 'JOSÉ@example.com'))).rejects.toThrow(
        /already registered/,
      );
      await expect(older.admin(() => setStaffEmail(5, 'PLAIN@example.com'))).rejects.toThrow(
        /already registered/,
      );
    });
  },
);

// The danger is a login that has checked the old password just before the change commits and
// stores its session just after it. Ending the sessions present at the commit would miss that one.
describe('no session of an old password outlives its change', () => {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const valid = async (SessionId: string) =>
    (await kit.post({ command: 'GetConfiguration', SessionId })).body.status === '0';

  /**
   * Logins with the old password sent one after another while `change` runs, so that some are
   * still checking the old hash when the change commits. Gives the sessions they were given.
   */
  async function loginsDuring(change: () => Promise<{ body: Body }>, stepMs: number): Promise<string[]> {
    // Started but not awaited, so that the logins below overlap with it.
    const pending = change();
    const logins = [];
    // Four at most: past the free attempts an account's logins are held back.
    for (let i = 0; i < 4; i += 1) {
      // The waits add up: if one hashing takes 100 ms, a step of 0.5 sends the logins at about 50,
      // 100, 150 and 200 ms, across the two hashings of ChangePassword.
      await sleep(stepMs);
      logins.push(login(DEMO.email, DEMO.password));
    }
    expect((await pending).body).toEqual({ status: '0' });
    // A login may rightly succeed before the commit or be refused after it. Only the sessions
    // really given out are returned, and the caller checks that they are dead.
    return (await Promise.all(logins)).flatMap((r) =>
      r.body.status === '0' ? [String(r.body.sessionId)] : [],
    );
  }

  // How long one password check takes here, to spread the logins over a change.
  async function hashMs(): Promise<number> {
    // Times a whole login, which includes the request around the password check, so the result is
    // an estimate.
    const started = performance.now();
    await login(DEMO.email, DEMO.password);
    return performance.now() - started;
  }

  it.each([
    [
      'ChangePassword',
      async () => {
        // The outer function prepares, here by logging in; only the function it returns is timed
        // against the logins.
        const s = await kit.login();
        return () =>
          kit.post({
            command: 'ChangePassword',
            password: passwordDigest(DEMO.password),
            newPassword: passwordDigest('changed-pw-1'),
            ...s,
          });
      },
      // It checks the old password and hashes the new one: two hashings before it commits.
      0.5,
    ],
    [
      'a reset by FinalizeRegistration',
      async () => {
        // Five rounds need five mails within the hour, which the raised budget of the shared kit
        // covers.
        await initialize(DEMO.email);
        const token = kit.lastToken(DEMO.email) ?? '';
        return () => finalize(DEMO.email, token, 'reset-pw-1');
      },
      0.3,
    ],
  ])('%s, however the logins interleave with it', async (_what, prepare, step) => {
    // Measured on the running machine, so that the logins still fall within the change on a slower
    // or faster one.
    const unit = await hashMs();
    // Where the commit falls among the logins varies from run to run; several rounds give the race
    // more chances to appear.
    for (let round = 0; round < 5; round += 1) {
      // The previous round changed the password. Without setting it back, the logins would fail
      // for a wrong password and the race would go untested.
      await kit.admin(() => activateStaff(Number(kit.staffId), DEMO.password));
      const change = await prepare();
      const sessions = await loginsDuring(change, unit * step);
      // Checked after loginsDuring has awaited the change and all logins, so no session can still
      // be on its way.
      for (const session of sessions) expect(await valid(session), `round ${round}`).toBe(false);
    }
  });
});

describe('ChangePassword', () => {
  // Takes the session and staff id apart from the passwords, so that a case can vary the current
  // password alone.
  const change = (SessionId: string, staffId: string, current: string, next: string) =>
    kit.post({
      command: 'ChangePassword',
      password: passwordDigest(current),
      newPassword: passwordDigest(next),
      staffId,
      SessionId,
    });

  it('sets the new password and ends the sessions of the old one', async () => {
    const s = await kit.login();
    expect((await change(s.SessionId, s.staffId, DEMO.password, 'changed-pw')).body).toEqual({ status: '0' });
    expect((await login(DEMO.email, DEMO.password)).body.status).toBe('1');
    expect((await login(DEMO.email, 'changed-pw')).body.status).toBe('0');
    // This is the session that made the change itself; it ends with the others, so the user has to
    // log in again.
    expect((await kit.post({ command: 'GetConfiguration', SessionId: s.SessionId })).body.status).toBe('1');
  });

  it('refuses a wrong current password and changes nothing', async () => {
    const s = await kit.login();
    const state = await snapshot(kit);
    // A valid session is not enough: the current password has to be right as well.
    expect((await change(s.SessionId, s.staffId, 'not-the-password', 'changed-pw')).body).toEqual({
      status: '1',
      message: 'Invalid password',
    });
    expect(await snapshot(kit)).toBe(state);
  });
});
