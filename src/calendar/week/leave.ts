// Leave in the week grid: one hatched whole-day box per column on leave, and the plan that both
// modes finish with it.
import type { DateKey, Leave } from '../../core/read';
import { expandLeave, leaveDaySet } from '../leave';
import type { Week } from './week';
import {
  COLOUR,
  END_OF_DAY,
  FIRST_TIME_ROW,
  LAYER,
  type LeaveBox,
  MIDNIGHT,
  TOTAL_SQUARE,
  type WeekBox,
  boxName,
  byLayer,
} from './place';
import type { ViewMode } from '../start-day';

/** The column days that some leave record covers, left to right. */
export function weekLeaveDays(leave: Leave, week: Week): DateKey[] {
  const onLeave = leaveDaySet(expandLeave(leave, { first: week.first, last: week.last }));
  return week.days.filter((d) => onLeave.has(d));
}

/** In availability mode the box lies over the blocks and ignores taps; in schedule mode it lies under the shifts and opens the day. */
export function leaveBoxes(days: readonly DateKey[], week: Week, mode: ViewMode): LeaveBox[] {
  const tappable = mode === 'schedule';
  return days.flatMap((day): LeaveBox[] => {
    const column = week.days.indexOf(day);
    if (column < 0) return [];
    return [
      {
        kind: 'leave',
        column,
        day,
        row: FIRST_TIME_ROW,
        rows: TOTAL_SQUARE,
        start: MIDNIGHT,
        end: END_OF_DAY,
        layer: tappable ? LAYER.scheduleLeave : LAYER.availabilityLeave,
        colour: COLOUR.leave,
        hatched: true,
        shorterPx: 0,
        startLabel: MIDNIGHT,
        showStart: false,
        endLabel: END_OF_DAY,
        showEnd: false,
        tappable,
        tapDay: tappable ? day : null,
        named: boxName(day, MIDNIGHT, END_OF_DAY),
      },
    ];
  });
}

/** A mode's drawing: every box, and the column days on leave. */
export interface ModePlan<M extends ViewMode> {
  readonly mode: M;
  /** bottom layer first */
  readonly boxes: readonly WeekBox[];
  readonly leaveDays: readonly DateKey[];
}

/** The mode's own boxes with the leave boxes of `leaveDays`, in layer order. */
export function withLeave<M extends ViewMode>(
  mode: M,
  boxes: readonly WeekBox[],
  leaveDays: readonly DateKey[],
  week: Week,
): ModePlan<M> {
  return { mode, boxes: [...boxes, ...leaveBoxes(leaveDays, week, mode)].sort(byLayer), leaveDays };
}
