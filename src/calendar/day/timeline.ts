// The day views' timeline: the elements of a GetSchedule reply's schedule to rows and
// totals. The day view and the cached view of today read the same reply with a few different
// rules, chosen by `variant`.
import { type CalendarDay, parseDateKey } from '../../core/days';
import type { Schedule } from '../../core/read';
import { DAY_MINUTES as DAY, NEXT_DAY, type Description, dayList, elementWork, elementsOf } from '../shifts';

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
  /** the first rows, at most the limit */
  readonly rows: readonly Row[];
  /** the rows past the limit, not listed */
  readonly leftOut: number;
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
  /** the most rows listed; MAX_ROWS unless given */
  readonly limit?: number;
}

/**
 * The most rows a day view lists. A real day has a few dozen; even a whole day of quarter-hour
 * elements with a break after each is 191 rows, so every real day fits whole and a reply with more is
 * no real day. Past the limit only the first rows are listed and a line says how many were left out;
 * the totals still count every element. The limit keeps such a reply about as quick to draw as the
 * densest real day (`npm run bench -- day`).
 */
export const MAX_ROWS = 250;

const WHOLE_NUMBER = /^(?:0|[1-9]\d*)$/;
const byValue = (a: string, b: string): number => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);

/** The unit ids, whole numbers first in rising order, then the rest as received; the first one's name. */
function unitLine(suNames: ReadonlyMap<string, string | undefined> | undefined): string {
  const keys = [...(suNames?.keys() ?? [])];
  const ids = [
    ...keys.filter((k) => WHOLE_NUMBER.test(k)).sort(byValue),
    ...keys.filter((k) => !WHOLE_NUMBER.test(k)),
  ];
  const first = ids[0];
  if (first === undefined) return '';
  return `[${ids.join(',')}]\u00a0${suNames?.get(first) ?? ''}`;
}

export function planTimeline(entries: Schedule, options: TimelineOptions): Timeline {
  const { variant, skills } = options;
  const unit = unitLine(entries[0]?.suNames);
  const groups =
    variant === 'day'
      ? [dayList(entries[0], entries[1], skills)]
      : entries.map((entry) => elementsOf(entry, skills));
  const first = groups[0]?.[0];
  if (!first) return { unitLine: unit, rows: [], leftOut: 0, work: 0, breaks: 0, shift: 0 };

  const limit = options.limit ?? MAX_ROWS;
  const rows: Row[] = [];
  let leftOut = 0;
  const add = (row: Row) => {
    if (rows.length < limit) rows.push(row);
    else leftOut++;
  };
  add({ kind: 'startShift', time: first.start });
  let work = 0;
  let breaks = 0;
  let lastEnd = '';
  for (const group of groups) {
    // Once a shift has passed midnight, every later time of it lies on the next day, whatever its
    // hour: after an element that runs past midnight, or after a break that does.
    let onNextDay = false;
    const shown = group.map((el, i) => {
      const previous = group[i - 1];
      // Elements come in time order, so a start before the previous end is on the next day.
      if (previous && el.startMinutes < previous.endMinutes) onNextDay = true;
      const crossing = el.startMinutes > el.endMinutes;
      const fromMidnight = !crossing && el.startMinutes === 0;
      // The cached view keeps an element from 00:00 on the day as stored and marks its end only.
      const kept = fromMidnight && variant === 'cached';
      const startMarked = !kept && (onNextDay || fromMidnight);
      const endMarked = onNextDay || crossing || fromMidnight;
      if (!kept) onNextDay ||= startMarked || crossing;
      return {
        el,
        start: el.start + (startMarked ? NEXT_DAY : ''),
        end: el.end + (endMarked ? NEXT_DAY : ''),
      };
    });
    shown.forEach(({ el, start, end }, i) => {
      work += elementWork(el);
      add({ kind: 'element', start, end, colour: el.colour, description: el.description });
      lastEnd = end;
      const after = shown[i + 1];
      if (!after) return;
      // Midnight to midnight comes out as no gap at all.
      let gap = after.el.startMinutes - el.endMinutes;
      if (gap < 0) gap += DAY;
      if (gap > 0) {
        breaks += gap;
        add({ kind: 'break', start: end, end: after.start });
      }
    });
  }
  add({ kind: 'endShift', time: lastEnd });
  return { unitLine: unit, rows, leftOut, work, breaks, shift: work + breaks };
}

/**
 * The rows a day view lists: the leave rows first, then the timeline's, at most `limit` in all, and
 * how many of either were left out.
 */
export function dayRows(
  leave: readonly string[],
  timeline: Timeline,
  limit = MAX_ROWS,
): { readonly rows: readonly Row[]; readonly leftOut: number } {
  const leaveRows = leave.slice(0, limit).map((code): Row => ({ kind: 'leave', code }));
  const room = limit - leaveRows.length;
  const rows = room < timeline.rows.length ? timeline.rows.slice(0, room) : timeline.rows;
  return {
    rows: leaveRows.length === 0 ? rows : [...leaveRows, ...rows],
    leftOut: leave.length - leaveRows.length + timeline.rows.length - rows.length + timeline.leftOut,
  };
}

/** The day that a stored schedule reply covers: its first entry's `shiftDate`, when readable. */
export function scheduleDay(schedule: Schedule): CalendarDay | undefined {
  const first = schedule[0]?.shiftDate;
  return first && parseDateKey(first);
}
