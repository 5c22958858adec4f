/*
 * Runs the calendar commands, GetAvailability, SaveAvailability, GetSchedule and GetLeave, through
 * one kit and one logged-in session shared by the whole file. Reads go through `get` and writes
 * through `save`. Expected days come from `key(n)`, a date key at an offset of n days, or from
 * fixed dates. Rows written by one test stay for the next, so accepted saves keep to days whose
 * demo blocks no other test checks. A refused save is proved by comparing a snapshot from before
 * with one from after.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDays, dayNumber, formatDateKey, parseDateKey } from '../../src/core/days';
import type { AvailabilityMap, LeaveRecord, ScheduleDay } from '../../src/core/wire';
import { addShift, setConfiguration } from '../admin';
import { DEMO_LOCKED_OFFSET } from '../seed';
import { key, makeKit, snapshot, type Kit } from '../test/kit';
import { toDayNumber } from '../times';

/**
 * Filled in by beforeAll, so only test bodies and the helpers they call may read these two. The
 * tables given to `each` are built earlier, while tests are collected, and can use `key` but not
 * the session.
 */
let kit: Kit;
let session: { SessionId: string; staffId: string };
beforeAll(async () => {
  kit = await makeKit();
  session = await kit.login();
});
afterAll(() => kit.close());

/**
 * Returns the whole reply without checking its status, because the limit tests expect refusals.
 */
const get = (command: string, startDate: string, endDate: string) =>
  kit.post({ command, staffId: session.staffId, SessionId: session.SessionId, startDate, endDate });
/**
 * Checks the status first, so that a refused range fails here and not later as a missing map.
 */
const availability = async (startDate: string, endDate: string): Promise<AvailabilityMap> => {
  const { body } = await get('GetAvailability', startDate, endDate);
  expect(body.status).toBe('0');
  return body.availability as AvailabilityMap;
};
/**
 * A text payload is sent as it stands, which lets a case send broken JSON or a member that an
 * object literal cannot express; anything else is stringified.
 */
const save = (payload: unknown) =>
  kit.post({
    command: 'SaveAvailability',
    availability: typeof payload === 'string' ? payload : JSON.stringify(payload),
    SessionId: session.SessionId,
    staffId: session.staffId,
  });

/** Every day from start to end once, ascending. */
function daysOf(startDate: string, endDate: string): string[] {
  const from = parseDateKey(startDate);
  const to = parseDateKey(endDate);
  // Throws on a mistyped date, so that a wrong table row cannot pass as an empty list of days.
  if (!from || !to) throw new Error('bad range');
  // Both ends count, hence the + 1: the same start and end give one day, and 2028/02/01 to
  // 2028/02/29 gives 28 + 1 = 29.
  return Array.from({ length: dayNumber(to) - dayNumber(from) + 1 }, (_, i) =>
    formatDateKey(addDays(from, i)),
  );
}

/**
 * The longest range here is 366 days, all of 2028, and must be accepted; the limits below refuse
 * 367.
 */
const RANGES: [string, string, string][] = [
  ['a week view’s nine days', key(-4), key(4)],
  ['one day', key(0), key(0)],
  ['a month across a year end', '2026/12/20', '2027/01/19'],
  ['a leap February', '2028/02/01', '2028/02/29'],
  ['a whole leap year', '2028/01/01', '2028/12/31'],
];

describe.each(['GetAvailability', 'GetSchedule'])('%s range shape', (command) => {
  it.each(RANGES)('answers every day of %s once, ascending', async (_what, start, end) => {
    const { body } = await get(command, start, end);
    expect(body.status).toBe('0');
    // Availability is an object keyed by day and the schedule is a list. Keys such as "2026/12/20"
    // are not integer-like, so the object keeps them in the order they were sent and the
    // comparison also proves ascending order.
    const days =
      command === 'GetAvailability'
        ? Object.keys(body.availability as object)
        : (body.schedule as ScheduleDay[]).map((d) => d.shiftDate);
    expect(days).toEqual(daysOf(start, end));
  });
});

