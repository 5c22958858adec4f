// Schedule mode: the elements of a GetSchedule reply to grid boxes. Night shifts arrive either as
// one element across midnight or split by the service at midnight; both must end up drawn alike,
// so the split ones are joined first and every crossing element is then cut at midnight again.
import type { DateKey } from '../../core/wire';
import { nextDayKey, parseDateKey } from '../../core/days';
import type { Week } from './week';
import { type ModePlan, weekLeaveDays, withLeave } from './leave';
import { skillColours } from '../skills';
import {
  COLOUR,
  END_OF_DAY,
  LAYER,
  MIDNIGHT,
  type Segment,
  type ShiftBox,
  type WeekBox,
  boxName,
  clockMinutes,
  endMinutes,
  isEndTime,
  isStartTime,
  place,
} from './place';

export type SchedulePlan = ModePlan<'schedule'>;

interface Element {
  start: string;
  end: string;
  date: DateKey;
  readonly colour: string;
  segment: Segment;
  showStart: boolean;
  showEnd: boolean;
  /** the element as joined, before the cut: its day and times name both halves */
  owner?: { readonly date: DateKey; readonly start: string; readonly end: string };
  /** taken into the previous day's last element */
  joined?: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
/** An activity is orange whatever its skill; then the skill's colour; else grey. */
export function elementColour(element: Record<string, unknown>, skills: ReadonlyMap<string, string>): string {
  const activity = element.activityDescription;
  if (activity !== undefined && activity !== null) return COLOUR.activity;
  const skill = element.skillId;
  return (typeof skill === 'string' && skills.get(skill)) || COLOUR.box;
}

/** The drawable elements of each entry, in reply order; what cannot be placed at all is dropped. */
function readEntries(schedule: unknown, skills: ReadonlyMap<string, string>): Element[][] {
  if (!Array.isArray(schedule)) return [];
  return schedule.map((entry): Element[] => {
    const list = isRecord(entry) && Array.isArray(entry.shiftElements) ? entry.shiftElements : [];
    return list.flatMap((el: unknown): Element[] => {
      if (!isRecord(el) || !isStartTime(el.start) || !isEndTime(el.end)) return [];
      if (typeof el.date !== 'string' || !parseDateKey(el.date)) return [];
      return [
        {
          start: el.start,
          end: el.end,
          date: el.date,
          colour: elementColour(el, skills),
          segment: 'whole',
          showStart: true,
          showEnd: true,
        },
      ];
    });
  });
}

const endsAtMidnight = (end: string): boolean => end === MIDNIGHT || end === END_OF_DAY;

/**
 * A day's last element running to midnight and the next day's first starting there are one shift
 * the service cut in two. The joined element must still fit within 24 hours, or the cut
 * reconstruction below would lose a part of it.
 */
function continues(last: Element, first: Element): boolean {
  return (
    endsAtMidnight(last.end) &&
    first.start === MIDNIGHT &&
    !endsAtMidnight(first.end) &&
    first.end <= last.start &&
    nextDayKey(last.date) === first.date
  );
}

/** First pass: each day is handled while the next day's list is still as the service sent it. */
function joinAtMidnight(days: Element[][]): void {
  days.forEach((list, i) => {
    const next = days[i + 1];
    const last = list[list.length - 1];
    const first = next?.[0];
    if (last && first && continues(last, first)) {
      last.end = first.end;
      first.joined = true;
    }
    if (list[0]?.joined) list.shift();
  });
}

/**
 * Second pass: cut what crosses midnight (the after-midnight half joins the end of the same list,
 * dated the next day, and is visited in its turn) and hide the labels where elements touch.
 */
function cutAtMidnight(list: Element[]): void {
  for (let j = 0; j < list.length; j++) {
    const el = list[j] as Element;
    el.owner ??= { date: el.date, start: el.start, end: endsAtMidnight(el.end) ? END_OF_DAY : el.end };
    // Text order is time order for strict HH:mm.
    if (el.start >= el.end) {
      const nextDate = nextDayKey(el.date);
      if (el.start !== MIDNIGHT && el.end !== MIDNIGHT && nextDate) {
        list.push({
          start: MIDNIGHT,
          end: el.end,
          date: nextDate,
          colour: el.colour,
          segment: 'afterMidnight',
          showStart: false,
          showEnd: true,
          owner: el.owner,
        });
        el.showEnd = false;
        el.segment = 'beforeMidnight';
      }
      el.end = END_OF_DAY;
    }
    const prev = list[j - 1];
    if (prev && (el.start === prev.end || prev.end === END_OF_DAY)) {
      el.showStart = false;
      prev.showEnd = false;
    }
  }
}

const minutesLong = (el: Element): number => (endMinutes(el.end) ?? 0) - (clockMinutes(el.start) ?? 0);

/**
 * The boxes of the shown week in schedule mode: every element and after-midnight half in its
 * colour, those under an hour on top, and the leave boxes underneath; all of them open their day.
 * `schedule` is the reply's `schedule` array, `leave` the GetLeave reply's `leave` array, `skills`
 * the stored `skill` text or its decoded map.
 */
export function planScheduleWeek(
  schedule: unknown,
  week: Week,
  leave: unknown,
  skills: unknown,
): SchedulePlan {
  const days = readEntries(schedule, skillColours(skills));
  joinAtMidnight(days);
  days.forEach(cutAtMidnight);

  const boxes: WeekBox[] = [];
  for (const el of days.flat()) {
    const at = place(week.days, el.date, el.start, el.end);
    if (!at) continue;
    const owner = el.owner ?? el;
    const box: ShiftBox = {
      kind: 'shift',
      ...at,
      day: el.date,
      start: el.start,
      end: el.end,
      layer: minutesLong(el) < 60 ? LAYER.shortShift : LAYER.ordinary,
      colour: el.colour,
      hatched: false,
      shorterPx: 0,
      startLabel: el.start,
      showStart: el.showStart,
      endLabel: el.end,
      showEnd: el.showEnd,
      tappable: true,
      tapDay: el.date,
      named: boxName(owner.date, owner.start, owner.end),
      owningDay: owner.date,
      segment: el.segment,
    };
    boxes.push(box);
  }
  return withLeave('schedule', boxes, weekLeaveDays(leave, week), week);
}
