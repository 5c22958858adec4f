/*
 * Sends form bodies to one kit that all tests here share, and compares the replies with what the
 * protocol promises. Each entry of REQUESTS builds its pairs against that kit, and those pairs are
 * sent whole, reordered, with one field missing or with one fault added. The later groups post
 * small field objects for command names and single bad values. Since the kit lives until the last
 * test, what one request leaves behind is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMMANDS, SENT_COMMANDS, fieldSets } from '../../src/core/protocol';
import { DEMO, makeKit, type Kit } from '../test/kit';
import { DIGEST, LABELS, REQUESTS, type Pairs } from '../test/requests';

let kit: Kit;
beforeAll(async () => {
  // Raised because every case draws on the same kit: an ordinary budget would run out midway and
  // give a rate limit's refusal in place of the reply under test.
  kit = await makeKit({ labels: LABELS, settings: { rateLimitMax: 10_000, tokenMailsPerHour: 10_000 } });
});
afterAll(() => kit.close());

/**
 * Pairs stay a list, since an object would lose repeated fields. `external` is put in front here,
 * so the reverse order turns round only the fields after it.
 */
const send = (pairs: Pairs) => kit.postRaw(new URLSearchParams([['external', 'html'], ...pairs]).toString());

describe.each(REQUESTS)('$name', (request) => {
  it.each([
    ['in the caller’s order', (p: Pairs) => p],
    ['in reverse order', (p: Pairs) => [...p].reverse()],
  ])('succeeds with the fields %s', async (_what, order) => {
    const reply = await send(order(await request.build(kit)));
    expect(reply).toEqual({ code: 200, body: { status: '0', ...request.reply(kit) } });
  });

  it('refuses each field left out', async () => {
    const pairs = await request.build(kit);
    const { optional } = fieldSets(request.command);
    // `command` is skipped because its absence has a message of its own, tested further down;
    // optional fields may be left out without a refusal.
    for (const name of pairs.map(([n]) => n).filter((n) => n !== 'command' && !optional.includes(n))) {
      const { body } = await send(pairs.filter(([n]) => n !== name));
      expect(body, name).toEqual({ status: '1', message: `Missing field ${name}` });
    }
    // Goes round `send`, which would add the missing `external` itself.
    const { body } = await kit.postRaw(new URLSearchParams(pairs).toString());
    expect(body).toEqual({ status: '1', message: 'Missing field external' });
  });

  it.each([
    ['an extra field', (p: Pairs): Pairs => [...p, ['extra', '1']], /^Unexpected field extra$/],
    [
      'a field of another command',
      (p: Pairs): Pairs => [...p, p.some(([n]) => n === 'locale') ? ['tokenId', 'ABC'] : ['locale', 'en']],
      /^Unexpected field (tokenId|locale)$/,
    ],
    [
      'a field given twice',
      (p: Pairs): Pairs => [...p, p.at(-1) ?? ['command', '']],
      /given more than once$/,
    ],
    [
      '`external` other than "html"',
      (p: Pairs): Pairs => [['external', 'json'], ...p],
      /^external must be "html"$/,
    ],
  ])('refuses %s', async (_what, change, message) => {
    const pairs = change(await request.build(kit));
    // The last case brings its own `external`; adding a second would make it a repeated field and
    // hide the wrong value.
    const body =
      pairs[0]?.[0] === 'external'
        ? new URLSearchParams(pairs)
        : new URLSearchParams([['external', 'html'], ...pairs]);
    expect((await kit.postRaw(body.toString())).body).toEqual({
      status: '1',
      message: expect.stringMatching(message),
    });
  });
});

describe('command names', () => {
  const sent = SENT_COMMANDS.map((c): string => COMMANDS[c]);
  const never = Object.values(COMMANDS).filter((c) => !sent.includes(c));
  it('are the four the client never sends', () => {
    expect(never.sort()).toEqual(['Delete Availability', 'GetCustomerServer', 'Logout', 'PingServer']);
  });

  // `login` and ` Login` show that names match exactly, with neither case nor blanks forgiven.
  it.each([...never, 'DropTables', 'login', ' Login', ''])('refuses "%s"', async (command) => {
    expect((await kit.post({ command })).body).toEqual({ status: '1', message: expect.any(String) });
  });

  it('refuses a request without a command', async () => {
    expect((await kit.postRaw('external=html')).body).toEqual({
      status: '1',
      message: 'The command is missing',
    });
  });
});

describe('field values', () => {
  it.each([
    [
      'a password that is not a digest',
      { command: 'Login', idType: 'email', idValue: DEMO.email, password: 'demo1234' },
    ],
    [
      'an upper-case digest',
      { command: 'Login', idType: 'email', idValue: DEMO.email, password: DIGEST.toUpperCase() },
    ],
    ['an empty address', { command: 'InitializeRegistration', idType: 'email', idValue: '' }],
    [
      'idType other than "email"',
      { command: 'InitializeRegistration', idType: 'phone', idValue: DEMO.email },
    ],
    ['another bundle', { command: 'GetLabels', bundle: 'ClientBundle', locale: 'en' }],
    ['a locale not offered', { command: 'GetLabels', bundle: 'ServerBundle', locale: 'pt' }],
    ['a language without a label file', { command: 'GetLabels', bundle: 'ServerBundle', locale: 'ko' }],
  ])('refuses %s', async (_what, fields) => {
    expect((await kit.post(fields)).body).toEqual({ status: '1', message: expect.any(String) });
  });
});
