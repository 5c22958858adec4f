/*
 * Checks both directions of a typed request: the ordered form fields built for a command and its
 * caller, and the outcome read from a reply body. The table of cases gives the values and the
 * expected fields; build() sends them through createSend with a poster that merely captures the
 * fields, and wire() flattens these into one line to compare. A check against COMMAND_FIELDS keeps
 * the table complete. Replies are passed in by hand as text, so nothing here needs a network.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../state/store';
import { COMMAND_FIELDS, type Caller, type CallerValues, type SentCommand } from '../core/protocol';
import type { Fields } from '../core/wire';
import { createSend, readReply } from './send';

/**
 * The expected lines carry these two as SessionId=S1 and staffId=42. No case passes them as
 * values, so they can have come only from the store.
 */
const store = memoryStore({ session: 'S1', staffId: '42' });
/**
 * Shared by the cases that ask for a range of dates; the slashes appear unchanged in the expected
 * lines, as encoding happens later, in the client.
 */
const dates = { startDate: '2026/12/12', endDate: '2026/12/20' };

// Every command and caller: the exact wire fields in order.
const cases: [SentCommand, string, Record<string, string>, string][] = [
  [
    'login',
    'login',
    { idValue: ' a@b.de', password: 'd' },
    'external=html command=Login idType=email idValue= a@b.de password=d',
  ],
  [
    'initializeRegistration',
    'register',
    { idValue: 'a@b.de' },
    'external=html command=InitializeRegistration idType=email idValue=a@b.de',
  ],
  [
    'finalizeRegistration',
    'activate',
    { idValue: 'a@b.de', tokenId: 'T', password: 'd' },
    'external=html command=FinalizeRegistration idType=email idValue=a@b.de tokenId=T password=d',
  ],
  [
    'changePassword',
    'changePassword',
    { password: 'o', newPassword: 'n' },
    'external=html command=ChangePassword password=o newPassword=n staffId=42 SessionId=S1',
  ],
  ['getConfiguration', 'postLogin', {}, 'external=html command=GetConfiguration SessionId=S1'],
  ['getConfiguration', 'editor', {}, 'external=html command=GetConfiguration SessionId=S1'],
  [
    'getLabels',
    'picker',
    { locale: 'zh-TW' },
    'external=html command=GetLabels bundle=ServerBundle locale=zh-TW',
  ],
  [
    'getLabels',
    'postLogin',
    { locale: 'zh-cn' },
    'external=html command=GetLabels SessionId=S1 bundle=ServerBundle locale=zh-cn',
  ],
  [
    'getLabels',
    'changeLanguage',
    { locale: 'ko' },
    'external=html command=GetLabels SessionId=S1 bundle=ServerBundle locale=ko',
  ],
  ['getAvailableLanguages', 'changeLanguage', {}, 'external=html command=GetAvailableLanguages'],
  [
    'getAvailability',
    'weekView',
    dates,
    'external=html command=GetAvailability staffId=42 SessionId=S1 startDate=2026/12/12 endDate=2026/12/20',
  ],
  [
    'getAvailability',
    'monthView',
    dates,
    'external=html command=GetAvailability staffId=42 SessionId=S1 startDate=2026/12/12 endDate=2026/12/20',
  ],
  [
    'getAvailability',
    'rules',
    dates,
    'external=html command=GetAvailability startDate=2026/12/12 endDate=2026/12/20 SessionId=S1 staffId=42',
  ],
  [
    'getAvailability',
    'copy',
    dates,
    'external=html command=GetAvailability staffId=42 SessionId=S1 startDate=2026/12/12 endDate=2026/12/20',
  ],
  [
    'saveAvailability',
    'rules',
    { availability: '{}' },
    'external=html command=SaveAvailability availability={} SessionId=S1 staffId=42',
  ],
  [
    'saveAvailability',
    'delete',
    { availability: '{"2026/12/15":[]}' },
    'external=html command=SaveAvailability availability={"2026/12/15":[]} SessionId=S1 staffId=42',
  ],
  [
    'saveAvailability',
    'copy',
    { availability: '{}' },
    'external=html command=SaveAvailability availability={} SessionId=S1 staffId=42',
  ],
  [
    'getSchedule',
    'postLogin',
    dates,
    'external=html command=GetSchedule SessionId=S1 staffId=42 startDate=2026/12/12 endDate=2026/12/20',
  ],
  [
    'getSchedule',
    'dayView',
    dates,
    'external=html command=GetSchedule SessionId=S1 staffId=42 startDate=2026/12/12 endDate=2026/12/20',
  ],
  [
    'getSchedule',
    'monthView',
    dates,
    'external=html command=GetSchedule staffId=42 SessionId=S1 startDate=2026/12/12 endDate=2026/12/20',
  ],
  [
    'getSchedule',
    'weekView',
    dates,
    'external=html command=GetSchedule staffId=42 SessionId=S1 startDate=2026/12/12 endDate=2026/12/20',
  ],
  [
    'getSchedule',
    'nextShift',
    dates,
    'external=html command=GetSchedule staffId=42 SessionId=S1 startDate=2026/12/12 endDate=2026/12/20',
  ],
  [
    'getSchedule',
    'calendarExport',
    dates,
    'external=html command=GetSchedule staffId=42 SessionId=S1 startDate=2026/12/12 endDate=2026/12/20',
  ],
  [
    'getLeave',
    'postLogin',
    dates,
    'external=html command=GetLeave SessionId=S1 staffId=42 startDate=2026/12/12 endDate=2026/12/20',
  ],
  [
    'getLeave',
    'dayView',
    dates,
    'external=html command=GetLeave SessionId=S1 staffId=42 startDate=2026/12/12 endDate=2026/12/20',
  ],
  [
    'getLeave',
    'leaveLookup',
    dates,
    'external=html command=GetLeave staffId=42 SessionId=S1 startDate=2026/12/12 endDate=2026/12/20',
  ],
];

