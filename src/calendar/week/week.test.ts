/*
 * Checks week layout, stepping and stored texts against fixed calendar examples and randomly drawn
 * dates, along with the start day, view mode and grid texts. A week comes either straight from a
 * base date through weekOf or from stored texts and TODAY through openWeek; stepWeek and
 * weekHolding then derive other weeks from it. Derived weeks keep the first one's base, so
 * firstDayNumber runs below 1 or past the month's end, and many cases follow that count. The
 * writes are compared as well, since a later opening reads them back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  type CalendarDay,
  addDays,
  day,
  dayNumber,
  formatDateKey,
  parseDateKey,
  weekday,
} from '../../core/days';
import { START_DAYS, type StartDay, readStartDay, viewModeOf } from '../start-day';
import { baseDate, hourLabels, openWeek, stepWeek, weekAt, weekBar, weekHolding, weekOf } from './week';

/**
 * A key that cannot be parsed becomes a date in year 0, so a typing slip in a row shows up as a
 * failed comparison instead of an undefined value.
 */
const key = (text: string): CalendarDay => parseDateKey(text) ?? day(0, 1, 1);
/**
 * With a Sunday start this day's week opens on 20 December, while a base of the 17th opens on the
 * 13th, so a result shows which of the two dates was used.
 */
const TODAY = day(2026, 12, 23); // a Wednesday, far from every stored date below