describe.each(['GetAvailability', 'GetSchedule', 'GetLeave'])('%s range limits', (command) => {
  // Each row breaks one rule. 2027/01/01 to 2028/01/02 is 365 + 2 = 367 days, one more than the
  // longest accepted range. The rows with a malformed start keep a valid end, so the start alone
  // causes the refusal.
  it.each([
    ['the end before the start', key(1), key(0)],
    ['more than a year', '2027/01/01', '2028/01/02'],
    ['a date without leading zeros', '2026/12/1', key(0)],
    ['an impossible date', '2026/02/30', key(0)],
    ['an ISO date', '2026-12-16', key(0)],
    ['an empty date', '', key(0)],
  ])('refuses %s', async (_what, start, end) => {
    // The whole body is compared, so a refusal that also carried calendar data would fail.
    expect((await get(command, start, end)).body).toEqual({ status: '1', message: expect.any(String) });
  });
});

describe('GetAvailability', () => {
  it('marks the locked day and sends blocks as a save takes them, midnight as "00:00"', async () => {
    const map = await availability(key(0), key(6));
    // Days come back in range order, so index i is also the offset from day 0, and exactly one of
    // the seven may be "0".
    expect(Object.entries(map).map(([k, d]) => [k, d.editable])).toEqual(
      daysOf(key(0), key(6)).map((k, i) => [k, i === DEMO_LOCKED_OFFSET ? '0' : '1']),
    );
    expect(map[key(2)]?.blocks).toEqual([{ status: 1, start: '21:00', end: '07:00' }]);
    expect(map[key(3)]?.blocks).toEqual([{ status: 1, start: '12:00', end: '00:00' }]);
    expect(map[key(5)]?.blocks).toEqual([]);
  });
});

