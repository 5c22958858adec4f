// What the month view shows below its grid: the legend of its marks, the word for a month without
// any, and the next shift. Pure: the screen passes in the plan, the chosen shift and the texts.
import type { DateKey } from '../../core/read';
import { type CalendarDay, clockTime, shortWeekdayDate } from '../../core/days';
import { formatDuration } from '../../core/durations';
import { type BuiltinTexts, fillText } from '../../labels/builtin';
import { type NextShift, nextShiftRange } from '../next-shift';
import { DAY_MINUTES, type Description, NEXT_DAY } from '../shifts';
import type { ViewMode } from '../start-day';
import { type Cell, MARK_COLOURS, type Mark, todayNumberColour } from './plan';

export interface LegendItem {
  readonly mark: Mark;
  readonly text: string;
  /** the disc's colour, or the number's for today */
  readonly colour: string;
}

export interface Legend {
  readonly name: string;
  readonly items: readonly LegendItem[];
}

/** The marks a month of this mode can show, in painting order. */
export function legendOf(mode: ViewMode, names: BuiltinTexts): Legend {
  const marks: readonly Mark[] =
    mode === 'avail' ? ['today', 'availability', 'leave'] : ['today', 'leave', 'shift'];
  const words: Readonly<Record<Mark, string>> = {
    today: names.today,
    availability: names.legendAvailable,
    leave: names.legendLeave,
    shift: names.legendShift,
  };
  return {
    name: names.legend,
    // Today's ring as a plain day shows it.
    items: marks.map((mark) => ({
      mark,
      text: words[mark],
      colour: mark === 'today' ? todayNumberColour(null) : MARK_COLOURS[mark],
    })),
  };
}

/** The word for a drawn month that has no availability (or no shift) on any day; null otherwise. */
export function emptyMonthNote(cells: readonly Cell[], mode: ViewMode, names: BuiltinTexts): string | null {
  const mark: Mark = mode === 'avail' ? 'availability' : 'shift';
  const any = cells.some((c) => c.kind === 'day' && c.marks.includes(mark));
  return any ? null : mode === 'avail' ? names.noAvailability : names.noShifts;
}

export interface ShiftWhat {
  readonly text: string;
  /** "#rrggbb", checked before it got here */
  readonly colour: string;
}

export type NextShiftCard =
  | { readonly kind: 'none'; readonly title: string; readonly text: string }
  | {
      readonly kind: 'shift';
      readonly title: string;
      /** the shift's day: what a tap stores under `date` */
      readonly day: DateKey;
      /** "Thu, Dec 24, 08:00–14:00"; an end on the next day carries "(+1)" */
      readonly when: string;
      /** the word for a shift in progress */
      readonly now: string | null;
      /** each skill or activity once, in the shift's order */
      readonly what: readonly ShiftWhat[];
      /** "6 hr", from the first start to the last end */
      readonly length: string;
      /** said after what the card shows, which is its name: an end on the next day in words */
      readonly spokenEnd: string | null;
    };

export interface CardTexts {
  readonly names: BuiltinTexts;
  /** the label `unassigned`, as the day view names an element without skill or activity */
  readonly unassigned: string;
}

const nameOf = (d: Description, unassigned: string): string =>
  d.kind === 'unassigned' ? unassigned : d.text;

export function nextShiftCard(
  next: NextShift | undefined,
  language: string | undefined,
  { names, unassigned }: CardTexts,
): NextShiftCard {
  if (!next) return { kind: 'none', title: names.nextShift, text: names.noNextShift };
  const { shift } = next;
  const start = clockTime(shift.start, language);
  const end = clockTime(shift.end, language);
  const endsNextDay = shift.end >= DAY_MINUTES;
  const what: ShiftWhat[] = [];
  for (const el of shift.elements) {
    const text = nameOf(el.description, unassigned);
    if (!what.some((w) => w.text === text)) what.push({ text, colour: el.colour });
  }
  const length = formatDuration(shift.end - shift.start, language);
  const now = next.inProgress ? names.shiftNow : null;
  const when = fillText(
    names.dayAndTimes,
    shortWeekdayDate(shift.day, language),
    fillText(names.clockRange, start, endsNextDay ? end + NEXT_DAY : end),
  );
  const spokenEnd = endsNextDay ? fillText(names.nextDayTime, end) : null;
  return { kind: 'shift', title: names.nextShift, day: shift.dateKey, when, now, what, length, spokenEnd };
}

export interface ChangesLine {
  /** "2 shifts changed" */
  readonly text: string;
  /** the first of the days: what a tap stores under `date` */
  readonly day: DateKey;
}

/** The days of the next shift's fortnight marked as changed, for the line under its card; null for none. */
export function changesLine(
  changed: ReadonlyMap<DateKey, unknown>,
  today: CalendarDay,
  names: BuiltinTexts,
): ChangesLine | null {
  const { startDate, endDate } = nextShiftRange(today);
  const days = [...changed.keys()].filter((d) => d >= startDate && d <= endDate).sort();
  const first = days[0];
  if (first === undefined) return null;
  const text = days.length === 1 ? names.changedOne : fillText(names.changedMany, String(days.length));
  return { text, day: first };
}
