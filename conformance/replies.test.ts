// Single replies through the kit's checks: what fails, what only earns a note.
import { describe, expect, it } from 'vitest';
import { day } from '../src/core/days';
import { LABEL_REPLY_KEYS } from '../src/core/catalogue';
import type { SentCommand } from '../src/core/protocol';
import type { Exchange } from './exchange';
import { checkSuccess, rangeOf } from './replies';
import { Findings } from './rows';

/**
 * Runs over three consecutive days: daysBetween gives 2, plus 1 makes a list of '2026/12/15',
 * '2026/12/16' and '2026/12/17'. The day coverage check compares these texts with the keys written
 * in the cases below, so moving the dates means rewriting those cases too.
 */
const THREE = rangeOf(day(2026, 12, 15), day(2026, 12, 17));
/**
 * Goes with the commands whose replies are not checked day by day. checkSuccess consults the range
 * only for getAvailability and getSchedule, so a leave case may name dates without regard to it.
 */
const TWO = rangeOf(day(2026, 12, 15), day(2026, 12, 16));

/**
 * Stands in for an exchange without any network. The checks read `body` as given, while `text` is
 * derived from it unless a case passes its own. A case becomes undecodable by passing exactly 'not
 * json', the one text that sets `decoded` to false, and becomes a transport failure through a
 * status such as 500.
 */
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

/**
 * Keeps the blocks in the order given and does not look at the times, so a case can hand in
 * reversed or malformed ones. Without arguments the day has an empty block list but still counts
 * as present for coverage, which makes it the filler for days a case does not care about.
 */
const open = (...blocks: [string, string][]) => ({
  editable: '1',
  blocks: blocks.map(([start, end]) => ({ status: 1, start, end })),
});
/**
 * Wraps a map of days in a successful reply. The order of the keys matters, because coverage takes
 * the order of days from Object.keys.
 */
const availability = (days: Record<string, unknown>) => ({ status: '0', availability: days });
/**
 * `extra` is spread last, so it can replace a member as well as add one: { skillId: 7 } overrides
 * 'CASH', while { colour: 'red' } adds a member the protocol does not have. The date is separate
 * from the entry's, so that a case can set the two apart.
 */
const element = (start: string, end: string, date: string, extra: object = {}) => ({
  start,
  end,
  date,
  skillId: 'CASH',
  schedulingUnitId: '10',
  ...extra,
});
/**
 * With no elements this is still a complete entry whose shiftDate satisfies coverage, so the cases
 * use it to fill the days they do not test.
 */
const entry = (shiftDate: string, ...shiftElements: object[]) => ({
  shiftDate,
  suNames: { 10: 'Front' },
  shiftElements,
});
/**
 * Returns a whole reply with a single leave record. A case that needs a further record takes the
 * `leave` list out of it and builds its own reply around that.
 */
const leave = (start: string, end: string) => ({
  status: 0,
  leave: [{ start, end, leaveCode: 'AL', leaveType: 'Annual' }],
});
/**
 * Gives each label its own key as text, so no label is missing or empty. It carries no status, and
 * the cases show that label replies succeed both without one and with the number 0.
 */
const labels = Object.fromEntries(LABEL_REPLY_KEYS.map((k) => [k, k]));

/**
 * The absence of `fails` is itself an expectation: the reply must then pass with no problem and no
 * effect. `does` is meaningful only beside `fails`, whereas `notes` may accompany either outcome,
 * since a note does not make a reply fail.
 */
interface Case {
  readonly name: string;
  readonly command: SentCommand;
  readonly reply: Exchange;
  /**
   * Has to match one of the recorded problems, not all of them, because one bad value can be
   * reported by several checks.
   */
  readonly fails?: RegExp;
  /** What the client would do, a line each. */
  readonly does?: readonly RegExp[];
  /**
   * Matched against all notes joined with '; ', so one pattern can span two notes, as the case
   * with the unknown `colour` and the 09:10 start does.
   */
  readonly notes?: RegExp;
  /**
   * Needed by the label cases: without a locale checkSuccess skips labelCoverage, and a missing
   * label would not be reported there.
   */
  readonly locale?: string;
  /** The caller whose reading is told; the week view's when none. */
  readonly caller?: string;
}

