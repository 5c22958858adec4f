// The month view's cells with their marks, ready to draw. Pure: the screen passes the replies as
// read, today's date and the display language.
import type { Availability, DateKey, Leave, Schedule } from '../../core/read';
import { type CalendarDay, type Weekday, formatDateKey, longDate, shortSlashDate } from '../../core/days';
import { readableOn } from '../contrast';
import { expandLeave, leaveDaySet } from '../leave';
import {
  type ShownMonth,
  type WeekdayShortKey,
  headingKeys,
  monthBounds,
  monthLine,
  monthSlots,
  normalMonth,
} from './month';
import type { ViewMode } from '../start-day';

/** Marks in painting order: a later disc colour replaces an earlier one. */
export const MARKS = ['today', 'availability', 'leave', 'shift'] as const;
export type Mark = (typeof MARKS)[number];
export type DiscMark = Exclude<Mark, 'today'>;
const DISC_MARKS = MARKS.filter((m): m is DiscMark => m !== 'today');

export const MARK_COLOURS = {
  today: '#3399ff', // the day number's hue
  availability: '#e3e3e3',
  leave: '#E5CCFF',
  shift: 'rgb(65, 241, 62)',
} as const satisfies Record<Mark, string>;
export type DiscColour = (typeof MARK_COLOURS)[DiscMark];

/** The page behind a disc without a colour of its own. */
export const CELL_BACKGROUND = '#ffffff';

// Today's blue, darkened on each disc as far as 4.5:1 needs: the house blue itself reads at 3:1
// on white and less on the green. Worked out once, not per cell.
const TODAY_ON = new Map<DiscColour | null, string>(
  [null, ...DISC_MARKS.map((m) => MARK_COLOURS[m])].map((disc) => [
    disc,
    readableOn(disc ?? CELL_BACKGROUND, MARK_COLOURS.today),
  ]),
);

/** Today's number on a disc of this colour (null: no disc colour). */
export const todayNumberColour = (disc: DiscColour | null): string =>
  TODAY_ON.get(disc) ?? MARK_COLOURS.today;

/** Words for the accessible names; a screen may pass a translated table. */
export const MARK_WORDS: Readonly<Record<Mark, string>> = {
  today: 'today',
  availability: 'available',
  leave: 'on leave',
  shift: 'shift',
};

export interface BlankCell {
  readonly kind: 'blank';
  readonly index: number; // 0..41, row index / 7, column index % 7
  readonly weekday: Weekday;
}

export interface DayCell {
  readonly kind: 'day';
  readonly index: number;
  readonly weekday: Weekday;
  readonly day: number; // 1..31
  readonly date: CalendarDay;
  readonly dateKey: DateKey;
  /** What a tap stores under `date`: 2026/3/5. */
  readonly dateText: string;
  /** Every mark that applies, in painting order. */
  readonly marks: readonly Mark[];
  /** The mark whose colour the disc ends up with, or null for no background. */
  readonly discMark: DiscMark | null;
  readonly disc: DiscColour | null;
  /** today's, chosen for its disc; null: the default text colour */
  readonly numberColour: string | null;
  /** Accessible name: long date and the marks that show, e.g. "December 24, 2026, on leave". */
  readonly name: string;
  /** schedule mode: the day's shifts changed since the worker last looked at it */
  readonly changed?: boolean;
}

export type Cell = BlankCell | DayCell;

export interface MonthPlan {
  readonly year: number;
  readonly month: number;
  readonly monthLine: string;
  readonly headingKeys: readonly WeekdayShortKey[];
  readonly cells: readonly Cell[]; // always 42
}

export interface MonthInput extends ShownMonth {
  readonly startDay: string | undefined;
  readonly today: CalendarDay;
  readonly locale: string | undefined;
  readonly mode: ViewMode;
  /** the GetAvailability reply's; used in availability mode only */
  readonly availability?: Availability;
  /** the GetSchedule reply's; used in schedule mode only */
  readonly schedule?: Schedule;
  /** the GetLeave reply's */
  readonly leave?: Leave;
  readonly words?: Readonly<Record<Mark, string>>;
}

