/*
 * Checks the pure month grid: column order, month lengths, the 42 cells, stepping between months,
 * request ranges and the month line. Expected weekdays come from the UTC calendar and not from the
 * code under test, so an error shared by the grid's own functions still shows. Fixed cases pin
 * known months, and a property test then runs the same layout rules over eight centuries and
 * arbitrary start days.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type CalendarDay, today } from '../../core/days';
import {
  CELL_COUNT,
  columnWeekdays,
  getDaysInMonth,
  headingKeys,
  monthLine,
  monthOnEntry,
  monthRange,
  monthSlots,
  stepMonth,
} from './month';
import { START_DAYS } from '../start-day';

const SHORT_KEY: Record<string, string> = {
  Sun: 'sundayShortForm',
  Mon: 'mondayShortForm',
  Tue: 'tuesdayShortForm',
  Wed: 'wednesdayShortForm',
  Thu: 'thursdayShortForm',
  Fri: 'fridayShortForm',
  Sat: 'saturdayShortForm',
};
/**
 * A misspelt weekday name gives undefined here, which then fails the comparison with the real
 * keys.
 */
const keysOf = (names: string) => names.split(' ').map((n) => SHORT_KEY[n]);

// Weekday from the UTC calendar: an oracle that no local zone can move.
const utcWeekday = ({ year, month, day }: CalendarDay) =>
  new Date(Date.UTC(year, month - 1, day)).getUTCDay();

describe('column order', () => {
  it.each([
    ['mo', 'Mon Tue Wed Thu Fri Sat Sun'],
    ['tu', 'Tue Wed Thu Fri Sat Sun Mon'],
    ['we', 'Wed Thu Fri Sat Sun Mon Tue'],
    ['th', 'Thu Fri Sat Sun Mon Tue Wed'],
    ['fr', 'Fri Sat Sun Mon Tue Wed Thu'],
    ['sa', 'Sat Sun Mon Tue Wed Thu Fri'],
    ['su', 'Sun Mon Tue Wed Thu Fri Sat'],
  ])('startDay %s gives %s', (code, names) => {
    expect(headingKeys(code)).toEqual(keysOf(names));
  });

  // Codes match exactly: upper case and a leading space are not forgiven. '__proto__' and
  // 'toString' are here because a plain object lookup would find inherited members under those
  // names.
  it.each([undefined, '', 'null', 'MO', 'monday', ' mo', 'xx', '__proto__', 'toString', '1'])(
    'anything else (%j) starts on Sunday',
    (code) => {
      expect(headingKeys(code)).toEqual(keysOf('Sun Mon Tue Wed Thu Fri Sat'));
      expect(columnWeekdays(code)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    },
  );
});

// The February rows cover the century rule: 2000 is a leap year, 1900 and 2100 are not. Weekdays
// count from 0 for Sunday.
describe('getDaysInMonth', () => {
  it.each([
    [2, 2026, 28, 0],
    [2, 2024, 29, 4],
    [2, 2000, 29, 2],
    [2, 1900, 28, 4],
    [2, 2100, 28, 1],
    [4, 2026, 30, 3],
    [8, 2026, 31, 6],
    [12, 2026, 31, 2],
  ])('month %i of %i has %i days, day 1 on weekday %i', (month, year, length, firstWeekday) => {
    // The month comes before the year here, unlike in the `year, month` order used elsewhere in
    // the grid code. Swapped numbers would still compile.
    const days = getDaysInMonth(month, year);
    expect(days).toHaveLength(length);
    expect(days[0]?.weekday).toBe(firstWeekday);
    days.forEach((d, i) => {
      expect(d.date).toEqual({ year, month, day: i + 1 });
      expect(d.weekday).toBe(utcWeekday(d.date));
    });
  });
});

/** Day numbers of the 42 cells, null for blank ones. */
const numbers = (year: number, month: number, startDay: string | undefined) =>
  monthSlots({ year, month }, startDay).map((s) => s.date?.day ?? null);
/**
 * Both ends are included: run(1, 28) gives 28 numbers.
 */
const run = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the 42 cells', () => {
  it.each([
    // February 2026 starts on a Sunday and has 28 days: exactly four rows.
    ['February 2026, su', 2026, 2, 'su', 0, 28],
    ['February 2026, mo', 2026, 2, 'mo', 6, 28],
    ['August 2026, absent', 2026, 8, undefined, 6, 31],
    ['August 2026, mo', 2026, 8, 'mo', 5, 31],
    ['February 2024, th', 2024, 2, 'th', 0, 29],
    ['May 2026, sa', 2026, 5, 'sa', 6, 31],
  ])('%s', (_name, year, month, startDay, firstCell, length) => {
    // Blanks before day 1, the days, then blanks up to 42. August 2026 from Sunday starts on a
    // Saturday, so 6 blanks, 31 days and 42 - 6 - 31 = 5 blanks.
    const expected = [
      ...Array<null>(firstCell).fill(null),
      ...run(1, length),
      ...Array<null>(CELL_COUNT - firstCell - length).fill(null),
    ];
    expect(numbers(year, month, startDay)).toEqual(expected);
  });

  it.each([
    [undefined, [30, 31, null, null, null, null, null]],
    ['mo', [31, null, null, null, null, null, null]],
  ])('August 2026 row six with startDay %j', (startDay, row) => {
    // Cells 35 to 41 are row six. From Sunday, day 1 is in cell 6, so cell 35 holds day 35 - 6 + 1
    // = 30. From Monday it is in cell 5, and only day 31 is left over.
    expect(numbers(2026, 8, startDay).slice(35)).toEqual(row);
  });

  it('February 2026 with su leaves rows five and six blank', () => {
    const cells = numbers(2026, 2, 'su');
    expect(cells.slice(0, 28)).toEqual(run(1, 28));
    expect(cells.slice(28).every((n) => n === null)).toBe(true);
  });

  it('every month: consecutive days, day 1 in row one, each cell in the weekday of its column', () => {
    // Years start at 1600, well clear of 0 to 99, which Date.UTC would read as 1900 to 1999 and so
    // spoil the oracle. Random short texts mix with the real start days to reach the Sunday
    // fallback too.
    fc.assert(
      fc.property(
        fc.integer({ min: 1600, max: 2400 }),
        fc.integer({ min: 1, max: 12 }),
        fc.oneof(fc.constantFrom(...START_DAYS), fc.string({ maxLength: 3 }), fc.constant(undefined)),
        (year, month, startDay) => {
          const slots = monthSlots({ year, month }, startDay);
          const columns = columnWeekdays(startDay);
          expect(slots).toHaveLength(42);
          const numbered = slots.flatMap((s, i) => (s.date ? [{ i, date: s.date }] : []));
          expect(numbered.map((n) => n.date.day)).toEqual(run(1, getDaysInMonth(month, year).length));
          // With no numbered cell at all, -1 makes the next check fail instead of letting the loop
          // below pass over nothing.
          const first = numbered[0]?.i ?? -1;
          expect(first).toBeGreaterThanOrEqual(0);
          expect(first).toBeLessThan(7);
          numbered.forEach((n, k) => {
            expect(n.i).toBe(first + k);
            expect(n.date).toEqual({ year, month, day: k + 1 });
          });
          // Blank cells must carry their column's weekday as well; only those with a date can be
          // held against the calendar.
          slots.forEach((s, i) => {
            expect(s.weekday).toBe(columns[i % 7]);
            if (s.date) expect(s.weekday).toBe(utcWeekday(s.date));
          });
        },
      ),
    );
  });
});