// Runs once per zone under `npm run test:zones`: week arithmetic must not move a day in any of them.
describe('week arithmetic', () => {
  // Base date Thursday 17 December 2026.
  it.each([
    ['su', 13, '2026/12/13', '2026/12/19', '2026/12/12', '2026/12/20', 'SMTWTFS'],
    ['mo', 14, '2026/12/14', '2026/12/20', '2026/12/13', '2026/12/21', 'MTWTFSS'],
    ['tu', 15, '2026/12/15', '2026/12/21', '2026/12/14', '2026/12/22', 'TWTFSSM'],
    ['we', 16, '2026/12/16', '2026/12/22', '2026/12/15', '2026/12/23', 'WTFSSMT'],
    ['th', 17, '2026/12/17', '2026/12/23', '2026/12/16', '2026/12/24', 'TFSSMTW'],
    ['fr', 11, '2026/12/11', '2026/12/17', '2026/12/10', '2026/12/18', 'FSSMTWT'],
    ['sa', 12, '2026/12/12', '2026/12/18', '2026/12/11', '2026/12/19', 'SSMTWTF'],
  ] as const)(
    'start day %s: firstDayNumber %i, first day %s, last day %s, range %s … %s, letters %s',
    (code, n, f, l, from, to, letters) => {
      // Thursday is weekday 4. For a Friday start (5) weekOf goes back (4 - 5 + 7) % 7 = 6 days,
      // and 17 - 6 gives 11. Without the + 7 the remainder would be -1 and the week would begin on
      // the 18th, after its base date.
      const week = weekOf(day(2026, 12, 17), code);
      expect(week.firstDayNumber).toBe(n);
      expect(formatDateKey(week.first)).toBe(f);
      expect(formatDateKey(week.last)).toBe(l);
      expect([week.startDate, week.endDate]).toEqual([from, to]);
      // The label column carries the same day as the start of the request range, one day before
      // the first column.
      expect(week.labelDay).toBe(from);
      expect(week.days).toHaveLength(7);
      expect(week.days[0]).toBe(f);
      expect(week.days[6]).toBe(l);
      const english = {
        sundayAlphabet: 'S',
        mondayAlphabet: 'M',
        tuesdayAlphabet: 'T',
        wednesdayAlphabet: 'W',
      };
      const more = { thursdayAlphabet: 'T', fridayAlphabet: 'F', saturdayAlphabet: 'S' };
      const letter = { ...english, ...more };
      // S and T each stand for two weekdays, so a single letter proves little; the run of seven is
      // different for each start day.
      expect(week.columns.map((c) => letter[c.letterKey]).join('')).toBe(letters);
    },
  );

  it('crosses the year end: Friday 1 January 2027 with a Monday start, then next and previous', () => {
    const week = weekOf(day(2027, 1, 1), 'mo');
    // 1 January 2027 is a Friday, four days after Monday, so the count is 1 - 4 = -3. Day 1 is 1
    // January and day 0 is 31 December, which puts day -3 on 28 December.
    expect(week.firstDayNumber).toBe(-3);
    expect(week.days).toEqual([
      '2026/12/28',
      '2026/12/29',
      '2026/12/30',
      '2026/12/31',
      '2027/01/01',
      '2027/01/02',
      '2027/01/03',
    ]);
    expect(week.columns.map((c) => c.dayNumber)).toEqual(['28', '29', '30', '31', '01', '02', '03']);
    expect([week.startDate, week.endDate]).toEqual(['2026/12/27', '2027/01/04']);

    // The step adds 7 to the count and leaves the base alone: -3 + 7 = 4, read as 4 January.
    const next = stepWeek(week, 1);
    expect(next.week.firstDayNumber).toBe(4);
    expect(next.week.days[0]).toBe('2027/01/04');
    expect(next.writes).toEqual({ firstday: '4', date: 'January 4, 2027' });

    // Starts again from the opened week, not from next, so the count is -3 - 7 = -10.
    const previous = stepWeek(week, -1);
    expect(previous.week.firstDayNumber).toBe(-10);
    expect(previous.week.days[0]).toBe('2026/12/21');
    expect(previous.writes).toEqual({ firstday: '-10', date: 'December 21, 2026' });
  });

  it.each([
    // many steps keep counting from the base month, across month and year ends
    ['2027/01/01', 'mo', -5, -38, '2026/11/23', 'November 23, 2026'],
    ['2026/12/03', 'th', 6, 45, '2027/01/14', 'January 14, 2027'],
    ['2026/12/17', 'su', -2, -1, '2026/11/29', 'November 29, 2026'],
    ['2026/12/17', 'su', 3, 34, '2027/01/03', 'January 3, 2027'],
    ['2026/12/17', 'su', 57, 412, '2028/01/16', 'January 16, 2028'],
    ['2026/03/01', 'su', -9, -62, '2025/12/28', 'December 28, 2025'],
  ] as const)(
    'from %s (%s), %i steps: firstDayNumber %i, first day %s',
    (date, code, steps, n, first, long) => {
      // The marker is the text 'null', not a null value. Its presence is what makes openWeek use
      // the row's date instead of TODAY.
      let shown = openWeek({ notiStartDate: 'null', date, startDay: code }, TODAY);
      // stepWeek moves one week at a time, so each result is fed into the next call. Three steps
      // from 13 give 13 + 21 = 34, and day 34 of December is 3 January.
      for (let i = 0; i < Math.abs(steps); i++) shown = stepWeek(shown.week, steps < 0 ? -1 : 1);
      expect(shown.week.firstDayNumber).toBe(n);
      expect(shown.week.days[0]).toBe(first);
      // Relies on START_DAYS being in weekday order with Sunday at 0, so that a code's index is
      // its weekday number.
      expect(weekday(shown.week.first)).toBe(START_DAYS.indexOf(code));
      expect(shown.week.base).toEqual(key(date));
      // These are the writes of the last step only. Opening writes no date, so a row with 0 steps
      // would not match here.
      expect(shown.writes).toEqual({ firstday: String(n), date: long });
    },
  );

  it('writes a long form that reopens the same week', () => {
    const opened = openWeek({ notiStartDate: 'null', date: '2026/12/17', startDay: 'we' }, TODAY);
    // The week opens on 16 December and two steps lead to the 30th. The stored text names that
    // first day, not the base date.
    const stepped = stepWeek(stepWeek(opened.week, 1).week, 1);
    const reopened = openWeek({ notiStartDate: 'null', date: stepped.writes.date, startDay: 'we' }, TODAY);
    expect(reopened.week.days).toEqual(stepped.week.days);
    // Reopening makes the stored first day the new base, and it already falls on the start day.
    // The count therefore restarts in that day's own month and equals its day of the month, here
    // 30.
    expect(reopened.writes.firstday).toBe(String(stepped.week.first.day));
  });

  it('week bar: long dates of F and L joined by no-break spaces around a hyphen', () => {
    const week = weekOf(day(2026, 12, 17), 'mo');
    expect(weekBar(week, 'en')).toEqual({
      from: 'December 14, 2026',
      to: 'December 20, 2026',
      text: 'December 14, 2026\u00a0-\u00a0December 20, 2026',
    });
    // A missing language gives the English form.
    expect(weekBar(week, undefined).text).toBe('December 14, 2026\u00a0-\u00a0December 20, 2026');
    const german = weekBar(weekOf(day(2027, 1, 1), 'mo'), 'de');
    expect(german.from).toBe('28. Dezember 2026');
    expect(german.to).toBe('3. Januar 2027');
  });
});

