// Shifts as the day view reads a GetSchedule reply, for every view that counts or lists them: an
// entry's elements, continued by a next entry that the service split off at midnight, without the
// leftover of the day before, and the work rule that sums their lengths. Pure.
import { type CalendarDay, parseDateKey } from '../core/days';
import {
  type ClockTime,
  DAY_MINUTES,
  type DateKey,
  type Schedule,
  type ScheduleElement,
  type ScheduleEntry,
  minutesOf,
} from '../core/read';

export { DAY_MINUTES };

/** Appended to a time that lies on the following day. */
export const NEXT_DAY = '\u00a0(+1)';
export const UNASSIGNED_GREY = '#cccccc';
export const OTHER_ORANGE = '#ff8c55';

export type Description =
  { readonly kind: 'skill' | 'activity'; readonly text: string } | { readonly kind: 'unassigned' };

export interface Element {
  readonly start: ClockTime;
  readonly end: ClockTime;
  readonly startMinutes: number;
  readonly endMinutes: number;
  readonly description: Description;
  /** "#rrggbb" */
  readonly colour: string;
  /** the element's `schedulingUnitId` */
  readonly unit: string | undefined;
}

const nonEmpty = (text: string | undefined): string | undefined => (text === '' ? undefined : text);

/** One element with its description and colour as the day view gives them. */
export function elementOf(el: ScheduleElement, skills: ReadonlyMap<string, string>): Element {
  const skill = nonEmpty(el.skillId);
  const activity = nonEmpty(el.activityDescription);
  const description: Description =
    skill !== undefined
      ? { kind: 'skill', text: skill }
      : activity !== undefined
        ? { kind: 'activity', text: activity }
        : { kind: 'unassigned' };
  const colour =
    (skill !== undefined && skills.get(skill)) ||
    (description.kind === 'unassigned' ? UNASSIGNED_GREY : OTHER_ORANGE);
  const { start, end } = el;
  return {
    start,
    end,
    startMinutes: minutesOf(start),
    endMinutes: minutesOf(end),
    description,
    colour,
    unit: el.schedulingUnitId,
  };
}

/** An entry's elements; none for no entry. */
export const elementsOf = (
  entry: ScheduleEntry | undefined,
  skills: ReadonlyMap<string, string>,
): Element[] => entry?.shiftElements.map((el) => elementOf(el, skills)) ?? [];

/**
 * A day's list: its entry's elements, the last one continued to the end of the next entry's first
 * element when that starts at 00:00, and its own first element dropped when it starts at 00:00 (the
 * day before has taken it).
 */
export function dayList(
  entry: ScheduleEntry | undefined,
  next: ScheduleEntry | undefined,
  skills: ReadonlyMap<string, string>,
): Element[] {
  const list = elementsOf(entry, skills);
  const continued = elementsOf(next, skills)[0];
  const last = list.at(-1);
  if (last && continued?.start === '00:00') {
    list[list.length - 1] = { ...last, end: continued.end, endMinutes: continued.endMinutes };
  }
  if (list[0]?.start === '00:00') list.shift();
  return list;
}

/** The work rule: an element that ends before it starts runs past midnight. */
export const elementWork = (el: Element): number =>
  el.startMinutes > el.endMinutes
    ? el.endMinutes + DAY_MINUTES - el.startMinutes
    : el.endMinutes - el.startMinutes;

export const workOf = (list: readonly Element[]): number =>
  list.reduce((sum, el) => sum + elementWork(el), 0);

/** Whole hours, ":", two-digit minutes: 450 reads "7:30", 0 reads "0:00". */
export function formatTotal(total: number): string {
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** One day's shift: its elements from the first start to the last end, times counted from its midnight. */
export interface DayShift {
  readonly day: CalendarDay;
  readonly dateKey: DateKey;
  readonly elements: readonly Element[];
  /** minutes after the day's midnight; past 1440 on the next day */
  readonly start: number;
  readonly end: number;
  /** the work rule's sum */
  readonly work: number;
  /** unit ids to names, from the entry's `suNames` */
  readonly unitNames: ReadonlyMap<string, string | undefined>;
}

/**
 * Where each element lies, in minutes after the shift day's midnight: elements come in time order,
 * so one that starts before the previous one ended lies on the next day, and one that ends before
 * it starts runs past midnight.
 */
export function spans(list: readonly Element[]): { start: number; end: number }[] {
  let offset = 0;
  let previousEnd = 0;
  return list.map((el) => {
    let start = offset + el.startMinutes;
    if (start < previousEnd) {
      offset += DAY_MINUTES;
      start += DAY_MINUTES;
    }
    const end = start + elementWork(el);
    previousEnd = end;
    return { start, end };
  });
}

/**
 * The shifts of a reply's schedule, one per entry that names a readable `shiftDate` and keeps an
 * element by the day rule, in reply order. The entry after an entry is its next day, as the day and
 * week views take it.
 */
export function dayShifts(schedule: Schedule, skills: ReadonlyMap<string, string>): DayShift[] {
  return schedule.flatMap((entry, i): DayShift[] => {
    const day = entry.shiftDate && parseDateKey(entry.shiftDate);
    if (!day || !entry.shiftDate) return [];
    const elements = dayList(entry, schedule[i + 1], skills);
    const at = spans(elements);
    const first = at[0];
    const last = at.at(-1);
    if (!first || !last) return [];
    return [
      {
        day,
        dateKey: entry.shiftDate,
        elements,
        start: first.start,
        end: last.end,
        work: workOf(elements),
        unitNames: entry.suNames,
      },
    ];
  });
}
