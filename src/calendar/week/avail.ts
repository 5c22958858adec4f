// Availability mode: blocks of a GetAvailability map to grid boxes. A block that crosses midnight is
// drawn as two halves, the second in the next day's column but owned (and tapped) as the first.
import type { Availability, AvailabilityBlock, ClockTime, DateKey, Leave } from '../../core/read';
import { nextDayKey } from '../../core/days';
import type { Week } from './week';
import { type ModePlan, weekLeaveDays, withLeave } from './leave';
import {
  type AvailabilityBox,
  COLOUR,
  END_OF_DAY,
  LAYER,
  MIDNIGHT,
  type Segment,
  type WeekBox,
  boxName,
  place,
} from './place';

export type AvailabilityPlan = ModePlan<'avail'>;

interface Part {
  readonly columnDay: DateKey;
  readonly owningDay: DateKey;
  readonly start: ClockTime;
  readonly end: ClockTime;
  readonly segment: Segment;
  /** the block as the service sent it, for the accessible name */
  readonly blockStart: ClockTime;
  readonly blockEnd: ClockTime;
}

/** Availability labels write the end of the day as midnight. */
const shownEnd = (end: ClockTime): ClockTime => (end === END_OF_DAY ? MIDNIGHT : end);

/**
 * The parts of one day's blocks. The after-midnight half goes to the calendar day after the one
 * the reply keyed, not to whichever key happens to follow, so a reply with keys out of order or a
 * day missing cannot move it into a wrong column.
 */
function dayParts(key: DateKey, blocks: readonly AvailabilityBlock[]): Part[] {
  const nextDay = nextDayKey(key);
  if (!nextDay) return [];
  const parts: Part[] = [];
  for (const block of blocks) {
    const { start, end: sent } = block;
    const end = sent === MIDNIGHT ? END_OF_DAY : sent;
    const common = { owningDay: key, blockStart: start, blockEnd: sent };
    // Text order is time order for strict HH:mm, and "24:00" comes after every time of the day.
    if (start >= end) {
      const split = start !== MIDNIGHT;
      parts.push({
        ...common,
        columnDay: key,
        start,
        end: END_OF_DAY,
        segment: split ? 'beforeMidnight' : 'whole',
      });
      if (split)
        parts.push({ ...common, columnDay: nextDay, start: MIDNIGHT, end, segment: 'afterMidnight' });
    } else {
      parts.push({ ...common, columnDay: key, start, end, segment: 'whole' });
    }
  }
  return parts;
}

/**
 * The boxes of the shown week in availability mode: grey blocks (tappable only when the owning
 * day is editable and no leave covers them) and the leave boxes above them.
 */
export function planAvailabilityWeek(availability: Availability, week: Week, leave: Leave): AvailabilityPlan {
  const leaveDays = weekLeaveDays(leave, week);
  const onLeave = new Set(leaveDays);
  const boxes: WeekBox[] = [];
  for (const [key, entry] of availability.days) {
    // An unreadable lock is a lock.
    const editable = entry.editable === true;
    for (const part of dayParts(key, entry.blocks)) {
      const at = place(week.days, part.columnDay, part.start, part.end);
      if (!at) continue;
      const covered = onLeave.has(part.columnDay);
      const tappable = editable && !covered;
      const box: AvailabilityBox = {
        kind: 'availability',
        ...at,
        day: part.columnDay,
        start: part.start,
        end: part.end,
        layer: LAYER.ordinary,
        colour: COLOUR.box,
        hatched: false,
        shorterPx: 2,
        startLabel: part.start,
        showStart: part.segment !== 'afterMidnight',
        endLabel: shownEnd(part.end),
        showEnd: part.segment !== 'beforeMidnight',
        tappable,
        tapDay: tappable ? part.owningDay : null,
        named: boxName(part.owningDay, part.blockStart, shownEnd(part.blockEnd)),
        owningDay: part.owningDay,
        segment: part.segment,
        editable,
        covered,
      };
      boxes.push(box);
    }
  }
  return withLeave('avail', boxes, leaveDays, week);
}
