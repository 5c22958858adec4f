/*
 * Pins the arithmetic that turns clock texts into grid rows, and the rule by which `place` either
 * gives a box its position or refuses it. Row labels and start times accept quarter hours only,
 * while an end may fall on any minute and may be 24:00. The refused inputs matter as much as the
 * placed ones, because a refused box is left out of the drawing.
 */
import { describe, expect, it } from 'vitest';
import { clockMinutes } from '../../core/read';
import { GRID_ROWS, LINE_ROWS, endMinutes, place, rowOfTime } from './place';

const DAYS = [
  '2026/12/13',
  '2026/12/14',
  '2026/12/15',
  '2026/12/16',
  '2026/12/17',
  '2026/12/18',
  '2026/12/19',
];

describe('rows of the grid', () => {
  // A row is 13 + minutes / 15: 21:00 is minute 1260, so 13 + 84 = 97.
  it.each([
    ['00:00', 13],
    ['00:15', 14],
    ['03:00', 25],
    ['12:00', 61],
    ['21:00', 97],
    ['23:45', 108],
  ])('%s starts at row %i', (time, row) => {
    expect(rowOfTime(time)).toBe(row);
  });

  // 09:10 is a valid time off the quarter hours; the others are not times of day in the exact
  // HH:MM form, or not texts at all.
  it.each(['09:10', '9:00', '24:00', '12:60', '25:00', '0900', ' 09:00', '09:00 ', '', '+9:00', null, 540])(
    '%j labels no row',
    (time) => {
      expect(rowOfTime(time)).toBeUndefined();
    },
  );

  it('draws the 3-hourly lines at 00:00 … 21:00', () => {
    expect(LINE_ROWS).toEqual([13, 25, 37, 49, 61, 73, 85, 97]);
    expect(GRID_ROWS).toBe(108);
  });

  // 24:00 is valid as an end only, so a box can reach the bottom of the grid but cannot start
  // there.
  it.each([
    ['00:00', 0, 0],
    ['23:59', 1439, 1439],
    ['24:00', undefined, 1440],
    ['24:01', undefined, undefined],
    ['7:30', undefined, undefined],
  ])('%s is %j minutes as a time of day and %j as an end', (time, asStart, asEnd) => {
    expect(clockMinutes(time)).toBe(asStart);
    expect(endMinutes(time)).toBe(asEnd);
  });
});

describe('the placement rule', () => {
  // Heights are not rounded: 08:00 to 16:20 is 500 minutes, or 33⅓ rows.
  it.each([
    [
      '23:45 to 24:00 fills exactly the last row',
      '2026/12/19',
      '23:45',
      '24:00',
      { column: 6, row: 108, rows: 1 },
    ],
    ['a whole day', '2026/12/13', '00:00', '24:00', { column: 0, row: 13, rows: 96 }],
    ['fractions of a row count', '2026/12/15', '09:00', '09:10', { column: 2, row: 49, rows: 2 / 3 }],
    [
      'an end off the quarter hours',
      '2026/12/16',
      '08:00',
      '16:20',
      { column: 3, row: 45, rows: 33 + 1 / 3 },
    ],
  ])('%s', (_what, dayKey, start, end, expected) => {
    const at = place(DAYS, dayKey, start, end);
    expect(at).toEqual(expected);
    // The last row covered is row + rows - 1; for 23:45 to 24:00 that is 108 + 1 - 1 = 108.
    if (at) expect(at.row + at.rows - 1).toBeLessThanOrEqual(GRID_ROWS);
  });

  it.each([
    ['the day before the week', '2026/12/12', '08:00', '12:00'],
    ['the day after the week', '2026/12/20', '08:00', '12:00'],
    ['a day written without leading zeros', '2026/12/5', '08:00', '12:00'],
    ['a day in another form', '2026-12-15', '08:00', '12:00'],
    ['a start at 09:10', '2026/12/15', '09:10', '12:00'],
    ['a start written 9:00', '2026/12/15', '9:00', '12:00'],
    ['an end written 9:00', '2026/12/15', '08:00', '9:00'],
    ['an end before the start', '2026/12/15', '12:00', '08:00'],
    ['no height', '2026/12/15', '12:00', '12:00'],
  ])('draws nothing for %s', (_what, dayKey, start, end) => {
    // An end before the start is refused, not read as the next day, so a caller must cut a box at
    // midnight before placing it.
    expect(place(DAYS, dayKey, start, end)).toBeUndefined();
  });
});
