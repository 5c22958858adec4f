// Clock times on the wire are HH:mm; in the database they are minutes since midnight,
// with 1440 for midnight at the end of a day.
import type { CalendarDay } from '../src/core/days';
import { dayNumber, fromDayNumber, formatDateKey, parseDateKey } from '../src/core/days';
import type { ClockTime, DateKey } from '../src/core/wire';

const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;
export const MIDNIGHT = 1440;

/** A start time: 00:00 … 23:59. */
export function parseStart(text: string): number | undefined {
  const m = CLOCK.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

/** An end time: "24:00" and "00:00" both mean midnight at the end of the day. */
export function parseEnd(text: string): number | undefined {
  if (text === '24:00') return MIDNIGHT;
  const minutes = parseStart(text);
  return minutes === 0 ? MIDNIGHT : minutes;
}

/** Midnight at the end of a day travels as "00:00". */
export function formatClock(minutes: number): ClockTime {
  const m = minutes % MIDNIGHT;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

export type DayInput = CalendarDay | DateKey;

/** Day number of a calendar day given as a record or a DateKey; throws on anything else. */
export function toDayNumber(input: DayInput): number {
  const d = typeof input === 'string' ? parseDateKey(input) : input;
  if (!d || !parseDateKey(formatDateKey(d))) throw new Error(`not a date: ${JSON.stringify(input)}`);
  return dayNumber(d);
}

export const dateKeyOf = (n: number): DateKey => formatDateKey(fromDayNumber(n));