describe('the base date', () => {
  it.each([
    ['a DateKey', '2026/03/05', day(2026, 3, 5)],
    ['the month view form without leading zeros', '2026/3/5', day(2026, 3, 5)],
    ['the English long form', 'December 19, 2026', day(2026, 12, 19)],
    ['an absent date', undefined, TODAY],
    ['an unreadable date', 'null', TODAY],
    ['an impossible date', '2026/02/30', TODAY],
    ['a long form with a padded day', 'March  5, 2026', TODAY],
  ])('with the marker present, %s', (_what, date, expected) => {
    // Only an undefined marker counts as absent, so these rows do reach the stored date; the ones
    // that cannot be read as a real date fall back to TODAY.
    expect(baseDate({ notiStartDate: 'null', date }, TODAY)).toEqual(expected);
  });

  it('ignores a stored date on the very first entry and asks for the marker to be written', () => {
    const first = openWeek({ notiStartDate: undefined, date: '2026/3/5', startDay: 'su' }, TODAY);
    expect(first.week.days[0]).toBe('2026/12/20');
    // No date is written on the first entry, so the stored one is left as it was and can count on
    // the next opening.
    expect(first.writes).toEqual({ firstday: '20', notiStartDate: 'null' });

    // 5 March 2026 is a Thursday, four days after Sunday, so the first day is 5 - 4 = 1.
    const second = openWeek({ notiStartDate: 'null', date: '2026/3/5', startDay: 'su' }, TODAY);
    expect(second.week.days).toContain('2026/03/05');
    expect(second.writes).toEqual({ firstday: '1' });
  });

  it('a month-view date opens the week holding 5 March 2026', () => {
    const { week } = openWeek({ notiStartDate: 'null', date: '2026/3/5', startDay: 'mo' }, TODAY);
    expect(week.days[0]).toBe('2026/03/02');
    expect(week.days[6]).toBe('2026/03/08');
  });
});

describe('start day and mode', () => {
  it.each([
    ['su', 'su'],
    ['mo', 'mo'],
    ['sa', 'sa'],
    [undefined, 'su'],
    ['', 'su'],
    ['Mo', 'su'],
    ['monday', 'su'],
    ['null', 'su'],
    [' mo', 'su'],
  ])('startDay %j reads as %s', (text, code) => {
    // The match is exact: a capital letter or a leading space is enough to fall back to Sunday.
    expect(readStartDay(text)).toBe(code);
  });

  it('an unknown start day lays the week out from Sunday', () => {
    const { week } = openWeek({ notiStartDate: 'null', date: '2026/12/17', startDay: 'xx' }, TODAY);
    expect(week.days[0]).toBe('2026/12/13');
  });

  it.each([
    ['avail', 'avail'],
    ['schedule', 'schedule'],
    [undefined, 'schedule'],
    ['Avail', 'schedule'],
  ])('type %j is %s mode', (type, mode) => {
    expect(viewModeOf(type)).toBe(mode);
  });
});

describe('grid texts', () => {
  it.each([
    ['en', false],
    ['ko', true],
    ['zh-TW', false],
    [undefined, false],
  ])('hour labels on the 12-hour clock in %s', (language, markerFirst) => {
    const labels = hourLabels(language);
    // A label comes every 12 rows, which is three hours. The hour texts repeat after four labels,
    // so the fifth is 12 pm on row 60 and the ninth, on row 108, is 12 am again.
    expect(labels.map((l) => [l.row, `${l.hour} ${l.marker}`])).toEqual([
      [12, '12 am'],
      [24, '03 am'],
      [36, '06 am'],
      [48, '09 am'],
      [60, '12 pm'],
      [72, '03 pm'],
      [84, '06 pm'],
      [96, '09 pm'],
      [108, '12 am'],
    ]);
    expect(labels.every((l) => l.markerFirst === markerFirst)).toBe(true);
  });

  it.each(['de', 'es', 'it', 'ro', 'fr', 'zh-cn'])('hour labels on the 24-hour clock in %s', (language) => {
    // Here the hour is 3 times the index, so the ninth label reads 24 for the day's end and does
    // not wrap back to 00.
    expect(hourLabels(language).map((l) => [l.row, l.hour, l.marker, l.markerFirst])).toEqual(
      ['00', '03', '06', '09', '12', '15', '18', '21', '24'].map((hour, i) => [
        12 * (i + 1),
        hour,
        null,
        false,
      ]),
    );
  });

  it('tints the first, third, fifth and seventh day column', () => {
    // Tinting follows the column's position, not its weekday or date, so the pattern is the same
    // for any start day.
    expect(weekOf(day(2026, 12, 17), 'su').columns.map((c) => c.tinted)).toEqual([
      true,
      false,
      true,
      false,
      true,
      false,
      true,
    ]);
  });
});

