// The shown week: which week opens, its first and last day, the request range, the steps to the
// previous and next week, and the texts of the week bar and grid header. Pure: the screen passes in
// the stored texts and today's date and writes back what the result tells it to.
import type { LabelKey } from '../../core/catalogue';
import type { DateKey } from '../../core/read';
import {
  type CalendarDay,
  type Weekday,
  addDays,
  daysBetween,
  englishLongDate,
  formatDateKey,
  longDate,
  readStoredDate,
  uses24Hours,
  weekday,
} from '../../core/days';
import { type StartDay, readStartDay, startWeekday, weekdayKeys } from '../start-day';

/** Weekday letter labels, indexed by weekday (0 Sunday). */
export const WEEKDAY_LETTER_KEYS = weekdayKeys('Alphabet') satisfies readonly LabelKey[];
export type WeekdayLetterKey = (typeof WEEKDAY_LETTER_KEYS)[number];

export interface WeekColumn {
  /** 0 … 6, left to right after the label column */
  readonly index: number;
  readonly day: DateKey;
  readonly date: CalendarDay;
  readonly weekday: Weekday;
  readonly letterKey: WeekdayLetterKey;
  /** two digits, "05" */
  readonly dayNumber: string;
  /** the first, third, fifth and seventh day are tinted below the header band */
  readonly tinted: boolean;
}

export interface Week {
  /** fixed for the screen's life; every week shown is counted from its month */
  readonly base: CalendarDay;
  readonly startDay: StartDay;
  /**
   * the first day's place counted from the base month: the first day is the 1st of that month plus
   * firstDayNumber − 1 days; may be ≤ 0 or past the month's end
   */
  readonly firstDayNumber: number;
  readonly first: CalendarDay;
  readonly last: CalendarDay;
  /** the seven column days, first to last */
  readonly days: readonly DateKey[];
  readonly columns: readonly WeekColumn[];
  /** the day before the first: carried by the label column, which nothing is drawn into */
  readonly labelDay: DateKey;
  /** the day before the first to the day after the last: the extra day each side brings in what crosses midnight */
  readonly startDate: DateKey;
  readonly endDate: DateKey;
}

/** The week whose first day is day `firstDayNumber` of the base date's month. */
export function weekAt(base: CalendarDay, firstDayNumber: number, startDay: StartDay): Week {
  const first = addDays({ year: base.year, month: base.month, day: 1 }, firstDayNumber - 1);
  const columns = Array.from({ length: 7 }, (_, index): WeekColumn => {
    const date = addDays(first, index);
    const wd = weekday(date);
    return {
      index,
      day: formatDateKey(date),
      date,
      weekday: wd,
      letterKey: WEEKDAY_LETTER_KEYS[wd],
      dayNumber: String(date.day).padStart(2, '0'),
      tinted: index % 2 === 0,
    };
  });
  return {
    base,
    startDay,
    firstDayNumber,
    first,
    last: addDays(first, 6),
    days: columns.map((c) => c.day),
    columns,
    labelDay: formatDateKey(addDays(first, -1)),
    startDate: formatDateKey(addDays(first, -1)),
    endDate: formatDateKey(addDays(first, 7)),
  };
}

/** The week holding the base date: its first day is the latest on or before it that falls on the start day. */
export function weekOf(base: CalendarDay, startDay: StartDay): Week {
  const back = (weekday(base) - startWeekday(startDay) + 7) % 7;
  return weekAt(base, base.day - back, startDay);
}

/** Texts the screen writes to the store when a week is shown. */
export interface WeekWrites {
  /** always: firstDayNumber as decimal text, "-3" when negative */
  readonly firstday: string;
  /** only on the first entry ever, when the marker is absent */
  readonly notiStartDate?: 'null';
  /** only on previous / next: the new first day in the English long form */
  readonly date?: string;
}

export interface StoredWeekTexts {
  readonly notiStartDate: string | undefined;
  readonly date: string | undefined;
  readonly startDay: string | undefined;
}

export interface ShownWeek {
  readonly week: Week;
  readonly writes: WeekWrites;
}

/**
 * The base date on opening. With the marker absent the stored date is ignored, once; with it
 * present (any text, "null" included) the stored date counts, and an unreadable or absent one
 * falls back to today.
 */
export function baseDate(stored: Omit<StoredWeekTexts, 'startDay'>, today: CalendarDay): CalendarDay {
  if (stored.notiStartDate === undefined) return today;
  return readStoredDate(stored.date) ?? today;
}

/** Opening the week view: the week holding the base date and what to store. */
export function openWeek(stored: StoredWeekTexts, today: CalendarDay): ShownWeek {
  const week = weekOf(baseDate(stored, today), readStartDay(stored.startDay));
  return {
    week,
    writes:
      stored.notiStartDate === undefined
        ? { firstday: String(week.firstDayNumber), notiStartDate: 'null' }
        : { firstday: String(week.firstDayNumber) },
  };
}

/**
 * The previous (-1) or next (+1) week. The base date stays, so firstDayNumber keeps counting from
 * the base month (−38 and 45 are as good as 3). The screen holds the week it wrote to `firstday`,
 * so this is the same number it would read back.
 */
export function stepWeek(week: Week, step: -1 | 1): ShownWeek {
  const next = weekAt(week.base, week.firstDayNumber + 7 * step, week.startDay);
  return { week: next, writes: { firstday: String(next.firstDayNumber), date: englishLongDate(next.first) } };
}

/**
 * The week holding `day`, counted from the same base month as `week` (the base date stays), with
 * what the arrows would store for it.
 */
export function weekHolding(week: Week, day: CalendarDay): ShownWeek {
  const first = weekOf(day, week.startDay).first;
  const n = daysBetween({ year: week.base.year, month: week.base.month, day: 1 }, first) + 1;
  const next = weekAt(week.base, n, week.startDay);
  return { week: next, writes: { firstday: String(next.firstDayNumber), date: englishLongDate(next.first) } };
}

export interface WeekBar {
  readonly from: string;
  readonly to: string;
  /** from, no-break space, hyphen, no-break space, to */
  readonly text: string;
}

/** The week bar's range in the display language's long date form; the screen sets both in bold. */
export function weekBar(week: Week, language: string | undefined): WeekBar {
  const from = longDate(week.first, language);
  const to = longDate(week.last, language);
  return { from, to, text: `${from}\u00a0-\u00a0${to}` };
}

export interface HourLabel {
  /** the label column's row (1 … 108), just above the line it names */
  readonly row: number;
  /** on the 12-hour clock "12", "03", "06", "09"; on the 24-hour clock "00" … "21", and "24" for the day's end */
  readonly hour: string;
  /** the 12-hour clock's marker label; none on the 24-hour clock */
  readonly marker: 'am' | 'pm' | null;
  /** Korean puts the marker before the hour */
  readonly markerFirst: boolean;
}

const HOURS = ['12', '03', '06', '09'] as const;

/**
 * The nine hour labels every three hours, the last for the day's end: 12 a.m. … 09 p.m. and 12 a.m.
 * where the display language keeps the 12-hour clock, 00 … 21 and 24 where it writes 24 hours.
 */
export function hourLabels(language: string | undefined): HourLabel[] {
  const day24 = uses24Hours(language);
  return Array.from({ length: 9 }, (_, i) =>
    day24
      ? { row: 12 * (i + 1), hour: String(3 * i).padStart(2, '0'), marker: null, markerFirst: false }
      : {
          row: 12 * (i + 1),
          hour: HOURS[i % 4] ?? '12',
          marker: i >= 4 && i < 8 ? 'pm' : 'am',
          markerFirst: language === 'ko',
        },
  );
}
