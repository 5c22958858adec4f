// The benchmarks draw what they promise: each kind of block and shift the views must cope with is in
// the data, at both scales.
import { describe, expect, it } from 'vitest';
import { MAX_ROWS, dayRows, planTimeline } from '../src/calendar/day/timeline';
import { dayLeaveCodes } from '../src/calendar/leave';
import { readLeave, readSchedule } from '../src/core/read';
import { type BenchReplies, SKILLS, crowdedDay, makeDataset } from './dataset';

/**
 * Built while the module loads, because describe.each below needs its table during collection,
 * before any hook runs. The tests share this one object and only read it.
 */
const data = makeDataset();
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
/**
 * The last condition keeps night shifts out: 22:00 to 06:00 gives 1320 and 360, which pass the
 * first two bounds, but the end is not after the start.
 */
const withinDay = (el: { start: string; end: string }) =>
  minutes(el.start) >= 8 * 60 && minutes(el.end) <= 17 * 60 && minutes(el.end) > minutes(el.start);

// The last column is the elements expected per day shift. The 540 minutes from 08:00 give three of
// 180, or thirty of 15, which end at 15:30.
describe.each([
  ['week', 'x1', data.week.x1, 3],
  ['week', 'x10', data.week.x10, 30],
  ['month', 'x1', data.month.x1, 3],
  ['month', 'x10', data.month.x10, 30],
] as const)('%s.%s', (view, _scale, r: BenchReplies, pieces) => {
  const days = Object.keys(r.getAvailability.availability);
  const blocks = Object.values(r.getAvailability.availability).flatMap((d) => d.blocks);
  const elements = r.getSchedule.schedule.flatMap((e) => e.shiftElements);

  it('covers its request range, one entry a day, around today', () => {
    expect([days[0], days.at(-1)]).toEqual([r.startDate, r.endDate]);
    expect(days).toHaveLength(view === 'week' ? 9 : 31);
    expect(r.getSchedule.schedule.map((e) => e.shiftDate)).toEqual(days);
    expect(days).toContain(r.today);
  });

  it('has blocks across midnight and to "00:00", and one locked day', () => {
    // An end of "00:00" counts as minute 0, so 18:00 to 00:00 would also look like a crossing.
    // Leaving it out means only a block like 22:00 to 06:00 can satisfy this.
    expect(blocks.some((b) => b.end !== '00:00' && minutes(b.end) < minutes(b.start))).toBe(true);
    expect(blocks.some((b) => b.end === '00:00')).toBe(true);
    const locked = Object.values(r.getAvailability.availability).filter((d) => d.editable === '0');
    expect(locked).toHaveLength(1);
  });

  it(`cuts day shifts into ${pieces} contiguous elements of skills and an activity`, () => {
    const dayShifts = r.getSchedule.schedule
      .map((e) => e.shiftElements.filter(withinDay))
      .filter((list) => list.length > 0);
    // Free days were dropped above, so this stops the loop from passing on few or no lists. The
    // nine-day range keeps 7 and the month 24.
    expect(dayShifts.length).toBeGreaterThan(days.length / 2);
    for (const list of dayShifts) {
      expect(list).toHaveLength(pieces);
      // Slicing off the first element shifts the indexes by one, so list[i] is the element just
      // before el.
      expect(list.slice(1).every((el, i) => el.start === list[i]?.end)).toBe(true);
    }
    expect(elements.some((el) => el.activityDescription !== undefined)).toBe(true);
    expect(elements.every((el) => el.skillId === undefined || Object.hasOwn(SKILLS, el.skillId))).toBe(true);
  });

  it('sends one night shift whole and one split at midnight', () => {
    const schedule = r.getSchedule.schedule;
    const whole = elements.filter((el) => el.start === '22:00' && el.end === '06:00');
    expect(whole).toHaveLength(1);
    const before = schedule.findIndex((e) => e.shiftElements.at(-1)?.end === '00:00');
    expect(before).toBeGreaterThanOrEqual(0);
    expect(schedule[before]?.shiftElements.at(-1)?.start).toBe('22:00');
    // The second half belongs to the next day's entry and must come first there, ahead of that
    // day's own day shift.
    const after = schedule[before + 1]?.shiftElements[0];
    expect([after?.start, after?.end]).toEqual(['00:00', '06:00']);
  });

  it('has leave, in the month one period across the end of the year', () => {
    expect(r.getLeave.leave.length).toBeGreaterThan(0);
    const acrossYearEnd = r.getLeave.leave.filter((l) => l.start.slice(0, 4) !== l.end.slice(0, 4));
    expect(acrossYearEnd).toHaveLength(view === 'month' ? 1 : 0);
  });
});

it('the next week asks for the seven days after, with a day on each side', () => {
  const w = data.week.x1;
  // Both ranges are nine days long and start seven days apart, so they share 19 and 20 December.
  expect([w.startDate, w.endDate, w.nextStartDate, w.nextEndDate]).toEqual([
    '2026/12/12',
    '2026/12/20',
    '2026/12/19',
    '2026/12/27',
  ]);
});

describe('the crowded days of the day view', () => {
  const kinds = (replies: ReturnType<typeof crowdedDay>, limit: number) => {
    const timeline = planTimeline(readSchedule(replies.getSchedule.schedule).value, {
      variant: 'day',
      skills: new Map(),
      limit,
    });
    const leave = dayLeaveCodes(readLeave(replies.getLeave.leave).value);
    const { rows, leftOut } = dayRows(leave, timeline, limit);
    const count = (kind: string) => rows.filter((r) => r.kind === kind).length;
    // The total exceeds the counted kinds by two when nothing is cut, for the start and end rows:
    // 95 elements + 94 breaks + 2 = 191.
    return [rows.length, count('element'), count('break'), count('leave'), leftOut];
  };

  // In the bounded case 10,000 elements, 10,000 leave records and the two end rows make 20,002.
  // Leave alone fills the limit, so no element row remains and the rest is reported as left out.
  it.each([
    ['1,000 one-minute elements back to back', crowdedDay(998, 0), Infinity, [1000, 998, 0, 0, 0]],
    ['10,000 of them', crowdedDay(9_998, 0), Infinity, [10_000, 9_998, 0, 0, 0]],
    [
      'the densest real day: quarter hours, a break in each',
      crowdedDay(95, 0, { from: 15, step: 15, length: 10 }),
      MAX_ROWS,
      [191, 95, 94, 0, 0],
    ],
    [
      '10,000 elements and 10,000 leave records, bounded',
      crowdedDay(10_000, 10_000),
      MAX_ROWS,
      [MAX_ROWS, 0, 0, MAX_ROWS, 20_002 - MAX_ROWS],
    ],
  ])('%s: rows, elements, breaks, leave rows, left out', (_what, replies, limit, expected) => {
    expect(kinds(replies, limit)).toEqual(expected);
  });
});