describe('shown month, steps and request range', () => {
  it.each([
    [
      { year: 2026, month: 12, day: 17 },
      { year: 2026, month: 12 },
    ],
    [
      { year: 2027, month: 1, day: 1 },
      { year: 2027, month: 1 },
    ],
  ])('opens on the month of today %j', (t, shown) => {
    expect(monthOnEntry(t)).toEqual(shown);
  });

  it.each([
    [new Date(2026, 11, 31, 23, 59), { year: 2026, month: 12 }],
    [new Date(2027, 0, 1, 0, 1), { year: 2027, month: 1 }],
  ])('the device clock at %s opens %j', (now, shown) => {
    // The dates are built in local time and read back through the device clock, so the two minutes
    // around New Year give the same months in whatever zone the tests run.
    expect(monthOnEntry(today(() => now))).toEqual(shown);
  });

  it.each([
    [{ year: 2027, month: 1 }, -1, { year: 2026, month: 12 }, '2026/12/01', '2026/12/31'],
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }, '2027/01/01', '2027/01/31'],
    [{ year: 2026, month: 3 }, -1, { year: 2026, month: 2 }, '2026/02/01', '2026/02/28'],
    [{ year: 2024, month: 1 }, 1, { year: 2024, month: 2 }, '2024/02/01', '2024/02/29'],
    [{ year: 2026, month: 3 }, 1, { year: 2026, month: 4 }, '2026/04/01', '2026/04/30'],
  ])('%j stepped by %i shows %j and requests %s to %s', (from, delta, to, startDate, endDate) => {
    // The range is taken from the stepped month, so its last day must follow the new month's
    // length: 29 in February 2024, 28 in February 2026.
    const shown = stepMonth(from, delta);
    expect(shown).toEqual(to);
    expect(monthRange(shown)).toEqual({ startDate, endDate });
  });

  it('twelve steps back and forth come home across both year ends', () => {
    let shown = { year: 2026, month: 12 };
    // Twelve steps forward reach December 2027; twenty-four back pass the starting month and end
    // in December 2025.
    for (let i = 0; i < 12; i++) shown = stepMonth(shown, 1);
    expect(shown).toEqual({ year: 2027, month: 12 });
    for (let i = 0; i < 24; i++) shown = stepMonth(shown, -1);
    expect(shown).toEqual({ year: 2025, month: 12 });
  });
});

describe('month line', () => {
  it.each([
    [2026, 12, 'en', 'December\u00a02026'],
    [2026, 12, undefined, 'December\u00a02026'],
    [2026, 12, 'xx', 'December\u00a02026'],
    [2026, 12, 'de', 'Dezember\u00a02026'],
    [2027, 1, 'fr', 'janvier\u00a02027'],
    // The year keeps to the word before it; a year with its own word may stand apart.
    [2027, 1, 'es', 'enero de\u00a02027'],
    [2026, 12, 'ko', '2026년 12월'],
    [2026, 12, 'zh-cn', '2026年12月'],
    [2026, 12, 'zh-TW', '2026年12月'],
  ])('%i-%i in %j: "%s", the language’s month-and-year form', (year, month, locale, line) => {
    // Only a space touching a bare four-digit year becomes unbreakable. In "enero de 2027" the
    // first space stays ordinary, and in the Korean form the year is followed by its own word, so
    // nothing is replaced. An absent or unknown locale falls back to English.
    expect(monthLine({ year, month }, locale)).toBe(line);
  });
});
