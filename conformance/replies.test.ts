// Single replies through the kit's checks: what fails, what only earns a note.
import { describe, expect, it } from 'vitest';
import { day } from '../src/core/days';
import { LABEL_REPLY_KEYS } from '../src/core/catalogue';
import type { SentCommand } from '../src/core/protocol';
import type { Exchange } from './exchange';
import { checkSuccess, rangeOf } from './replies';
import { Findings } from './rows';

const THREE = rangeOf(day(2026, 12, 15), day(2026, 12, 17));
const TWO = rangeOf(day(2026, 12, 15), day(2026, 12, 16));

const answer = (body: unknown, httpStatus = 200, text = JSON.stringify(body)): Exchange => ({
  row: 'test',
  fields: [],
  ms: 1,
  httpStatus,
  headers: new Headers(),
  text,
  failure: undefined,
  body,
  decoded: text !== 'not json',
});

const open = (...blocks: [string, string][]) => ({
  editable: '1',
  blocks: blocks.map(([start, end]) => ({ status: 1, start, end })),
});
const availability = (days: Record<string, unknown>) => ({ status: '0', availability: days });
const element = (start: string, end: string, date: string, extra: object = {}) => ({
  start,
  end,
  date,
  skillId: 'CASH',
  schedulingUnitId: '10',
  ...extra,
});
const entry = (shiftDate: string, ...shiftElements: object[]) => ({
  shiftDate,
  suNames: { 10: 'Front' },
  shiftElements,
});
const leave = (start: string, end: string) => ({
  status: 0,
  leave: [{ start, end, leaveCode: 'AL', leaveType: 'Annual' }],
});
const labels = Object.fromEntries(LABEL_REPLY_KEYS.map((k) => [k, k]));

interface Case {
  readonly name: string;
  readonly command: SentCommand;
  readonly reply: Exchange;
  readonly fails?: RegExp;
  readonly notes?: RegExp;
  readonly locale?: string;
}

