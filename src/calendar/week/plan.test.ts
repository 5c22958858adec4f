/*
 * Runs the week plan end to end in both modes, from reply to drawn boxes. Two small replies first
 * fix how leave is stacked against the mode's own boxes. The shared December fixture then goes
 * through `openWeek` and `planWeek`, to check that its boxes stay inside the grid, that blocks and
 * shifts crossing midnight are cut properly, and that a shift in many small pieces still reads as
 * one.
 */
import { describe, expect, it } from 'vitest';
import { day } from '../../core/days';
import { openWeek, stepWeek, weekOf } from './week';
import { GRID_ROWS } from './place';
import type { WeekBox } from './plan';
import { planWeek } from './testing';
import { DECEMBER_WEEK, SKILLS } from '../fixtures';

const WEEK = weekOf(day(2026, 12, 17), 'su');

describe('planWeek', () => {
  const leave = [{ start: '2026/12/15', end: '2026/12/15', leaveCode: 'AL', leaveType: 'annual' }];

  it('draws availability with leave above it in availability mode', () => {
    const availability = {
      '2026/12/15': { editable: '1', blocks: [{ status: 1, start: '08:00', end: '12:00' }] },
    };
    // The day is marked editable, yet its block is not tappable: leave lies over it in layer 2 and
    // takes no taps itself.
    const plan = planWeek(WEEK, { mode: 'avail', availability, leave });
    expect(plan.mode).toBe('avail');
    expect(plan.boxes.map((b) => [b.kind, b.layer, b.tappable])).toEqual([
      ['availability', 1, false],
      ['leave', 2, false],
    ]);
  });

  it('draws shifts with leave under them in schedule mode', () => {
    const schedule = [
      {
        shiftDate: '2026/12/15',
        shiftElements: [{ start: '08:00', end: '12:00', date: '2026/12/15', skillId: 'A' }],
      },
    ];
    // The helper from ./testing takes the skill colours as JSON text, whereas `planWeek` in
    // plan.ts wants a finished map.
    const plan = planWeek(WEEK, { mode: 'schedule', schedule, leave, skills: '{"A":"123abc"}' });
    expect(plan.mode).toBe('schedule');
    // Boxes come bottom layer first, so leave in layer 0 precedes the four-hour shift in layer 1,
    // and both open the day.
    expect(plan.boxes.map((b) => [b.kind, b.layer, b.tappable, b.colour])).toEqual([
      ['leave', 0, true, '#e3e3e3'],
      ['shift', 1, true, '#123abc'],
    ]);
  });
});

// The week of Sunday 13 December 2026 at two scales: x10 cuts the 13th's day shift into quarter hours.
type Scale = 'x1' | 'x10';
/**
 * A hidden label becomes an empty text, so an expected row shows both the drawn times and what the
 * user can read.
 */
const seen = (b: WeekBox) => [
  b.day,
  b.start,
  b.end,
  b.showStart ? b.startLabel : '',
  b.showEnd ? b.endLabel : '',
];