/**
 * Joins the pairs in their given order and without encoding, so a swapped field shows as a
 * different text. For getAvailability, for example, weekView has staffId before SessionId and the
 * dates, while rules has it last.
 */
const wire = (fields: readonly (readonly [string, string])[]) =>
  fields.map(([n, v]) => `${n}=${v}`).join(' ');
// Through the client's own send, so the identifiers are read from the store as a screen's are.
function build(c: SentCommand, k: string, v: Record<string, string>, s = store): Fields {
  // The poster given to createSend calls back synchronously, so this is filled by the time send()
  // returns.
  let sent: Fields = [];
  const send = createSend((fields) => (sent = fields), s);
  // The table holds callers and values as plain strings and records, which the compiler cannot
  // match to a command; the casts give up that check, and the comparison of the fields takes its
  // place.
  send(c, k as Caller<typeof c>, v as CallerValues<typeof c, Caller<typeof c>>);
  return sent;
}

describe('command fields in wire order', () => {
  it.each(cases)('%s from %s', (command, caller, values, expected) => {
    expect(wire(build(command, caller, values))).toBe(expected);
  });

  it('covers every caller of every command', () => {
    // A key such as "getLeave.dayView" names one pair of command and caller; the Set makes a pair
    // that is listed twice count once.
    const listed = new Set(cases.map(([c, k]) => `${c}.${k}`));
    const all = Object.entries(COMMAND_FIELDS).flatMap(([c, callers]) =>
      Object.keys(callers).map((k) => `${c}.${k}`),
    );
    // Both lists are sorted because only their content matters. A caller added to COMMAND_FIELDS
    // without a case fails here, and so does a case whose caller is gone from it.
    expect([...listed].sort()).toEqual(all.sort());
  });

  it('sends absent identifiers as empty texts, keeping the fields', () => {
    // An empty store has neither identifier. The names must still be sent, in their usual places
    // and with nothing after the "=", rather than be left out or carry the word "undefined".
    expect(wire(build('getLeave', 'leaveLookup', dates, memoryStore()))).toBe(
      'external=html command=GetLeave staffId= SessionId= startDate=2026/12/12 endDate=2026/12/20',
    );
  });
});

describe('send', () => {
  it('hands the caller the decoded outcome with the body, and reads the store when it sends', () => {
    const local = memoryStore();
    const bodies: ((body: string) => void)[] = [];
    const seen: unknown[] = [];
    let sent: Fields = [];
    const send = createSend((fields, handlers) => {
      sent = fields;
      // createSend passes on a reply handler only when the caller gave one, hence the check before
      // it is kept.
      if (handlers.onReply) bodies.push(handlers.onReply);
    }, local);
    // Written after createSend but before the send: finding "late" in the fields proves that the
    // store is read for each request and not once at creation.
    local.write('session', 'late');
    send('getConfiguration', 'editor', {}, { onReply: (o) => seen.push(o) });
    // Plays the part of the service: the raw text goes in, and the caller's handler gets the
    // decoded outcome.
    bodies[0]?.('{"status":"0","timestep":"15"}');
    expect(sent).toContainEqual(['SessionId', 'late']);
    // The timestep is still the text "15", since at this level the reply is parsed as JSON but its
    // values are not converted. The body comes along exactly as received.
    expect(seen).toEqual([
      { kind: 'success', reply: { status: '0', timestep: '15' }, body: '{"status":"0","timestep":"15"}' },
    ]);
  });
});

describe('reading a reply', () => {
  // The number 0 and the text "0" both succeed, but "00" does not, so the status is not compared
  // by its numeric value. An array, a quoted "0" and null are valid JSON without a status and
  // count as refusals. The empty body, the HTML page and the object cut short cannot be parsed,
  // which makes them undecodable.
  it.each([
    ['{"status":"0"}', 'success'],
    ['{"status":0}', 'success'],
    ['{"status":"00"}', 'refused'],
    ['{"status":""}', 'refused'],
    ['{"status":1}', 'refused'],
    ['{"status":"1"}', 'refused'],
    ['{"status":null}', 'refused'],
    ['{"status":false}', 'refused'],
    ['{}', 'refused'],
    ['[]', 'refused'],
    ['"0"', 'refused'],
    ['null', 'refused'],
    ['', 'undecodable'],
    ['<html>502</html>', 'undecodable'],
    ['{"status":"0"', 'undecodable'],
  ])('%s is %s', (body, kind) => {
    expect(readReply(body).kind).toBe(kind);
  });
});