const CASES: Case[] = [
  {
    name: 'three whole days, status the number 0',
    command: 'getAvailability',
    reply: answer({
      ...availability({}),
      status: 0,
      availability: { '2026/12/15': open(), '2026/12/16': open(['22:00', '06:00']), '2026/12/17': open() },
    }),
  },
  {
    name: 'an end at midnight written 24:00',
    command: 'getAvailability',
    reply: answer(
      availability({ '2026/12/15': open(['18:00', '24:00']), '2026/12/16': open(), '2026/12/17': open() }),
    ),
    fails: /^availability\.2026\/12\/15\.blocks\.0\.end: a time HH:mm \(got "24:00"\)$/,
  },
  {
    name: 'blocks out of time order',
    command: 'getAvailability',
    reply: answer(
      availability({
        '2026/12/15': open(['18:00', '20:00'], ['08:00', '12:00']),
        '2026/12/16': open(),
        '2026/12/17': open(),
      }),
    ),
    fails: /2026\/12\/15: its blocks are not in time order/,
  },
  {
    name: 'a day beyond the range',
    command: 'getAvailability',
    reply: answer(
      availability({
        '2026/12/15': open(),
        '2026/12/16': open(),
        '2026/12/17': open(),
        '2026/12/18': open(),
      }),
    ),
    fails: /it holds 2026\/12\/18, outside 2026\/12\/15 … 2026\/12\/17/,
  },
  {
    name: 'an empty schedule',
    command: 'getSchedule',
    reply: answer({ status: '0', schedule: [] }),
    notes: /no entries at all/,
  },
  {
    name: 'a night shift sent whole, and one split at midnight',
    command: 'getSchedule',
    reply: answer({
      status: '0',
      schedule: [
        entry('2026/12/15', element('22:00', '06:00', '2026/12/15')),
        entry('2026/12/16', element('22:00', '00:00', '2026/12/16')),
        entry('2026/12/17', element('00:00', '06:00', '2026/12/17')),
      ],
    }),
  },
  {
    name: 'an element dated two days after its entry',
    command: 'getSchedule',
    reply: answer({
      status: '0',
      schedule: [
        entry('2026/12/15', element('09:00', '12:00', '2026/12/17')),
        entry('2026/12/16'),
        entry('2026/12/17'),
      ],
    }),
    fails: /^2026\/12\/15: the element 09:00–12:00 is dated 2026\/12\/17$/,
  },
  {
    name: 'an element that starts off the quarter hour, and a member beyond the protocol',
    command: 'getSchedule',
    reply: answer({
      status: '0',
      schedule: [
        entry('2026/12/15', element('09:10', '12:00', '2026/12/15', { colour: 'red' })),
        entry('2026/12/16'),
        entry('2026/12/17'),
      ],
    }),
    notes:
      /members beyond the protocol, which the client ignores: schedule\.0\.shiftElements\.0\.colour; .*quarter hour.*2026\/12\/15 09:10–12:00/,
  },
  {
    name: 'a schedule that lacks the second day',
    command: 'getSchedule',
    reply: answer({ status: '0', schedule: [entry('2026/12/15'), entry('2026/12/17')] }),
    fails: /^the reply lacks 2026\/12\/16$/,
  },
  {
    name: 'leave named by ISO dates',
    command: 'getLeave',
    reply: answer(leave('2026-12-15', '2026-12-16T00:00:00Z')),
  },
  {
    name: 'leave that ends before it starts',
    command: 'getLeave',
    reply: answer(leave('2026/12/16', '2026/12/15')),
    fails: /ends before it starts/,
  },
  {
    name: 'leave from a day that is none',
    command: 'getLeave',
    reply: answer(leave('soon', '2026/12/15')),
    fails: /start is not a date/,
  },
  {
    name: 'a time step in words and three slots a day',
    command: 'getConfiguration',
    reply: answer({ status: '0', skills: { CASH: 'ABCDEF' }, maximumAvailability: 3, timestep: 'fifteen' }),
    fails: /^timestep "fifteen" is no whole number of minutes from 1 to 1440$/,
    notes: /maximumAvailability 3/,
  },
  { name: 'every label and no status', command: 'getLabels', reply: answer(labels), locale: 'de' },
  {
    name: 'every label and the status the number 0',
    command: 'getLabels',
    reply: answer({ status: 0, ...labels }),
    locale: 'de',
  },
  {
    name: 'a label reply without back',
    command: 'getLabels',
    reply: answer({ ...labels, back: undefined }),
    locale: 'ko',
    fails: /^the ko labels lack back$/,
  },
  {
    name: 'a label refusal',
    command: 'getLabels',
    reply: answer({ status: '1' }),
    locale: 'de',
    fails: /^refused: status "1"/,
  },
  {
    name: 'a login with status "OK"',
    command: 'login',
    reply: answer({ status: 'OK', staffId: 1, sessionId: 'x' }),
    fails: /^refused: status "OK"; only "0" or the number 0 is a success$/,
  },
  {
    name: 'an answer of HTTP 500',
    command: 'getLeave',
    reply: answer({ status: '0', leave: [] }, 500),
    fails: /^HTTP 500: only a 2xx answer reaches the caller$/,
  },
  {
    name: 'a body that is not JSON',
    command: 'getLeave',
    reply: answer(undefined, 200, 'not json'),
    fails: /^the reply is not JSON$/,
  },
  {
    name: 'a JSON array',
    command: 'getLeave',
    reply: answer([]),
    fails: /^refused: the reply is \[\], not an object$/,
  },
];

describe('the checks of a reply', () => {
  it.each(CASES)('$command: $name', ({ command, reply, fails, notes, locale }) => {
    const f = new Findings();
    const range = command === 'getSchedule' || command === 'getAvailability' ? THREE : TWO;
    const ok = checkSuccess(
      command,
      'weekView',
      reply,
      { range, ...(locale !== undefined && { locale }) },
      f,
    );
    expect(ok).toBe(fails === undefined);
    if (fails) expect(f.problems).toContainEqual(expect.stringMatching(fails));
    else expect(f.problems).toEqual([]);
    expect(f.effects.length > 0).toBe(fails !== undefined);
    if (notes) expect(f.notes.join('; ')).toMatch(notes);
  });
});