/** Days with at least one block; a day the reply lacks has none. */
const availableDays =
  (availability: Availability | undefined) =>
  (key: DateKey): boolean =>
    (availability?.days.get(key)?.blocks.length ?? 0) > 0;

/** Days named by a schedule entry with at least one shift element. */
function shiftDays(schedule: Schedule | undefined): ReadonlySet<DateKey> {
  const out = new Set<DateKey>();
  for (const entry of schedule ?? []) {
    if (entry.shiftDate && entry.shiftElements.length > 0) out.add(entry.shiftDate);
  }
  return out;
}

/** Grey, then violet, then green: the last mark that applies colours the disc. */
function discOf(marks: readonly Mark[]): DiscMark | null {
  for (let i = marks.length - 1; i >= 0; i--) {
    const m = marks[i];
    if (m !== undefined && m !== 'today') return m;
  }
  return null;
}

export function cellName(
  date: CalendarDay,
  today: boolean,
  discMark: DiscMark | null,
  locale: string | undefined,
  words: Readonly<Record<Mark, string>> = MARK_WORDS,
): string {
  const long = longDate(date, locale);
  // The name holds the visible number as a word of its own: where the long date writes the day
  // with a counter (5일, 5日), the number goes first.
  const number = String(date.day);
  const parts = long.split(/[\s,.\-/]+/).includes(number) ? [long] : [number, long];
  if (today) parts.push(words.today);
  if (discMark) parts.push(words[discMark]);
  return parts.join(', ');
}

/**
 * The cells with the days of `changed` marked and named so, after the other marks; the cells
 * themselves when none is.
 */
export function markChanged(
  cells: readonly Cell[],
  changed: ReadonlyMap<DateKey, unknown>,
  word: string,
): readonly Cell[] {
  if (changed.size === 0) return cells;
  return cells.map((c) =>
    c.kind === 'day' && changed.has(c.dateKey) ? { ...c, changed: true, name: `${c.name}, ${word}` } : c,
  );
}

/** 42 cells without numbers: before both replies have arrived, and after a failure. */
export function blankCells(startDay: string | undefined): BlankCell[] {
  return monthSlots({ year: 2000, month: 1 }, startDay).map((s, index) => ({
    kind: 'blank',
    index,
    weekday: s.weekday,
  }));
}

export function planMonth(input: MonthInput): MonthPlan {
  const shown = normalMonth(input);
  const { first, last } = monthBounds(shown);
  const todayKey = formatDateKey(input.today);
  const words = input.words ?? MARK_WORDS;
  const hasAvailability = input.mode === 'avail' ? availableDays(input.availability) : (): boolean => false;
  const shifts = input.mode === 'schedule' ? shiftDays(input.schedule) : new Set<DateKey>();
  const onLeave = leaveDaySet(expandLeave(input.leave ?? [], { first, last }));

  const cells = monthSlots(shown, input.startDay).map(({ weekday, date }, index): Cell => {
    if (!date) return { kind: 'blank', index, weekday };
    const dateKey = formatDateKey(date);
    const isToday = dateKey === todayKey;
    const marks: Mark[] = [];
    if (isToday) marks.push('today');
    if (hasAvailability(dateKey)) marks.push('availability');
    if (onLeave.has(dateKey)) marks.push('leave');
    if (shifts.has(dateKey)) marks.push('shift');
    const discMark = discOf(marks);
    return {
      kind: 'day',
      index,
      weekday,
      day: date.day,
      date,
      dateKey,
      dateText: shortSlashDate(date),
      marks,
      discMark,
      disc: discMark ? MARK_COLOURS[discMark] : null,
      numberColour: isToday ? todayNumberColour(discMark ? MARK_COLOURS[discMark] : null) : null,
      name: cellName(date, isToday, discMark, input.locale, words),
    };
  });

  return {
    year: shown.year,
    month: shown.month,
    monthLine: monthLine(shown, input.locale),
    headingKeys: headingKeys(input.startDay),
    cells,
  };
}
