// Clock times on the wire are HH:mm; in the database they are minutes since midnight,
// with 1440 for midnight at the end of a day.
import type { CalendarDay } from '../src/core/days';
import { dayNumber, fromDayNumber, formatDateKey, parseDateKey } from '../src/core/days';
import { clockMinutes, DAY_MINUTES } from '../src/core/read';
import type { ClockTime, DateKey } from '../src/core/wire';

export const MIDNIGHT = DAY_MINUTES;

/** A start time: 00:00 … 23:59. */
export const parseStart = (text: string): number | undefined => clockMinutes(text);

/** An end time: "24:00" and "00:00" both mean midnight at the end of the day. */
export function parseEnd(text: string): number | undefined {
  const minutes = clockMinutes(text, true);
  return minutes === 0 ? MIDNIGHT : minutes;
}

// Every minute of a day as its clock text, made once: each block of a reply needs two.
const CLOCKS: readonly ClockTime[] = Array.from(
  { length: MIDNIGHT },
  (_, m) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`,
);

/** Midnight at the end of a day travels as "00:00". */
export const formatClock = (minutes: number): ClockTime => CLOCKS[minutes % MIDNIGHT] ?? '00:00';

export type DayInput = CalendarDay | DateKey;

/** Day number of a calendar day given as a record or a DateKey; throws on anything else. */
export function toDayNumber(input: DayInput): number {
  const d = typeof input === 'string' ? parseDateKey(input) : input;
  if (!d || !parseDateKey(formatDateKey(d))) throw new Error(`not a date: ${JSON.stringify(input)}`);
  return dayNumber(d);
}

// Only a cache of a pure function (the days replies name are few and near each other); emptied
// when it grows past a few years' worth.
const keys = new Map<number, DateKey>();

export function dateKeyOf(n: number): DateKey {
  let key = keys.get(n);
  if (key === undefined) {
    if (keys.size >= 4096) keys.clear();
    key = formatDateKey(fromDayNumber(n));
    keys.set(n, key);
  }
  return key;
}
