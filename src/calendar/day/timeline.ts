// The day views' timeline: the elements of a GetSchedule reply's `schedule` array to rows and
// totals. The day view and the cached view of today read the same reply with a few different
// rules, chosen by `variant`.
import { type CalendarDay, parseDateKey } from '../../core/days';

/** Appended to a time that lies on the following day. */
export const NEXT_DAY = '\u00a0(+1)';
export const UNASSIGNED_GREY = '#cccccc';
export const OTHER_ORANGE = '#ff8c55';

const DAY = 1440;
const START = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

export type Description =
  { readonly kind: 'skill' | 'activity'; readonly text: string } | { readonly kind: 'unassigned' };

export type Row =
  | { readonly kind: 'startShift'; readonly time: string }
  | {
      readonly kind: 'element';
      readonly start: string;
      readonly end: string;
      /** "#rrggbb" */
      readonly colour: string;
      readonly description: Description;
    }
  | { readonly kind: 'break'; readonly start: string; readonly end: string }
  | { readonly kind: 'endShift'; readonly time: string }
  | { readonly kind: 'leave'; readonly code: string };

export interface Timeline {
  /** "[10,20] Front store"; empty when the entry names no unit */
  readonly unitLine: string;
  readonly rows: readonly Row[];
  /** in minutes; shift is work plus breaks */
  readonly work: number;
  readonly breaks: number;
  readonly shift: number;
}

/**
 * `day`: the shown day's entry only, joined with a shift that the next entry continues from
 * midnight, without the leftover of the day before; an element starting at 00:00 lies wholly on
 * the next day. `cached`: every entry as stored, nothing joined or removed; an element starting at
 * 00:00 gets the marker on its end only.
 */
export type Variant = 'day' | 'cached';

export interface TimelineOptions {
  readonly variant: Variant;
  /** skill id to "#rrggbb" */
  readonly skills: ReadonlyMap<string, string>;
}

interface Element {
  readonly start: string;
  readonly end: string;
  readonly startMinutes: number;
  readonly endMinutes: number;
  readonly description: Description;
  readonly colour: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const minutes = (time: string): number => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));

const nonEmptyText = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

function readElement(v: unknown, skills: ReadonlyMap<string, string>): Element | undefined {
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
  return { start, end, startMinutes: minutes(start), endMinutes: minutes(end), description, colour };
}

/** An entry's elements that have readable times; the others cannot be placed or counted. */
function elementsOf(entry: unknown, skills: ReadonlyMap<string, string>): Element[] {
  if (!isRecord(entry) || !Array.isArray(entry.shiftElements)) return [];
  return entry.shiftElements.flatMap((v: unknown) => readElement(v, skills) ?? []);
}

const WHOLE_NUMBER = /^(?:0|[1-9]\d*)$/;
const byValue = (a: string, b: string): number => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);

/** The unit ids, whole numbers first in rising order, then the rest as received; the first one's name. */
function unitLine(suNames: unknown): string {
  if (!isRecord(suNames)) return '';
  const keys = Object.keys(suNames);
  const ids = [
    ...keys.filter((k) => WHOLE_NUMBER.test(k)).sort(byValue),
    ...keys.filter((k) => !WHOLE_NUMBER.test(k)),
  ];
  const first = ids[0];
  if (first === undefined) return '';
  const name = suNames[first];
  return `[${ids.join(',')}]\u00a0${typeof name === 'string' ? name : ''}`;
}

/** The shown day's list: continued from the next entry, the day before's leftover removed. */
function dayList(entries: readonly unknown[], skills: ReadonlyMap<string, string>): Element[] {
  const list = elementsOf(entries[0], skills);
  const continued = elementsOf(entries[1], skills)[0];
  const last = list.at(-1);
  if (last && continued?.start === '00:00') {
    list[list.length - 1] = { ...last, end: continued.end, endMinutes: continued.endMinutes };
  }
  if (list[0]?.start === '00:00') list.shift();
  return list;
}

export function planTimeline(schedule: unknown, options: TimelineOptions): Timeline {
  const { variant, skills } = options;
  const entries: readonly unknown[] = Array.isArray(schedule) ? schedule : [];
  const unit = unitLine(isRecord(entries[0]) ? entries[0].suNames : undefined);
  const groups =
    variant === 'day' ? [dayList(entries, skills)] : entries.map((entry) => elementsOf(entry, skills));
  const first = groups[0]?.[0];
  if (!first) return { unitLine: unit, rows: [], work: 0, breaks: 0, shift: 0 };

  const rows: Row[] = [{ kind: 'startShift', time: first.start }];
  let work = 0;
  let breaks = 0;
  let lastEnd = '';
  for (const group of groups) {
    // Set by a break that runs past midnight: the element after it lies on the next day.
    let nextDay = false;
    group.forEach((el, i) => {
      const crossing = el.startMinutes > el.endMinutes;
      const fromMidnight = !crossing && el.startMinutes === 0;
      const start = el.start + (nextDay || (fromMidnight && variant === 'day') ? NEXT_DAY : '');
      const end = el.end + (nextDay || crossing || fromMidnight ? NEXT_DAY : '');
      work += crossing ? el.endMinutes + DAY - el.startMinutes : el.endMinutes - el.startMinutes;
      rows.push({ kind: 'element', start, end, colour: el.colour, description: el.description });
      lastEnd = end;
      nextDay = false;

      const after = group[i + 1];
      if (!after) return;
      // Elements come in time order, so a start before this end is on the next day. (Midnight to
      // midnight comes out as no gap at all.)
      let gap = after.startMinutes - el.endMinutes;
      if (gap < 0) {
        gap += DAY;
        // From 00:00 to 00:59 the start stays as received.
        nextDay = after.startMinutes >= 60;
      }
      if (gap > 0) {
        breaks += gap;
        rows.push({ kind: 'break', start: end, end: after.start });
      }
    });
  }
  rows.push({ kind: 'endShift', time: lastEnd });
  return { unitLine: unit, rows, work, breaks, shift: work + breaks };
}

/** Whole hours, ":", two-digit minutes: 450 reads "7:30", 0 reads "0:00". */
export function formatTotal(total: number): string {
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** The day that a stored schedule reply covers: its first entry's `shiftDate`, when readable. */
export function scheduleDay(schedule: unknown): CalendarDay | undefined {
  const first: unknown = Array.isArray(schedule) ? schedule[0] : undefined;
  return isRecord(first) && typeof first.shiftDate === 'string' ? parseDateKey(first.shiftDate) : undefined;
}