describe('week properties', () => {
  const anyDay = fc.integer({ min: dayNumber(day(1900, 1, 1)), max: dayNumber(day(2200, 12, 31)) });
  const anyStart = fc.constantFrom(...START_DAYS);
  // Counts days from 1 January 1970, with negative numbers before it. Drawing plain integers lets
  // fast-check shrink a failing date to a simpler one.
  const fromNumber = (n: number): CalendarDay => addDays(day(1970, 1, 1), n);

  it('F falls on the start day and the week holds the base date', () => {
    fc.assert(
      fc.property(anyDay, anyStart, (n, code: StartDay) => {
        const base = fromNumber(n);
        const week = weekOf(base, code);
        // An offset of 0 means the base date is itself the first day, and 6 that it is the last. A
        // negative offset would mean the week begins too late.
        const offset = dayNumber(base) - dayNumber(week.first);
        return (
          weekday(week.first) === START_DAYS.indexOf(code) &&
          offset >= 0 &&
          offset <= 6 &&
          week.days.includes(formatDateKey(base))
        );
      }),
    );
  });

  it('n names F counted from the base month, and next then previous comes back', () => {
    fc.assert(
      fc.property(anyDay, anyStart, fc.integer({ min: -60, max: 60 }), (n, code: StartDay, steps) => {
        const base = fromNumber(n);
        let week = weekOf(base, code);
        // Kept as text before the loops, because week is reassigned on each step.
        const start = week.days.join();
        for (let i = 0; i < Math.abs(steps); i++) week = stepWeek(week, steps < 0 ? -1 : 1).week;
        const counted = addDays(day(base.year, base.month, 1), week.firstDayNumber - 1);
        // Rebuilds the week from the base, the count and the start day alone, which shows that no
        // other state is carried from step to step.
        const named = weekAt(base, week.firstDayNumber, code).days[0] === formatDateKey(counted);
        const onStartDay = weekday(counted) === START_DAYS.indexOf(code);
        for (let i = 0; i < Math.abs(steps); i++) week = stepWeek(week, steps < 0 ? 1 : -1).week;
        return named && onStartDay && week.days.join() === start;
      }),
    );
  });

  it('the request range is the day before F to the day after L', () => {
    // 29 February 2028 is a Tuesday, so the week starts on the base date itself and runs over the
    // month's end: the nine dates go from 28 February to 7 March.
    const week = weekOf(key('2028/02/29'), 'tu');
    expect([week.startDate, ...week.days, week.endDate]).toEqual(
      Array.from({ length: 9 }, (_, i) => formatDateKey(addDays(week.first, i - 1))),
    );
  });

  it('"Today" shows the week holding today, counted from the base month, stored as the arrows store it', () => {
    fc.assert(
      fc.property(anyDay, anyDay, anyStart, (b, t, code: StartDay) => {
        const base = weekOf(fromNumber(b), code);
        const today = fromNumber(t);
        const { week, writes } = weekHolding(base, today);
        // Only the days are compared with weekOf(today): that week is counted from today's month,
        // while this one keeps the month of base.
        expect(week.days).toEqual(weekOf(today, code).days);
        expect(week.base).toEqual(base.base);
        expect(weekAt(base.base, Number(writes.firstday), code).days).toEqual(week.days);
        // Reaches the same week by an arrow from the week before it, so both routes have to store
        // the same date text.
        expect(writes.date).toBe(stepWeek(weekAt(base.base, week.firstDayNumber - 7, code), 1).writes.date);
      }),
    );
  });

  it('"Today" from January 2027 back to December counts below zero', () => {
    // The week of 17 December starts on Monday the 14th, 18 days before 1 January. As day 1 is the
    // 1st itself, the count is -18 + 1 = -17.
    const shown = weekHolding(weekOf(day(2027, 1, 1), 'mo'), day(2026, 12, 17));
    expect(shown.writes).toEqual({ firstday: '-17', date: 'December 14, 2026' });
    expect(shown.week.startDate).toBe('2026/12/13');
  });
});
