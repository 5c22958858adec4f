import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addStaff } from '../admin';
import { passwordDigest } from '../security';
import { DEMO, makeKit, snapshot, type Kit } from '../test/kit';

let kit: Kit;
beforeEach(async () => {
  kit = await makeKit();
  addStaff(kit.db, { email: 'new@example.com', name: 'New Person' });
});
afterEach(() => kit.close());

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
    expect(String(b.body.sessionId)).not.toBe(a.body.sessionId);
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
    expect(token).toMatch(/^[A-Z2-9]{10}$/);

    expect((await finalize(email, token, 'brand-new-pw')).body).toEqual({ status: '0' });
    expect((await login(email, 'brand-new-pw')).body.status).toBe('0');
  });

  it('ends the sessions of the old password when the password is reset', async () => {
    const { SessionId } = await kit.login();
    await initialize(DEMO.email);
    await finalize(DEMO.email, kit.lastToken(DEMO.email) ?? '', 'brand-new-pw');
    expect((await login(DEMO.email, DEMO.password)).body.status).toBe('1');
    expect((await kit.post({ command: 'GetConfiguration', SessionId })).body.status).toBe('1');
  });

  it('accepts the token typed in lower case and with blanks', async () => {
    await initialize('new@example.com');
    const token = kit.lastToken('new@example.com') ?? '';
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
    const failing = await makeKit({
      mailer: {
        send: () => Promise.reject(new Error('no mail server')),
      },
    });
    try {
      const before = snapshot(failing.db);
      expect(
        (await failing.post({ command: 'InitializeRegistration', idType: 'email', idValue: DEMO.email }))
          .body,
      ).toEqual({ status: '1', message: expect.any(String) });
      expect(snapshot(failing.db)).toBe(before);
    } finally {
      await failing.close();
    }
  });

  type Case = [string, (token: string) => Promise<unknown>, () => string];
  const cases: Case[] = [
    ['a token used before', (t) => finalize('new@example.com', t, 'first-password'), () => 'new@example.com'],
    ['an expired token', async () => kit.advanceMinutes(31), () => 'new@example.com'],
    ['a token superseded by a newer one', () => initialize('new@example.com'), () => 'new@example.com'],
    ['another account’s token', async () => undefined, () => DEMO.email],
  ];
  it.each(cases)('refuses %s and changes nothing', async (_what, before, address) => {
    await initialize('new@example.com');
    const token = kit.lastToken('new@example.com') ?? '';
    await before(token);
    const state = snapshot(kit.db);
    expect((await finalize(address(), token, 'other-password')).body).toEqual({
      status: '1',
      message: expect.any(String),
    });
    expect(snapshot(kit.db)).toBe(state);
  });

  it('still takes a token 29 minutes after it was mailed', async () => {
    await initialize('new@example.com');
    kit.advanceMinutes(29);
    expect(
      (await finalize('new@example.com', kit.lastToken('new@example.com') ?? '', 'pw-123456')).body.status,
    ).toBe('0');
  });

  it('lets two racing uses of one token succeed only once', async () => {
    await initialize('new@example.com');
    const token = kit.lastToken('new@example.com') ?? '';
    const replies = await Promise.all([
      finalize('new@example.com', token, 'pw-aaaaaa'),
      finalize('new@example.com', token, 'pw-bbbbbb'),
    ]);
    expect(replies.map((r) => r.body.status).sort()).toEqual(['0', '1']);
  });
});

describe('ChangePassword', () => {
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
    expect((await kit.post({ command: 'GetConfiguration', SessionId: s.SessionId })).body.status).toBe('1');
  });

  it('refuses a wrong current password and changes nothing', async () => {
    const s = await kit.login();
    const state = snapshot(kit.db);
    expect((await change(s.SessionId, s.staffId, 'not-the-password', 'changed-pw')).body).toEqual({
      status: '1',
      message: 'Invalid password',
    });
    expect(snapshot(kit.db)).toBe(state);
  });
});
