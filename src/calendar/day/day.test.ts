/*
 * Checks the line that names the shown day, and how a stored date becomes that day, with today as
 * the fallback.
 */
import { describe, expect, it } from 'vitest';
import { englishTexts } from '../../core/catalogue';
import { addDays, day, englishLongDate } from '../../core/days';
import { dayLine, dayOnEntry } from './day';

const labels = englishTexts().globalization;
/**
 * Named because a no-break space looks like an ordinary one in the expected strings, yet would not
 * compare equal.
 */
const NB = '\u00a0';

describe('dayLine', () => {
  // Only the date follows the language; the weekday stays English because the labels passed in are
  // the English ones. Without a language the date is English too.
  it.each([
    ['en', day(2026, 12, 19), `December 19, 2026${NB}-${NB}Saturday`],
    ['de', day(2026, 3, 1), `1. März 2026${NB}-${NB}Sunday`],
    ['ko', day(2026, 2, 28), `2026년 2월 28일${NB}-${NB}Saturday`],
    [undefined, day(2028, 2, 29), `February 29, 2028${NB}-${NB}Tuesday`],
  ])('in %j', (language, d, line) => {
    expect(dayLine(d, language, labels)).toBe(line);
  });

  it('names the weekday by its label', () => {
    const own = { ...labels, sunday: 'Sonntag' };
    expect(dayLine(day(2026, 3, 1), 'de', own)).toBe(`1. März 2026${NB}-${NB}Sonntag`);
  });
});

describe('the shown day', () => {
  const TODAY = day(2026, 12, 17);
  // A well-formed key is not enough: 30 February names no day, so today is used.
  it.each([
    ['a date key', '2026/03/01', day(2026, 3, 1)],
    ['the month view’s form', '2026/3/1', day(2026, 3, 1)],
    ['the English long form', 'March 1, 2026', day(2026, 3, 1)],
    ['no stored day', undefined, TODAY],
    ['a day that does not exist', '2026/02/30', TODAY],
    ['another text', 'tomorrow', TODAY],
  ])('from %s', (_what, stored, expected) => {
    expect(dayOnEntry(stored, TODAY)).toEqual(expected);
  });

  // Steps over a month's end in a year that is not a leap year.
  it('one day back from 1 March 2026 is 28 February, stored in the English long form', () => {
    expect(englishLongDate(addDays(dayOnEntry('2026/03/01', TODAY), -1))).toBe('February 28, 2026');
  });
});