describe('SaveAvailability', () => {
  // Set before each test because the last test of this block lowers the maximum to 1.
  beforeEach(() => kit.admin(() => setConfiguration({ maximumAvailability: 2 })));

  // Each row holds a name, the payload by day, and the expected [start, end] pairs by day.
  // Expected pairs are in the form a read gives: an end sent as "24:00" comes back as "00:00".
  // Blocks are ordered by start, so 03:00–05:00 precedes 22:00–02:00; these two do not overlap,
  // since the tail to 02:00 falls on the next day. An end equal to the next start, 12:00 and
  // 12:00, is allowed too.
  it.each([
    [
      'one block',
      { [key(10)]: [{ status: 1, start: '08:00', end: '12:00' }] },
      { [key(10)]: [['08:00', '12:00']] },
    ],
    [
      'two blocks, the second to midnight as "24:00"',
      {
        [key(10)]: [
          { status: 1, start: '06:00', end: '10:00' },
          { status: 1, start: '18:00', end: '24:00' },
        ],
      },
      {
        [key(10)]: [
          ['06:00', '10:00'],
          ['18:00', '00:00'],
        ],
      },
    ],
    [
      'an end "00:00" and a whole day',
      { [key(10)]: [{ start: '00:00', end: '00:00', status: 1 }] },
      { [key(10)]: [['00:00', '00:00']] },
    ],
    [
      'a block across midnight',
      { [key(10)]: [{ status: 1, start: '22:00', end: '06:00' }] },
      { [key(10)]: [['22:00', '06:00']] },
    ],
    [
      'a start later than an equal end',
      { [key(10)]: [{ status: 1, start: '08:00', end: '08:00' }] },
      { [key(10)]: [['08:00', '08:00']] },
    ],
    ['a delete with the empty list', { [key(0)]: [] }, { [key(0)]: [] }],
    [
      'two blocks in reverse order, answered in time order',
      {
        [key(10)]: [
          { status: 1, start: '14:00', end: '18:00' },
          { status: 1, start: '08:00', end: '10:00' },
        ],
      },
      {
        [key(10)]: [
          ['08:00', '10:00'],
          ['14:00', '18:00'],
        ],
      },
    ],
    [
      'a slot across midnight and a later-starting one of the client’s (22:00–02:00, 03:00–05:00)',
      {
        [key(10)]: [
          { status: 1, start: '22:00', end: '02:00' },
          { status: 1, start: '03:00', end: '05:00' },
        ],
      },
      {
        [key(10)]: [
          ['03:00', '05:00'],
          ['22:00', '02:00'],
        ],
      },
    ],
    [
      'blocks that touch',
      {
        [key(10)]: [
          { status: 1, start: '08:00', end: '12:00' },
          { status: 1, start: '12:00', end: '24:00' },
        ],
      },
      {
        [key(10)]: [
          ['08:00', '12:00'],
          ['12:00', '00:00'],
        ],
      },
    ],
    [
      'the first and last days that can be saved',
      { '1970/01/01': [{ status: 1, start: '08:00', end: '12:00' }], '2199/12/31': [] },
      { '1970/01/01': [['08:00', '12:00']], '2199/12/31': [] },
    ],
  ])('saves %s', async (_what, payload, expected) => {
    expect((await save(payload)).body).toEqual({ status: '0' });
    // Each day is read back as a range of its own: 1970/01/01 and 2199/12/31 lie too far apart for
    // one request.
    for (const [day, blocks] of Object.entries(expected)) {
      const map = await availability(day, day);
      expect(map[day]?.blocks).toEqual(blocks.map(([start, end]) => ({ status: 1, start, end })));
    }
  });

  it('copies a week by sending back the blocks exactly as they came, days not named keep theirs', async () => {
    const source = await availability(key(-7), key(-1));
    // Days 6 and 14 border the target week of days 7 to 13 and show whether the save reached past
    // it.
    const before = await availability(key(6), key(14));
    // The source days are in ascending order, so i = 0 takes day -7 to day 7 and i = 6 takes day
    // -1 to day 13. The blocks are not rewritten, which holds only while reads send what a save
    // accepts.
    const payload = Object.fromEntries(Object.values(source).map((d, i) => [key(7 + i), d.blocks]));
    expect((await save(payload)).body).toEqual({ status: '0' });
    const after = await availability(key(6), key(14));
    // Of the nine days read, indexes 1 to 7 are days 7 to 13; indexes 0 and 8 are the borders.
    expect(
      Object.values(after)
        .slice(1, 8)
        .map((d) => d.blocks),
    ).toEqual(Object.values(source).map((d) => d.blocks));
    expect([after[key(6)], after[key(14)]]).toEqual([before[key(6)], before[key(14)]]);
  });

  it('refuses a save naming a locked day whole: the other days stay as they were', async () => {
    const state = await snapshot(kit);
    // The unlocked day is named first, with a delete. A save that wrote day by day until it met
    // the lock would have removed any blocks stored there, and the snapshot would differ.
    const reply = await save({
      [key(DEMO_LOCKED_OFFSET - 1)]: [],
      [key(DEMO_LOCKED_OFFSET)]: [{ status: 1, start: '08:00', end: '12:00' }],
    });
    expect(reply.body).toEqual({ status: '1', message: `${key(DEMO_LOCKED_OFFSET)} is locked` });
    expect(await snapshot(kit)).toBe(state);
  });

  // A valid block that the rows below spread and spoil in one place, so that the refusal comes
  // from that change.
  const block = { status: 1, start: '08:00', end: '12:00' };
  // Overlap counts an end past midnight as later than its start: 20:00–02:00 runs from minute 1200
  // to 1560, so 21:00–23:00 (1260 to 1380) lies inside it. 00:00–00:00 covers minutes 0 to 1440
  // and leaves no room for a second block. The "__proto__" row has to be text: in an object
  // literal that name sets the prototype and JSON.stringify would drop it, while JSON.parse makes
  // it an ordinary member.
  it.each([
    ['text that is not JSON', '{"2026/12/20":['],
    ['a list', [[block]]],
    ['null', null],
    ['no day', {}],
    ['a key that is no date', { '2026-12-20': [block] }],
    ['a key without leading zeros', { '2026/12/2': [block] }],
    ['blocks that are no list', { [key(20)]: block }],
    ['three blocks', { [key(20)]: [block, block, block] }],
    ['a block with a text status', { [key(20)]: [{ ...block, status: '1' }] }],
    ['a block with status 0', { [key(20)]: [{ ...block, status: 0 }] }],
    ['a block without status', { [key(20)]: [{ start: '08:00', end: '12:00' }] }],
    ['a block with an extra member', { [key(20)]: [{ ...block, date: key(20) }] }],
    [
      'a block with another member in place of status',
      { [key(20)]: [{ start: '08:00', end: '12:00', date: 1 }] },
    ],
    [
      'a block with "__proto__" in place of status',
      `{"${key(20)}":[{"__proto__":1,"start":"08:00","end":"12:00"}]}`,
    ],
    ['a start "24:00"', { [key(20)]: [{ ...block, start: '24:00' }] }],
    ['a time without leading zero', { [key(20)]: [{ ...block, start: '8:00' }] }],
    ['a time "12:60"', { [key(20)]: [{ ...block, end: '12:60' }] }],
    ['a time with seconds', { [key(20)]: [{ ...block, end: '12:00:00' }] }],
    ['a number as time', { [key(20)]: [{ ...block, end: 720 }] }],
    ['a block that is a text', { [key(20)]: ['08:00-12:00'] }],
    ['a good day beside a bad one', { [key(20)]: [block], [key(21)]: [{ ...block, end: '25:00' }] }],
    ['more days than a year', Object.fromEntries(Array.from({ length: 367 }, (_, i) => [key(i), []]))],
    ['two identical blocks', { [key(20)]: [block, block] }],
    ['overlapping blocks', { [key(20)]: [block, { status: 1, start: '11:00', end: '14:00' }] }],
    [
      'a block inside another',
      {
        [key(20)]: [
          { ...block, end: '20:00' },
          { status: 1, start: '10:00', end: '11:00' },
        ],
      },
    ],
    [
      'two blocks across midnight',
      {
        [key(20)]: [
          { ...block, start: '20:00', end: '02:00' },
          { ...block, start: '22:00', end: '04:00' },
        ],
      },
    ],
    [
      'a block after the start of one across midnight',
      {
        [key(20)]: [
          { ...block, start: '20:00', end: '02:00' },
          { ...block, start: '21:00', end: '23:00' },
        ],
      },
    ],
    [
      'a whole day beside another block',
      {
        [key(20)]: [
          { ...block, start: '00:00', end: '00:00' },
          { ...block, start: '03:00', end: '05:00' },
        ],
      },
    ],
    ['the year 0000', { '0000/01/01': [block] }],
    ['the year 9999', { '9999/12/31': [block] }],
    ['the day before the first that can be saved', { '1969/12/31': [] }],
    ['the day after the last', { '2200/01/01': [] }],
  ])('refuses %s and changes nothing', async (_what, payload) => {
    // Taken anew for each row, since earlier tests have changed the stored data.
    const state = await snapshot(kit);
    expect((await save(payload)).body).toEqual({ status: '1', message: expect.any(String) });
    expect(await snapshot(kit)).toBe(state);
  });

  it('answers blocks stored in any order in time order', async () => {
    const staffId = Number(session.staffId);
    const day = toDayNumber(key(30));
    // Clears the day first, so that the two rows inserted below are its only blocks.
    await kit.run('DELETE FROM availability_blocks WHERE staff_id = ? AND day = ?', staffId, day);
    const insert =
      'INSERT INTO availability_blocks (staff_id, day, position, start_minute, end_minute) VALUES (?, ?, ?, ?, ?)';
    // Written straight to the table to make position and time disagree: position 0 starts at
    // minute 840 (14:00) and position 1 at minute 480 (08:00). Only an order by start gives 08:00
    // first.
    await kit.run(insert, staffId, day, 0, 14 * 60, 18 * 60);
    await kit.run(insert, staffId, day, 1, 8 * 60, 10 * 60);
    expect((await availability(key(30), key(30)))[key(30)]?.blocks.map((b) => b.start)).toEqual([
      '08:00',
      '14:00',
    ]);
  });

  it('refuses a second block when the configuration allows one', async () => {
    // Overrides the 2 set by beforeEach. The two blocks below do not overlap, so their number is
    // the only ground for refusal.
    await kit.admin(() => setConfiguration({ maximumAvailability: 1 }));
    const state = await snapshot(kit);
    const reply = await save({ [key(20)]: [block, { status: 1, start: '14:00', end: '18:00' }] });
    expect(reply.body.status).toBe('1');
    expect(await snapshot(kit)).toBe(state);
  });
});

