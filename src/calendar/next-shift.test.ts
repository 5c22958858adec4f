/*
 * Runs the pick of the next shift on both sides of its boundary minutes, then the range asked for
 * and the reading of a Date. The table's day lists become shifts dated from TODAY on, and one
 * short text per answer shows day, times and progress together. Fixed days and times keep the
 * device's clock out of the results.
 */
import { describe, expect, it } from 'vitest';
import { day, formatDateKey, fromDayNumber, dayNumber } from '../core/days';
import { formatTotal } from './shifts';
import { dayShifts, entries } from './testing';
import { momentOf, nextShift, nextShiftRange } from './next-shift';

const TODAY = day(2026, 12, 16);
/**
 * Cuts the text at fixed places, so the hour needs two digits: '08:00' gives 480 and '23:45' gives
 * 1425.
 */
const at = (time: string) => ({ day: TODAY, minutes: Number(time.slice(0, 2)) * 60 + Number(time.slice(3)) });

/** What the card would name: the shift's day, its start and end, and whether it runs now. */
function chosen(days: readonly (readonly string[])[], time: string): string {
  const next = nextShift(dayShifts(entries(days, TODAY), new Map()), at(time));
  if (!next) return 'none';
  const { shift } = next;
  // An end past midnight counts on from the shift's own day: 22:00-06:00 ends at 1800, and 1800 -
  // 1440 = 360 prints as +6:00.
  const end = shift.end >= 1440 ? `+${formatTotal(shift.end - 1440)}` : formatTotal(shift.end);
  return `${shift.dateKey.slice(5)} ${formatTotal(shift.start)}–${end}${next.inProgress ? ' now' : ''}`;
}

describe('the next shift', () => {
  it.each<[string, string[][], string, string]>([
    ['today’s, before it starts', [['09:00-17:00'], ['09:00-17:00']], '08:00', '12/16 9:00–17:00'],
    [
      'today’s while in progress, its break included',
      [['09:00-12:00', '12:30-17:00']],
      '12:15',
      '12/16 9:00–17:00 now',
    ],
    ['from its first minute', [['09:00-17:00']], '09:00', '12/16 9:00–17:00 now'],
    [
      'the next day’s once today’s has ended at this minute',
      [['09:00-17:00'], [], ['06:00-10:00']],
      '17:00',
      '12/18 6:00–10:00',
    ],
    [
      'a night shift after midnight is still today’s',
      [['22:00-06:00'], ['22:00-06:00']],
      '23:30',
      '12/16 22:00–+6:00 now',
    ],
    [
      'a night shift the service split at midnight, as one shift of the day it starts',
      [['22:00-00:00'], ['00:00-06:00'], ['14:00-18:00']],
      '21:00',
      '12/16 22:00–+6:00',
    ],
    [
      'today’s leftover of a split night shift is not a shift of its own',
      [['00:00-06:00', '14:00-18:00']],
      '03:00',
      '12/16 14:00–18:00',
    ],
    [
      'a break across midnight, late in the shift',
      [['20:00-23:30', '00:30-03:00'], ['09:00-10:00']],
      '23:45',
      '12/16 20:00–+3:00 now',
    ],
    ['an empty fortnight', Array.from({ length: 14 }, () => []), '10:00', 'none'],
    ['everything over', [['06:00-08:00']], '09:00', 'none'],
  ])('%s', (_name, days, time, expected) => {
    expect(chosen(days, time)).toBe(expected);
  });

  it('a night shift begun the day before and still running comes first', () => {
    const shifts = dayShifts(entries([['22:00-06:00'], ['09:00-17:00']], day(2026, 12, 15)), new Map());
    // Seen from the 16th, the night shift runs from 1320 - 1440 = -120 to 1800 - 1440 = 360, so at
    // minute 300 it is still running and starts before the day shift's 540.
    expect(nextShift(shifts, at('05:00'))).toMatchObject({
      shift: { dateKey: '2026/12/15' },
      inProgress: true,
    });
    // Minute 360 is the night shift's end, which already counts as over.
    expect(nextShift(shifts, at('06:00'))).toMatchObject({
      shift: { dateKey: '2026/12/16' },
      inProgress: false,
    });
  });

  it('takes the earliest start whatever the reply’s order', () => {
    const reply = entries([['09:00-17:00'], ['09:00-17:00']], TODAY).reverse();
    // Starts are compared as minutes from today's midnight, so 540 beats the next day's 1980
    // whichever is listed first.
    expect(nextShift(dayShifts(reply, new Map()), at('08:00'))?.shift.dateKey).toBe('2026/12/16');
  });

  it('asks for today and the 13 days after, across a year end', () => {
    expect(nextShiftRange(day(2026, 12, 25))).toEqual({ startDate: '2026/12/25', endDate: '2027/01/07' });
    const n = dayNumber(day(2028, 2, 20));
    // The 13 days cross 29 February 2028, so the range ends on 4 March.
    expect(nextShiftRange(fromDayNumber(n)).endDate).toBe(formatDateKey(fromDayNumber(n + 13)));
  });

  it('reads the device time as local day and minutes', () => {
    // Date counts months from 0, so 11 is December; the 30 seconds are dropped, leaving 23 * 60 +
    // 59 = 1439.
    expect(momentOf(new Date(2026, 11, 31, 23, 59, 30))).toEqual({ day: day(2026, 12, 31), minutes: 1439 });
  });
});
