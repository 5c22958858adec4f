/*
 * Checks calendar-day arithmetic, the reading and writing of stored dates, and the texts shown for
 * dates and times. Most cases are tables of plain day values, so they expect the same result in
 * whatever zone the process runs. Where an instant is turned into a day, the tests pass a fixed
 * clock to today instead of using the device's time. Round trips and a comparison with Intl cover
 * ranges that the tables can't list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  addDays,
  addMonths,
  clockTime,
  day,
  daysBetween,
  daysInMonth,
  englishLongDate,
  formatDateKey,
  fromDayNumber,
  dayNumber,
  intlTag,
  longDate,
  monthYear,
  nextDayKey,
  parseDateKey,
  readRecordDate,
  readStoredDate,
  shortSlashDate,
  shortWeekdayDate,
  today,
  weekday,
} from './days';

// These run once per zone under `npm run test:zones` (TZ set for the whole process), so each
// case must hold in every zone: São Paulo and Santiago have skipped midnight, Kiritimati and
// Samoa skipped whole days, Chatham is UTC+13:45 in summer and Lord Howe moves by half an hour.
describe('calendar days in the local zone', () => {
  // Skipped when TZ is unset, so an ordinary run passes in the machine's own zone.
  it.runIf(process.env.TZ)('runs in the zone that TZ names', () => {
    // Node falls back to UTC for a zone it does not know, which would test nothing new.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TZ);
  });

  // Each row is checked in both directions, by addDays and by daysBetween. For -38 from
  // 2026-12-17, 17 days lead back to 30 November and 21 more to 9 November.
  it.each([
    [day(2026, 12, 31), 1, day(2027, 1, 1)],
    [day(2027, 1, 1), -1, day(2026, 12, 31)],
    [day(2028, 2, 28), 1, day(2028, 2, 29)],
    [day(2026, 2, 28), 1, day(2026, 3, 1)],
    [day(2018, 11, 3), 1, day(2018, 11, 4)], // São Paulo skipped 2018-11-04 00:00
    [day(2022, 9, 10), 1, day(2022, 9, 11)], // Santiago skipped 2022-09-11 00:00
    [day(1994, 12, 30), 1, day(1994, 12, 31)], // Kiritimati skipped 1994-12-31
    [day(2011, 12, 29), 2, day(2011, 12, 31)], // Samoa skipped 2011-12-30
    [day(2026, 12, 17), -38, day(2026, 11, 9)],
    [day(2000, 1, 1), 366, day(2001, 1, 1)],
  ])('%o plus %i days is %o', (from, n, to) => {
    expect(addDays(from, n)).toEqual(to);
    expect(daysBetween(from, to)).toBe(n);
  });

  // The range is one full 400-year cycle of 146,097 days, so it meets century years with a leap
  // day (2000) and without (1900, 2100, 2200), as well as negative numbers before 1970.
  it('round-trips day numbers over four centuries', () => {
    for (let n = dayNumber(day(1900, 1, 1)); n < dayNumber(day(2300, 1, 1)); n += 1) {
      const d = fromDayNumber(n);
      if (dayNumber(d) !== n) throw new Error(`day ${n} → ${JSON.stringify(d)}`);
    }
    // The round trip alone would still pass if both functions were shifted by the same amount;
    // this fixes the origin.
    expect(dayNumber(day(1970, 1, 1))).toBe(0);
  });

  it.each([
    [day(2026, 12, 17), 4],
    [day(2026, 2, 1), 0],
    [day(2027, 1, 1), 5],
    [day(2000, 2, 29), 2],
  ])('%o falls on weekday %i', (d, w) => {
    expect(weekday(d)).toBe(w);
  });

  it('takes today in local time from the injected clock', () => {
    // 23:30 local on 2026-12-31 is still the 31st, whatever the zone.
    const local = new Date(2026, 11, 31, 23, 30);
    expect(today(() => local)).toEqual(day(2026, 12, 31));
    // Date counts months from 0, so this is noon on 4 November 2018, a day that lacks its first
    // hour in São Paulo.
    const earlyMorning = new Date(2018, 10, 4, 12, 0);
    expect(today(() => earlyMorning)).toEqual(day(2018, 11, 4));
  });

  it.each([
    [new Date(2018, 10, 4), day(2018, 11, 4)], // none in São Paulo: Date gives 01:00
    [new Date(2022, 8, 11), day(2022, 9, 11)], // none in Santiago
    [new Date(2018, 1, 17, 23, 30), day(2018, 2, 17)], // twice in São Paulo, both the 17th
    [new Date(2026, 3, 5, 1, 45), day(2026, 4, 5)], // Lord Howe's half-hour step back
    [new Date(2026, 0, 1, 0, 0), day(2026, 1, 1)],
  ])('local midnight and daylight-saving steps: the clock at %s is on %o', (now, expected) => {
    expect(today(() => now)).toEqual(expected);
  });

  // Intl serves as an independent calendar: its formatter has no timeZone option, so it uses the
  // process's zone, just as the local getters in today do.
  it('takes the same day as the local calendar of Intl for any instant', () => {
    const local = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'numeric', day: 'numeric' });
    const anyInstant = fc.integer({ min: Date.UTC(1900, 0, 1), max: Date.UTC(2100, 0, 1) });
    fc.assert(
      fc.property(anyInstant, (t) => {
        const parts = Object.fromEntries(local.formatToParts(t).map((p) => [p.type, p.value]));
        expect(today(() => new Date(t))).toEqual(
          day(Number(parts.year), Number(parts.month), Number(parts.day)),
        );
      }),
    );
  });

  // The day is formatted from noon UTC with a UTC formatter. In a device zone of UTC+14, that noon
  // would already be 02:00 on the next day.
  it('formats long dates for the calendar day itself', () => {
    expect(longDate(day(2026, 12, 24), 'en')).toBe('December 24, 2026');
    expect(longDate(day(2027, 1, 1), 'de')).toBe('1. Januar 2027');
  });
});

describe('month lengths and steps', () => {
  it.each([
    [2026, 2, 28],
    [2028, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i/%i has %i days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n);
  });

  // For 2026/3 and -15 the month index is 2026 * 12 + 2 - 15 = 24299, which is 2024 * 12 + 11,
  // hence December 2024.
  it.each([
    [2027, 1, -1, { year: 2026, month: 12 }],
    [2026, 12, 1, { year: 2027, month: 1 }],
    [2026, 3, -15, { year: 2024, month: 12 }],
  ])('%i/%i stepped by %i', (y, m, n, to) => {
    expect(addMonths(y, m, n)).toEqual(to);
  });
});

describe('date texts', () => {
  // A stored language is any text at all: names every object inherits must not pass for a language.
  it.each([
    ['de', 'de'],
    ['zh-cn', 'zh-CN'],
    [undefined, 'en'],
    ['', 'en'],
    ['pt', 'en'],
    ['__proto__', 'en'],
    ['constructor', 'en'],
    ['toString', 'en'],
    ['hasOwnProperty', 'en'],
  ])('the stored language %j is the tag %j', (code, tag) => {
    expect(intlTag(code)).toBe(tag);
    // The expected side needs a stored code, not a tag, so 'zh-CN' is turned back into 'zh-cn'.
    expect(longDate(day(2026, 12, 19), code)).toBe(
      longDate(day(2026, 12, 19), tag === 'zh-CN' ? 'zh-cn' : tag),
    );
  });

  // 'Smarch 5, 2026' fits the long pattern but fails the month lookup, whereas 'december 19, 2026'
  // already fails the pattern for want of a capital. 2026/02/30 fits its pattern and is refused by
  // the month's length.
  it.each([
    ['2026/12/19', day(2026, 12, 19)],
    ['2026/3/5', day(2026, 3, 5)],
    ['2026/03/5', day(2026, 3, 5)],
    ['December 19, 2026', day(2026, 12, 19)],
    ['March 5, 2026', day(2026, 3, 5)],
    ['2026/02/30', undefined],
    ['2026/13/01', undefined],
    ['Smarch 5, 2026', undefined],
    ['december 19, 2026', undefined],
    ['19 December 2026', undefined],
    ['null', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('stored date %j reads as %o', (text, expected) => {
    expect(readStoredDate(text)).toEqual(expected);
  });

  it('writes the three forms', () => {
    const d = day(2026, 3, 5);
    expect(formatDateKey(d)).toBe('2026/03/05');
    expect(shortSlashDate(d)).toBe('2026/3/5');
    expect(englishLongDate(day(2026, 12, 19))).toBe('December 19, 2026');
    expect(readStoredDate(englishLongDate(d))).toEqual(d);
  });

  // The time after T is dropped, not converted, so midnight UTC stays on the 30th even in zones
  // west of Greenwich. '2026/2/3' is refused here although readStoredDate takes that form.
  it.each([
    ['2026/12/30', day(2026, 12, 30)],
    ['2026-12-30', day(2026, 12, 30)],
    ['2026-12-30T00:00:00Z', day(2026, 12, 30)],
    ['2026/2/3', undefined],
    [20261230, undefined],
    [null, undefined],
  ])('record date %j', (text, expected) => {
    expect(readRecordDate(text)).toEqual(expected);
  });

  it('parses only strict DateKeys', () => {
    expect(parseDateKey('2026/12/05')).toEqual(day(2026, 12, 5));
    expect(parseDateKey('2026/12/5')).toBeUndefined();
    expect(parseDateKey(' 2026/12/05')).toBeUndefined();
  });

  it.each([
    ['2026/12/15', '2026/12/16'],
    ['2026/12/31', '2027/01/01'],
    ['2028/02/28', '2028/02/29'],
    ['2026/02/28', '2026/03/01'],
    ['2026/12/5', undefined],
    ['2026/02/30', undefined],
  ])('the day after %s is %s', (key, next) => {
    expect(nextDayKey(key)).toBe(next);
  });

  it.each([
    ['en', 'December 2026'],
    ['de', 'Dezember 2026'],
    ['ko', '2026년 12월'],
    ['zh-cn', '2026年12月'],
    ['unknown', 'December 2026'],
  ])('month line in %s', (locale, text) => {
    expect(monthYear(2026, 12, locale)).toBe(text);
  });

  // 485 is 8 * 60 + 5 and 1439 is the last minute of the day. The date wording comes from the
  // platform's locale data.
  it.each([
    ['en', 'Thu, Dec 24', '08:05', '23:59'],
    ['de', 'Do., 24. Dez.', '08:05', '23:59'],
    ['ko', '12월 24일 (목)', '08:05', '23:59'],
    ['zh-TW', '12月24日週四', '08:05', '23:59'],
    [undefined, 'Thu, Dec 24', '08:05', '23:59'],
  ])('short dates and 24-hour times in %s', (locale, date, morning, night) => {
    expect(shortWeekdayDate(day(2026, 12, 24), locale)).toBe(date);
    expect([clockTime(485, locale), clockTime(1439, locale)]).toEqual([morning, night]);
  });

  // 1800 wraps to 360 minutes, which is 06:00; midnight must read 00:00, not 24:00.
  it('reads minutes past a day as the time of the day after', () => {
    expect([clockTime(1440, 'en'), clockTime(1800, 'en'), clockTime(0, 'fr')]).toEqual([
      '00:00',
      '06:00',
      '00:00',
    ]);
  });
});
