/*
 * Checks how leave records from a reply turn into days and codes. `expandLeave` gives one entry
 * per day of each record, optionally cut to a range, `leaveDaySet` reduces such entries to
 * distinct days, and `dayLeaveCodes` lists the codes, for one day if it is given. Fixed tables
 * cover calendar edges and malformed input, which must give an empty result or be skipped, not
 * throw. A property test then compares the range with plain filtering over random records.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { LeaveRecord } from '../core/wire';
import { type CalendarDay, addDays, day, formatDateKey } from '../core/days';
import { leaveDaySet } from './leave';
import { dayLeaveCodes, expandLeave } from './testing';

/**
 * Dates are plain texts here, so that unreadable ones can be passed too.
 */
const rec = (start: string, end: string, leaveCode = 'AL', leaveType = 'annual'): LeaveRecord => ({
  start,
  end,
  leaveCode,
  leaveType,
});
/**
 * `records` is unknown so that a field of the wrong shape can go in as well.
 */
const keys = (records: unknown, range?: { first: CalendarDay; last: CalendarDay }) =>
  expandLeave(records, range).map((d) => d.start);

describe('expandLeave', () => {
  // Date-times count by the date as written: 23:00 at -03:00 is already 1 January in UTC, yet 31
  // December stays the last day. One unreadable or impossible end, such as 29 February 2026, voids
  // the whole record.
  it.each([
    [
      'across the year end',
      rec('2026/12/30', '2027/01/02'),
      ['2026/12/30', '2026/12/31', '2027/01/01', '2027/01/02'],
    ],
    ['one day', rec('2026/12/07', '2026/12/07'), ['2026/12/07']],
    ['reversed', rec('2026/12/24', '2026/12/22'), []],
    [
      'across a non-leap February',
      rec('2026/02/27', '2026/03/02'),
      ['2026/02/27', '2026/02/28', '2026/03/01', '2026/03/02'],
    ],
    ['ISO dates, leap February', rec('2028-02-28', '2028-03-01'), ['2028/02/28', '2028/02/29', '2028/03/01']],
    [
      'ISO date-times by their date',
      rec('2026-12-30T00:00:00Z', '2026-12-31T23:00:00-03:00'),
      ['2026/12/30', '2026/12/31'],
    ],
    ['no such day', rec('2026/02/29', '2026/03/01'), []],
    ['not a date', rec('soon', '2026/03/01'), []],
    ['end missing', { start: '2026/03/01' }, []],
    ['not a record', null, []],
  ])('%s', (_name, record, expected) => {
    expect(keys([record])).toEqual(expected);
  });

  it('keeps reply order, each record ascending, and copies code and type onto each day', () => {
    // The later record comes first on purpose: sorting the result by date would break the expected
    // order.
    const days = expandLeave([
      rec('2026/12/22', '2026/12/23', 'SICK', 'sick'),
      rec('2026/12/07', '2026/12/07'),
    ]);
    expect(days).toEqual([
      { start: '2026/12/22', end: '2026/12/22', leaveCode: 'SICK', leaveType: 'sick' },
      { start: '2026/12/23', end: '2026/12/23', leaveCode: 'SICK', leaveType: 'sick' },
      { start: '2026/12/07', end: '2026/12/07', leaveCode: 'AL', leaveType: 'annual' },
    ]);
  });

  it('two records on one day give two entries and one day on leave', () => {
    const days = expandLeave([
      rec('2026/12/24', '2026/12/24', 'AL'),
      rec('2026/12/23', '2026/12/24', 'SICK'),
    ]);
    // The 24th is listed once for each record, in the order of the records and not merged.
    expect(days.filter((d) => d.start === '2026/12/24').map((d) => d.leaveCode)).toEqual(['AL', 'SICK']);
    // Sorted because the order within the set does not matter here.
    expect([...leaveDaySet(days)].sort()).toEqual(['2026/12/23', '2026/12/24']);
  });

  it.each([undefined, null, {}, 'leave', 3])('a leave field of %j gives no day', (records) => {
    expect(keys(records)).toEqual([]);
  });

  // Both ends of a range belong to it. The four days of one record divide into two for December
  // and two for January, with none lost or doubled at the turn of the year.
  it.each([
    [
      'December 2026',
      { year: 2026, month: 12, day: 1 },
      { year: 2026, month: 12, day: 31 },
      ['2026/12/30', '2026/12/31'],
    ],
    [
      'January 2027',
      { year: 2027, month: 1, day: 1 },
      { year: 2027, month: 1, day: 31 },
      ['2027/01/01', '2027/01/02'],
    ],
    ['November 2026', { year: 2026, month: 11, day: 1 }, { year: 2026, month: 11, day: 30 }, []],
  ])('the year-end record seen from %s', (_name, first, last, expected) => {
    expect(keys([rec('2026/12/30', '2027/01/02')], { first, last })).toEqual(expected);
  });

  it('a range keeps exactly the unclamped entries that fall inside it', () => {
    const base = { year: 2026, month: 12, day: 1 };
    // Days counted from 1 December 2026, so -1 is 2026/11/30.
    const key = (n: number) => formatDateKey(addDays(base, n));
    // Start and end are drawn independently, so reversed records, which give no days, come up as
    // well.
    const record = fc
      .tuple(
        fc.integer({ min: -40, max: 40 }),
        fc.integer({ min: -40, max: 40 }),
        fc.constantFrom('AL', 'SICK'),
      )
      .map(([s, e, code]) => rec(key(s), key(e), code));
    fc.assert(
      fc.property(
        fc.array(record, { maxLength: 6 }),
        fc.integer({ min: -30, max: 30 }),
        fc.integer({ min: 0, max: 40 }),
        (records, from, length) => {
          const first = addDays(base, from);
          // A length of 0 makes a range of a single day.
          const last = addDays(first, length);
          // Keys have the year first and padded numbers, so comparing them as text compares the
          // dates.
          const inside = (k: string) => k >= formatDateKey(first) && k <= formatDateKey(last);
          // Whole entries are compared, so the range may change neither their order nor their
          // codes.
          expect(expandLeave(records, { first, last })).toEqual(
            expandLeave(records).filter((d) => inside(d.start)),
          );
        },
      ),
    );
  });
});

