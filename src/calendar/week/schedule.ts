// Schedule mode: the elements of a GetSchedule reply to grid boxes. Night shifts arrive either as
// one element across midnight or split by the service at midnight; both must end up drawn alike,
// so the split ones are joined first and every crossing element is then cut at midnight again.
import {
  type ClockTime,
  type DateKey,
  type Leave,
  type Schedule,
  type ScheduleElement,
  minutesOf,
} from '../../core/read';
import { nextDayKey } from '../../core/days';
import type { Week } from './week';
import { type ModePlan, weekLeaveDays, withLeave } from './leave';
import {
  COLOUR,
  END_OF_DAY,
  LAYER,
  MIDNIGHT,
  type Segment,
  type ShiftBox,
  type WeekBox,
  boxName,
  place,
} from './place';

export type SchedulePlan = ModePlan<'schedule'>;

interface Element {
  start: ClockTime;
  end: ClockTime;
  date: DateKey;
  readonly colour: string;
  segment: Segment;
  showStart: boolean;
  showEnd: boolean;
  /** the element as joined, before the cut: its day and times name both halves */
  owner?: { readonly date: DateKey; readonly start: ClockTime; readonly end: ClockTime };
  /** taken into the previous day's last element */
  joined?: boolean;
}

/** An activity is orange whatever its skill; then the skill's colour; else grey. */
export function elementColour(
  element: Pick<ScheduleElement, 'skillId' | 'activityDescription'>,
  skills: ReadonlyMap<string, string>,
): string {
  if (element.activityDescription !== undefined) return COLOUR.activity;
  const skill = element.skillId;
  return (skill !== undefined && skills.get(skill)) || COLOUR.box;
}

/** The elements of each entry, in reply order; one without a day of its own cannot be placed. */
function readEntries(schedule: Schedule, skills: ReadonlyMap<string, string>): Element[][] {
  return schedule.map((entry): Element[] =>
    entry.shiftElements.flatMap((el): Element[] =>
      el.date === undefined
        ? []
        : [
            {
              start: el.start,
              end: el.end,
              date: el.date,
              colour: elementColour(el, skills),
              segment: 'whole',
              showStart: true,
              showEnd: true,
            },
          ],
    ),
  );
}

const endsAtMidnight = (end: ClockTime): boolean => end === MIDNIGHT || end === END_OF_DAY;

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

const minutesLong = (el: Element): number => minutesOf(el.end) - minutesOf(el.start);

/**
 * The boxes of the shown week in schedule mode: every element and after-midnight half in its
 * colour, those under an hour on top, and the leave boxes underneath; all of them open their day.
 * `skills` are the skill colours.
 */
export function planScheduleWeek(
  schedule: Schedule,
  week: Week,
  leave: Leave,
  skills: ReadonlyMap<string, string>,
): SchedulePlan {
  const days = readEntries(schedule, skills);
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
