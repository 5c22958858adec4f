// Shifts as the day view reads a GetSchedule reply, for every view that counts or lists them: an
// entry's elements, continued by a next entry that the service split off at midnight, without the
// leftover of the day before, and the work rule that sums their lengths. Pure.
import type { DateKey } from '../core/wire';
import { type CalendarDay, formatDateKey, parseDateKey } from '../core/days';

/** Appended to a time that lies on the following day. */
export const NEXT_DAY = '\u00a0(+1)';
export const UNASSIGNED_GREY = '#cccccc';
export const OTHER_ORANGE = '#ff8c55';
export const DAY_MINUTES = 1440;

const START = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

export type Description =
  { readonly kind: 'skill' | 'activity'; readonly text: string } | { readonly kind: 'unassigned' };

export interface Element {
  readonly start: string;
  readonly end: string;
  readonly startMinutes: number;
  readonly endMinutes: number;
  readonly description: Description;
  /** "#rrggbb" */
  readonly colour: string;
  /** the element's `schedulingUnitId`, when it is a text */
  readonly unit: string | undefined;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const minutes = (time: string): number => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));

const nonEmptyText = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** One element with readable times; its description and colour as the day view gives them. */
export function readElement(v: unknown, skills: ReadonlyMap<string, string>): Element | undefined {
  if (!isRecord(v)) return undefined;
  const { start, end } = v;
  if (typeof start !== 'string' || !START.test(start)) return undefined;
  if (typeof end !== 'string' || !(START.test(end) || end === '24:00')) return undefined;
  const skill = nonEmptyText(v.skillId);
  const activity = nonEmptyText(v.activityDescription);
  const description: Description =
    skill !== undefined
      ? { kind: 'skill', text: skill }
      : activity !== undefined
        ? { kind: 'activity', text: activity }
        : { kind: 'unassigned' };
  const colour =
    (skill !== undefined && skills.get(skill)) ||
    (description.kind === 'unassigned' ? UNASSIGNED_GREY : OTHER_ORANGE);
  const unit = typeof v.schedulingUnitId === 'string' ? v.schedulingUnitId : undefined;
  return { start, end, startMinutes: minutes(start), endMinutes: minutes(end), description, colour, unit };
}

/** An entry's elements that have readable times; the others cannot be placed or counted. */
export function elementsOf(entry: unknown, skills: ReadonlyMap<string, string>): Element[] {
  if (!isRecord(entry) || !Array.isArray(entry.shiftElements)) return [];
  return entry.shiftElements.flatMap((v: unknown) => readElement(v, skills) ?? []);
}

/**
 * A day's list: its entry's elements, the last one continued to the end of the next entry's first
 * element when that starts at 00:00, and its own first element dropped when it starts at 00:00 (the
 * day before has taken it).
 */
export function dayList(entry: unknown, next: unknown, skills: ReadonlyMap<string, string>): Element[] {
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
  readonly unitNames: ReadonlyMap<string, string>;
}

/**
 * Where each element lies, in minutes after the shift day's midnight: elements come in time order,
 * so one that starts before the previous one ended lies on the next day, and one that ends before
 * it starts runs past midnight.
 */
function spans(list: readonly Element[]): { start: number; end: number }[] {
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

function unitNames(suNames: unknown): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  if (isRecord(suNames)) {
    for (const [id, name] of Object.entries(suNames)) if (typeof name === 'string') out.set(id, name);
  }
  return out;
}

/**
 * The shifts of a reply's `schedule` array, one per entry that names a readable `shiftDate` and
 * keeps an element by the day rule, in reply order. The entry after an entry is its next day, as
 * the day and week views take it.
 */
export function dayShifts(schedule: unknown, skills: ReadonlyMap<string, string>): DayShift[] {
  if (!Array.isArray(schedule)) return [];
  const entries: readonly unknown[] = schedule;
  return entries.flatMap((entry, i): DayShift[] => {
    const day =
      isRecord(entry) && typeof entry.shiftDate === 'string' ? parseDateKey(entry.shiftDate) : undefined;
    if (!day || !isRecord(entry)) return [];
    const elements = dayList(entry, entries[i + 1], skills);
    const at = spans(elements);
    const first = at[0];
    const last = at.at(-1);
    if (!first || !last) return [];
    return [
      {
        day,
        dateKey: formatDateKey(day),
        elements,
        start: first.start,
        end: last.end,
        work: workOf(elements),
        unitNames: unitNames(entry.suNames),
      },
    ];
  });
}
