// December 2026 for the week and month planner tests, with the kinds of reply the views meet: blocks
// across midnight and to midnight, a locked day, day shifts of contiguous elements, a night shift sent
// whole and one split at midnight, leave on one day, over three days and across the end of the year.
// Each view comes at two scales: x10 cuts one day shift into thirty quarter hours.
import { addDays, day, formatDateKey, type CalendarDay } from '../core/days';
import { entries } from './testing';

const DAY_BLOCKS = '08:00-12:00 13:00-17:00';
const CROSSING = '06:00-10:00 22:00-06:00';
const TO_MIDNIGHT = '18:00-00:00';

/** Availability from `from` on, one text a day ("06:00-10:00 22:00-06:00"); `locked` is not editable. */
function availability(days: readonly string[], from: CalendarDay, locked: string) {
  return Object.fromEntries(
    days.map((blocks, i) => {
      const key = formatDateKey(addDays(from, i));
      return [
        key,
        {
          editable: key === locked ? '0' : '1',
          blocks: blocks.split(' ').map((times) => {
            const [start, end] = times.split('-');
            return { status: 1, start, end };
          }),
        },
      ];
    }),
  );
}

const leave = (periods: readonly (readonly [string, string])[]) =>
  periods.map(([start, end], i) => ({
    start,
    end,
    leaveCode: i === 0 ? 'AL' : 'SICK',
    leaveType: i === 0 ? 'annual' : 'sick',
  }));

const DAY_SHIFT = ['08:00-11:00 CASH 10', '11:00-14:00 ~Meeting 10', '14:00-17:00 FLOOR 10'];
const clock = (m: number) =>
  `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
/** The day shift as x10 sends it: thirty contiguous quarter hours from 08:00 to 15:30. */
const QUARTER_HOURS = Array.from(
  { length: 30 },
  (_, i) => `${clock(480 + 15 * i)}-${clock(495 + 15 * i)} ${['CASH', '~Meeting', 'FLOOR'][i % 3]} 10`,
);
const WHOLE_NIGHT = '22:00-06:00 STOCK 20';
const NIGHT_TO_MIDNIGHT = '22:00-00:00 STOCK 20';
const NIGHT_FROM_MIDNIGHT = '00:00-06:00 STOCK 20';

export const SKILLS = { CASH: '4f9dde', FLOOR: '7bc67b', STOCK: 'e0b84c' };

const WEEK_FROM = day(2026, 12, 12);
// prettier-ignore
const weekShifts = (thirteenth: readonly string[]) => entries([
  DAY_SHIFT,                                 // 12th
  thirteenth,
  [...DAY_SHIFT, WHOLE_NIGHT],               // 14th
  [],
  DAY_SHIFT,                                 // 16th: locked, on leave
  [...DAY_SHIFT, NIGHT_TO_MIDNIGHT],         // 17th: today
  [NIGHT_FROM_MIDNIGHT, ...DAY_SHIFT],
  [],
  DAY_SHIFT,                                 // 20th
], WEEK_FROM);

/** The week of Sunday 13 December 2026 with its nine-day request range, as GetAvailability etc. give it. */
export const DECEMBER_WEEK = {
  startDay: 'su',
  today: '2026/12/17',
  startDate: '2026/12/12',
  endDate: '2026/12/20',
  nextStartDate: '2026/12/19',
  nextEndDate: '2026/12/27',
  availability: availability(
    [DAY_BLOCKS, CROSSING, TO_MIDNIGHT, DAY_BLOCKS, CROSSING, TO_MIDNIGHT, DAY_BLOCKS, CROSSING, TO_MIDNIGHT],
    WEEK_FROM,
    '2026/12/16',
  ),
  leave: leave([['2026/12/16', '2026/12/16']]),
  schedule: { x1: weekShifts(DAY_SHIFT), x10: weekShifts(QUARTER_HOURS) },
};

const MONTH_FROM = day(2026, 12, 1);
const ONE = ['08:00-17:00 CASH 10'];
// Every fourth day is free (the 4th, 8th, … 28th); the 24th is free and on leave.
// prettier-ignore
const monthShifts = (seventeenth: readonly string[]) => entries([
  ONE, ONE, [...ONE, WHOLE_NIGHT], [], ONE, [...ONE, NIGHT_TO_MIDNIGHT], [NIGHT_FROM_MIDNIGHT, ...ONE], [],
  ONE, ONE, ONE, [], ONE, ONE, ONE, [],
  seventeenth, ONE, ONE, [], ONE, ONE, ONE, [],
  ONE, ONE, ONE, [], ONE, ONE, ONE,
], MONTH_FROM);

/** December 2026. */
export const DECEMBER = {
  startDay: 'su',
  today: '2026/12/17',
  availability: availability(
    Array.from({ length: 31 }, (_, i) => [DAY_BLOCKS, CROSSING, TO_MIDNIGHT][i % 3] ?? ''),
    MONTH_FROM,
    '2026/12/10',
  ),
  leave: leave([
    ['2026/12/07', '2026/12/07'],
    ['2026/12/22', '2026/12/24'],
    ['2026/12/30', '2027/01/02'],
  ]),
  schedule: { x1: monthShifts(ONE), x10: monthShifts(QUARTER_HOURS) },
};
