// Which shift is next from a moment: the first one by start that has not ended, so a shift in
// progress is still the next. Pure: the screen passes in the reply's shifts and the device's time.
import { type CalendarDay, addDays, dayNumber, formatDateKey } from '../core/days';
import { DAY_MINUTES, type DayShift } from './shifts';

/** Today and the 13 days after. */
export const NEXT_SHIFT_DAYS = 14;

export function nextShiftRange(today: CalendarDay): { startDate: string; endDate: string } {
  return { startDate: formatDateKey(today), endDate: formatDateKey(addDays(today, NEXT_SHIFT_DAYS - 1)) };
}

/** A local date and time: the day and the minutes since its midnight. */
export interface Moment {
  readonly day: CalendarDay;
  readonly minutes: number;
}

export const momentOf = (now: Date): Moment => ({
  day: { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() },
  minutes: now.getHours() * 60 + now.getMinutes(),
});

export interface NextShift {
  readonly shift: DayShift;
  /** begun and not yet ended */
  readonly inProgress: boolean;
}

export function nextShift(shifts: readonly DayShift[], now: Moment): NextShift | undefined {
  const base = dayNumber(now.day);
  let found: { shift: DayShift; start: number; end: number } | undefined;
  for (const shift of shifts) {
    const offset = (dayNumber(shift.day) - base) * DAY_MINUTES;
    const start = offset + shift.start;
    const end = offset + shift.end;
    // A shift that ends at this minute is over; the earliest start wins, the first listed of equals.
    if (end <= now.minutes || (found && start >= found.start)) continue;
    found = { shift, start, end };
  }
  return found && { shift: found.shift, inProgress: found.start <= now.minutes };
}