describe('a week of every kind of block and shift', () => {
  const w = DECEMBER_WEEK;
  // The week has to come from `date`: neither the text 'null' nor the day in 2000 may win, or the
  // December columns below would be missing.
  const shown = () =>
    openWeek({ notiStartDate: 'null', date: w.today, startDay: w.startDay }, day(2000, 1, 1));
  const avail = () => ({ mode: 'avail' as const, availability: w.availability, leave: w.leave });
  const schedule = (scale: Scale) => ({
    mode: 'schedule' as const,
    schedule: w.schedule[scale],
    leave: w.leave,
    skills: SKILLS,
  });

  it('the shown week asks for the ranges of the replies', () => {
    const { week } = shown();
    expect([week.startDate, week.endDate]).toEqual([w.startDate, w.endDate]);
    const next = stepWeek(week, 1).week;
    // Stepping one week on must give exactly the range the fixture's next replies were made for.
    expect([next.startDate, next.endDate]).toEqual([w.nextStartDate, w.nextEndDate]);
  });

  it.each(['x1', 'x10'] as const)('%s: every box lies inside the grid', (scale) => {
    const { week } = shown();
    const plans = [planWeek(week, avail()), planWeek(week, schedule(scale))];
    for (const { boxes } of plans) {
      // Guards against an empty plan, which would pass the loop below without checking a box.
      expect(boxes.length).toBeGreaterThan(7);
      for (const b of boxes) {
        expect(week.days[b.column]).toBe(b.day);
        expect(b.row).toBeGreaterThanOrEqual(13);
        expect(b.row + b.rows - 1).toBeLessThanOrEqual(GRID_ROWS);
      }
    }
  });

  it('x1 availability: crossing blocks, midnight ends, the locked day under leave', () => {
    const { boxes } = planWeek(shown().week, avail());
    const column = (d: string) => boxes.filter((b) => b.day === d);
    // The first box is the rest of a block from the 13th, so it shows no start. The second ends at
    // 24:00, but its label in this mode reads 00:00.
    expect(column('2026/12/14').map(seen)).toEqual([
      ['2026/12/14', '00:00', '06:00', '', '06:00'],
      ['2026/12/14', '18:00', '24:00', '18:00', '00:00'],
    ]);
    // Both blocks of the 16th stay in the plan under the leave box, which comes last because its
    // layer is higher.
    expect(column('2026/12/16').map((b) => [b.kind, b.tappable])).toEqual([
      ['availability', false],
      ['availability', false],
      ['leave', false],
    ]);
    // the half drawn on the 17th belongs to the locked 16th
    expect(column('2026/12/17').map((b) => [b.start, b.tapDay])).toEqual([
      ['00:00', null],
      ['18:00', '2026/12/17'],
    ]);
  });

  it('x1 schedule: the night shift sent whole and the one sent split are drawn alike', () => {
    const { boxes } = planWeek(shown().week, schedule('x1'));
    // Collects the two halves of a night shift. The second half's column is moved back by one, so
    // both carry the column of the starting day, followed by row, height, layer, colour and the
    // two labels.
    const night = (from: string, to: string) =>
      boxes
        .filter((b) => (b.day === from && b.start === '22:00') || (b.day === to && b.start === '00:00'))
        .map((b) => [
          b.column - (b.day === from ? 0 : 1),
          b.row,
          b.rows,
          b.layer,
          b.colour,
          ...seen(b).slice(3),
        ]);
    const whole = night('2026/12/14', '2026/12/15');
    // Without this check, two empty results would compare as equal below.
    expect(whole).toHaveLength(2);
    // Dropping the first value removes the column, the one thing that may differ between the
    // Monday and the Thursday shift.
    expect(night('2026/12/17', '2026/12/18').map((r) => r.slice(1))).toEqual(whole.map((r) => r.slice(1)));
    expect(whole.map((r) => r.slice(5))).toEqual([
      ['22:00', ''],
      ['', '06:00'],
    ]);
  });

  it('x10 schedule: thirty contiguous quarter hours show one start and one end, all on top', () => {
    const { boxes } = planWeek(shown().week, schedule('x10'));
    const dayShift = boxes.filter((b) => b.kind === 'shift' && b.day === '2026/12/13');
    // 08:00 to 15:30 is 450 minutes, or 30 pieces of 15; each is under an hour and so lies in the
    // top layer.
    expect(dayShift).toHaveLength(30);
    expect(dayShift.every((b) => b.layer === 3 && b.rows === 1)).toBe(true);
    // Hidden labels give false and are filtered out, which leaves just the outer start and end of
    // the run.
    expect(
      dayShift.flatMap((b) => [b.showStart && b.startLabel, b.showEnd && b.endLabel]).filter(Boolean),
    ).toEqual(['08:00', '15:30']);
  });
});
