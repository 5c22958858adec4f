// The month grid: column order, the days of a month, the 42 cells, the shown month and its steps.
// Pure: the screen passes in the stored texts and today's date.
import type { LabelKey } from '../../core/catalogue';
import type { DateKey } from '../../core/read';
import {
  type CalendarDay,
  type Weekday,
  addMonths,
  daysInMonth,
  formatDateKey,
  monthYear,
  weekday,
} from '../../core/days';
import { startWeekday, weekdayKeys } from '../start-day';

/** The seven weekdays, left to right. */
export function columnWeekdays(startDay: string | undefined): Weekday[] {
  const first = startWeekday(startDay);
  return Array.from({ length: 7 }, (_, i) => ((first + i) % 7) as Weekday);
}

/** Short weekday label keys, indexed by weekday (0 Sunday). */
export const WEEKDAY_SHORT_KEYS = weekdayKeys('ShortForm') satisfies readonly LabelKey[];
export type WeekdayShortKey = (typeof WEEKDAY_SHORT_KEYS)[number];

/** The heading row's label keys in column order; the screen looks the texts up. */
export const headingKeys = (startDay: string | undefined): WeekdayShortKey[] =>
  columnWeekdays(startDay).map((w) => WEEKDAY_SHORT_KEYS[w]);

export interface MonthDay {
  readonly date: CalendarDay;
  readonly weekday: Weekday;
}

/** The days of a month in order, each with its weekday (28 to 31 of them). */
export function getDaysInMonth(month: number, year: number): MonthDay[] {
  const n = daysInMonth(year, month);
  const first = weekday({ year, month, day: 1 });
  return Array.from({ length: n }, (_, i) => ({
    date: { year, month, day: i + 1 },
    weekday: ((first + i) % 7) as Weekday,
  }));
}

export interface ShownMonth {
  readonly year: number;
  readonly month: number; // 1..12
}

/** Keeps a month number outside 1..12 on the calendar by moving the year. */
export const normalMonth = ({ year, month }: ShownMonth): ShownMonth => addMonths(year, month, 0);

/** The month shown on opening: always the device's current month; no stored date is consulted. */
export const monthOnEntry = (today: CalendarDay): ShownMonth => ({ year: today.year, month: today.month });

/** The previous (-1) or next (+1) month, across year ends. */
export const stepMonth = ({ year, month }: ShownMonth, delta: number): ShownMonth =>
  addMonths(year, month, delta);

export interface DateRange {
  readonly startDate: DateKey;
  readonly endDate: DateKey;
}

/** First and last day of the month, for the month's requests. */
export function monthBounds(shown: ShownMonth): { first: CalendarDay; last: CalendarDay } {
  const { year, month } = normalMonth(shown);
  return { first: { year, month, day: 1 }, last: { year, month, day: daysInMonth(year, month) } };
}

export function monthRange(shown: ShownMonth): DateRange {
  const { first, last } = monthBounds(shown);
  return { startDate: formatDateKey(first), endDate: formatDateKey(last) };
}

/**
 * The line above the grid: the locale's month-and-year form ("December 2026", "2026년 12월"). A year
 * written as a bare number never stands alone on a line: the space before or after it does not break.
 */
export function monthLine(shown: ShownMonth, locale: string | undefined): string {
  const { year, month } = normalMonth(shown);
  return monthYear(year, month, locale).replace(/ (?=\d{4}$)|(?<=^\d{4}) /u, '\u00a0');
}

export const CELL_COUNT = 42;

/**
 * The 42 positions of a month: cell i lies in column i % 7 and holds day `day` of the month,
 * or null when blank. Day 1 sits in the first-row column of its weekday.
 */
export function monthSlots(
  shown: ShownMonth,
  startDay: string | undefined,
): { weekday: Weekday; date: CalendarDay | null }[] {
  const { year, month } = normalMonth(shown);
  const columns = columnWeekdays(startDay);
  const days = getDaysInMonth(month, year);
  const offset = columns.indexOf(days[0]?.weekday ?? 0);
  return Array.from({ length: CELL_COUNT }, (_, i) => ({
    weekday: columns[i % 7] ?? 0,
    date: days[i - offset]?.date ?? null,
  }));
}