describe('GetSchedule', () => {
  const schedule = async (start: string, end: string): Promise<ScheduleDay[]> =>
    (await get('GetSchedule', start, end)).body.schedule as ScheduleDay[];

  // Puts an element's times and its own date in one text, so a wrong day shows as clearly as a
  // wrong time.
  const times = (d: ScheduleDay) => d.shiftElements.map((e) => `${e.start}-${e.end} ${e.date}`);

  it('sends each shift in the entry of the day it starts, each element dated by the day it falls on', async () => {
    const days = await schedule(key(0), key(6));
    expect(days.map((d) => [d.shiftDate, d.suNames, times(d)])).toEqual([
      [
        key(0),
        { '10': 'Front store' },
        [`09:00-12:00 ${key(0)}`, `12:30-15:00 ${key(0)}`, `15:00-17:00 ${key(0)}`],
      ],
      [key(1), { '10': 'Front store' }, [`08:00-09:00 ${key(1)}`, `09:00-14:00 ${key(1)}`]],
      [key(2), { '20': 'Warehouse' }, [`22:00-06:00 ${key(2)}`]],
      // one shift past midnight: its second element is the next day's, in this entry
      [key(3), { '20': 'Warehouse' }, [`20:00-23:30 ${key(3)}`, `00:30-03:00 ${key(4)}`]],
      // a night shift entered as two shifts split at midnight
      [key(4), { '20': 'Warehouse' }, [`22:00-00:00 ${key(4)}`]],
      [key(5), { '20': 'Warehouse' }, [`00:00-06:00 ${key(5)}`]],
      // a day without shifts names the home unit
      [key(6), { '10': 'Front store' }, []],
    ]);
    // An element carries an activity or a skill here, and the other member is left out; a null in
    // its place would fail this comparison.
    expect(days[1]?.shiftElements).toEqual([
      {
        start: '08:00',
        end: '09:00',
        date: key(1),
        activityDescription: 'Team meeting',
        schedulingUnitId: '10',
      },
      { start: '09:00', end: '14:00', date: key(1), skillId: 'DELI', schedulingUnitId: '10' },
    ]);
  });

  it('a range holds the shifts that start in it, with their elements past its end', async () => {
    // Day 3's shift runs into day 4; day 4's own shift follows from day 5.
    expect((await schedule(key(4), key(4))).map(times)).toEqual([[`22:00-00:00 ${key(4)}`]]);
    expect((await schedule(key(3), key(3))).map(times)).toEqual([
      [`20:00-23:30 ${key(3)}`, `00:30-03:00 ${key(4)}`],
    ]);
  });

  it('orders a day’s elements by the day they fall on, then by time, whatever order they were added in', async () => {
    const day = key(20);
    // The elements are given out of order. The one without a date falls on the shift's own day;
    // the other is dated one day later, so sorting by time alone would wrongly put 01:00 before
    // 19:00.
    await kit.admin(() =>
      addShift({
        staffId: Number(session.staffId),
        date: day,
        schedulingUnitId: '20',
        elements: [
          { start: '01:00', end: '04:00', skillId: 'STOCK', date: key(21) },
          { start: '19:00', end: '23:00', skillId: 'STOCK' },
        ],
      }),
    );
    // A second shift on the same day, added later but starting earlier, so elements must be sorted
    // across shifts. It names no unit and comes back under unit 10.
    await kit.admin(() =>
      addShift({
        staffId: Number(session.staffId),
        date: day,
        elements: [{ start: '06:00', end: '07:00', activityDescription: 'Briefing' }],
      }),
    );
    const [entry] = await schedule(day, day);
    expect(entry && times(entry)).toEqual([
      `06:00-07:00 ${day}`,
      `19:00-23:00 ${day}`,
      `01:00-04:00 ${key(21)}`,
    ]);
    // The home unit's name is dropped once a day has elements, so "10" is here because of the
    // briefing.
    expect(entry?.suNames).toEqual({ '10': 'Front store', '20': 'Warehouse' });
  });
});

describe('GetLeave', () => {
  // The demo has sick leave on day -12 and annual leave over the end of December.
  const SICK = { start: key(-12), end: key(-12), leaveCode: 'SL', leaveType: 'Sick leave' };
  const ANNUAL = { start: '2026/12/30', end: '2027/01/02', leaveCode: 'AL', leaveType: 'Annual leave' };
  // A record counts when it shares at least one day with the range, both ends included: 2026/12/20
  // to 2026/12/30 meets the annual leave on its first day alone and still gets the record to
  // 2027/01/02. With several records, the earlier start comes first.
  it.each([
    ['a range inside a record: the whole record', '2026/12/31', '2026/12/31', [ANNUAL]],
    ['a range ending on a record’s first day', '2026/12/20', '2026/12/30', [ANNUAL]],
    ['a range starting on a record’s last day', '2027/01/02', '2027/01/10', [ANNUAL]],
    ['a range over both', key(-12), '2027/01/02', [SICK, ANNUAL]],
    ['a range between them', key(-11), '2026/12/29', []],
  ])('answers for %s', async (_what, start, end, expected: LeaveRecord[]) => {
    expect((await get('GetLeave', start, end)).body).toEqual({ status: '0', leave: expected });
  });
});