describe('dayLeaveCodes', () => {
  // Without a day given, dates play no part: a record for January still gives its row. A numeric
  // code becomes text and a missing one an empty text, so the row stays; entries that are no
  // records give none.
  it.each([
    [
      'two records, each its own row in reply order',
      [rec('2026/12/16', '2026/12/16', 'SL'), rec('2026/12/01', '2026/12/31', 'AL')],
      ['SL', 'AL'],
    ],
    ['no matching by date', [rec('2027/01/05', '2027/01/05', 'AL')], ['AL']],
    [
      'a code that is a number, or missing',
      [{ ...rec('2026/12/16', '2026/12/16'), leaveCode: 7 }, { start: '2026/12/16' }],
      ['7', ''],
    ],
    ['entries that are no records', [null, 'AL', ['AL'], 3], []],
    ['an empty list', [], []],
  ])('%s', (_what, leave, codes) => {
    expect(dayLeaveCodes(leave)).toEqual(codes);
  });

  it.each([undefined, null, {}, 'AL'])('a leave field of %j gives no row', (leave) => {
    expect(dayLeaveCodes(leave)).toEqual([]);
  });

  it('for a given day leaves out the records that do not cover it, where their days are readable', () => {
    const leave = [
      rec('2026/12/15', '2026/12/15', 'MON'),
      rec('2026/12/14', '2026/12/18', 'WEEK'),
      rec('2026-12-16', '2026-12-16', 'ISO'),
      rec('soon', 'later', 'UNREADABLE'),
      rec('2026/12/17', '2026/12/17', 'WED'),
    ];
    // MON ends the day before and WED starts the day after, so both drop out. A record whose dates
    // cannot be read is kept, since nothing shows that it does not apply.
    expect(dayLeaveCodes(leave, day(2026, 12, 16))).toEqual(['WEEK', 'ISO', 'UNREADABLE']);
  });
});