/**
 * Some limits the cases rest on: an element dated 2026/12/17 under the entry of 2026/12/15 has an
 * offset of 2, where only 0 and 1 are accepted. A start of 09:10 is minute 550, which leaves 10
 * when divided by 15, so it earns a note and not a failure. Blocks starting 18:00 and then 08:00
 * compare as 1080 and 480, so the second is earlier and the day fails. Patterns anchored with ^
 * and $ pin the whole wording, so rewording a message means changing its case.
 */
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
    does: [/^this client reads it all the same, but the protocol does not allow it/],
  },
  {
    name: 'a block whose start is no time of day, and a day that is no map, in a copy',
    command: 'getAvailability',
    caller: 'copy',
    reply: answer(
      availability({ '2026/12/15': open(['8:00', '12:00']), '2026/12/16': 'x', '2026/12/17': open() }),
    ),
    fails: /^availability\.2026\/12\/15\.blocks\.0\.start: a time HH:mm \(got "8:00"\)$/,
    does: [
      /^the week copy would leave out availability\["2026\/12\/15"\]\.blocks\[0\], whose start is no time of day, so it would stop with “Retrieving Availability failed!” and save nothing$/,
      /^the week copy would leave out availability\["2026\/12\/16"\], which is no map, so it would stop/,
    ],
  },
  {
    name: 'a day that is no map, for the availability rules',
    command: 'getAvailability',
    caller: 'rules',
    reply: answer(availability({ '2026/12/15': open(), '2026/12/16': [], '2026/12/17': open() })),
    fails: /^availability\.2026\/12\/16\.blocks: Invalid key/,
    does: [
      /^the availability rules would leave out availability\["2026\/12\/16"\], which is no map, so saving a day would stop with “Retrieving Availability failed!”$/,
    ],
  },
  ...(['weekView', 'rules'] as const).map((caller): Case => ({
    name: `a lock that is neither "0" nor "1", for ${caller}`,
    command: 'getAvailability',
    caller,
    reply: answer(
      availability({
        '2026/12/15': { ...open(), editable: 'yes' },
        '2026/12/16': open(),
        '2026/12/17': open(),
      }),
    ),
    fails: /^availability\.2026\/12\/15\.editable: /,
    does: [
      caller === 'weekView'
        ? /^the week view would take 2026\/12\/15 as locked/
        : /^saving 2026\/12\/15 would stop with “Retrieving Availability failed!”$/,
    ],
  })),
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
    name: 'an element whose end is no clock time, in the day view',
    command: 'getSchedule',
    caller: 'dayView',
    reply: answer({
      status: '0',
      schedule: [
        entry('2026/12/15', element('09:00', '25:00', '2026/12/15')),
        entry('2026/12/16'),
        entry('2026/12/17'),
      ],
    }),
    fails: /^schedule\.0\.shiftElements\.0\.end: a time HH:mm \(got "25:00"\)$/,
    does: [
      /^the day view would leave out schedule\[0\]\.shiftElements\[0\], whose end is no time of day or 24:00$/,
    ],
  },
  {
    name: 'an element without a day and with a skill that is no text, in the week view',
    command: 'getSchedule',
    reply: answer({
      status: '0',
      schedule: [
        entry('2026/12/15', element('09:00', '12:00', 'soon', { skillId: 7 })),
        entry('2026/12/16'),
        entry('2026/12/17'),
      ],
    }),
    fails: /^schedule\.0\.shiftElements\.0\.date: a date YYYY\/MM\/DD \(got "soon"\)$/,
    does: [
      /^the week view would leave out schedule\[0\]\.shiftElements\[0\]\.date, which is no date YYYY\/MM\/DD, so it could place that element in no column$/,
      /^the week view would leave out schedule\[0\]\.shiftElements\[0\]\.skillId, which is no text$/,
    ],
  },
  {
    name: 'an entry without a day, in the month view',
    command: 'getSchedule',
    caller: 'monthView',
    reply: answer({
      status: '0',
      schedule: [
        entry('2026/12/15'),
        entry('soon', element('09:00', '12:00', '2026/12/16')),
        entry('2026/12/17'),
      ],
    }),
    fails: /^schedule\.1\.shiftDate: a date YYYY\/MM\/DD \(got "soon"\)$/,
    does: [
      /^the month view would leave out schedule\[1\]\.shiftDate, which is no date YYYY\/MM\/DD, so it would leave out that entry’s shifts as well$/,
      /^the month view would leave 2026\/12\/16 unmarked$/,
    ],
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
    name: 'leave from a day that is none, and leave that is no record, in the month and week views',
    command: 'getLeave',
    caller: 'leaveLookup',
    reply: answer({ status: '0', leave: [...leave('soon', '2026/12/15').leave, 'AL'] }),
    fails: /^leave soon … 2026\/12\/15: start is not a date$/,
    does: [
      /^the month and week views would leave out leave\[0\]\.start, which is no date, so they would mark no day of that leave$/,
      /^the month and week views would leave out leave\[1\], which is no map$/,
    ],
  },
  {
    name: 'a time step in words and three slots a day',
    command: 'getConfiguration',
    reply: answer({ status: '0', skills: { CASH: 'ABCDEF' }, maximumAvailability: 3, timestep: 'fifteen' }),
    fails: /^timestep "fifteen" is no whole number of minutes from 1 to 1440$/,
    notes: /maximumAvailability 3/,
    does: [/^the editor’s time pickers would step by 30 minutes$/],
  },
  {
    name: 'a skill colour with "#", as the login keeps it',
    command: 'getConfiguration',
    caller: 'postLogin',
    reply: answer({ status: '0', skills: { CASH: '#4f9dde' }, maximumAvailability: '2', timestep: '15' }),
    fails: /^skills\.CASH: /,
    does: [
      /^the client would leave out skills\.CASH, which is no colour of six hex digits, so the week view would draw that skill’s shifts grey and the day view orange$/,
    ],
  },
  {
    name: 'no time step and a slot count that is none, in the editor',
    command: 'getConfiguration',
    caller: 'editor',
    reply: answer({ status: '0', skills: {}, maximumAvailability: [2], timestep: null }),
    fails: /^timestep: /,
    does: [
      /^the availability editor would leave out maximumAvailability, which is no text or number, so it would offer one time slot$/,
      /^the availability editor would leave out timestep, which is no text or number, so its time pickers would step by 30 minutes$/,
    ],
  },
  {
    name: 'a login whose staff id is none',
    command: 'login',
    caller: 'login',
    reply: answer({ status: '0', staffId: null, sessionId: 'x' }),
    fails: /^staffId: /,
    does: [
      /^the client would leave out staffId, which is no text or number, so every later request would carry an empty identifier and be refused$/,
    ],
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
  it.each(CASES)('$command: $name', ({ command, reply, fails, does, notes, locale, caller }) => {
    // Findings gather as the checks run, so each case needs its own; a shared one would carry
    // problems over into later cases.
    const f = new Findings();
    const range = command === 'getSchedule' || command === 'getAvailability' ? THREE : TWO;
    // When no locale is given the spread adds nothing, so the member is absent and not merely
    // undefined. A case without a caller is told from the week view's side, which decides the
    // wording of the effects.
    const ok = checkSuccess(
      command,
      caller ?? 'weekView',
      reply,
      { range, ...(locale !== undefined && { locale }) },
      f,
    );
    // Notes leave the result true; a single problem, or an answer that is no success, makes it
    // false.
    expect(ok).toBe(fails === undefined);
    // A passing case is compared with the empty list instead of a length, so that an unexpected
    // problem shows its text when the test breaks.
    if (fails) expect(f.problems).toContainEqual(expect.stringMatching(fails));
    else expect(f.problems).toEqual([]);
    // Findings.fail takes at least one effect with every problem, so a failure without a word on
    // what the client does would be an error in the checks.
    expect(f.effects.length > 0).toBe(fails !== undefined);
    // Each listed effect must be present, in whatever order; further effects do not break the
    // case.
    for (const effect of does ?? []) expect(f.effects).toContainEqual(expect.stringMatching(effect));
    if (notes) expect(f.notes.join('; ')).toMatch(notes);
  });
});
