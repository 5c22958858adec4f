// Leave records to one entry per covered day, and matching those entries to shown days.
import { type CalendarDay, dayNumber, formatDateKey, fromDayNumber } from '../core/days';
import type { DateKey, Leave } from '../core/read';

/** One calendar day of a leave record; `start` and `end` are the same day. */
export interface LeaveDay {
  start: DateKey;
  end: DateKey;
  leaveCode: string;
  leaveType: string;
}

/**
 * Records in reply order, each record's days ascending. Records with unreadable or reversed days
 * give no day. With a range, only the days inside it are listed: days outside match nothing
 * anyway, and a record spanning centuries must not cost centuries of entries.
 */
export function expandLeave(records: Leave, range?: { first: CalendarDay; last: CalendarDay }): LeaveDay[] {
  const out: LeaveDay[] = [];
  for (const record of records) {
    if (!record.start || !record.end) continue;
    let from = dayNumber(record.start);
    let to = dayNumber(record.end);
    if (range) {
      from = Math.max(from, dayNumber(range.first));
      to = Math.min(to, dayNumber(range.last));
    }
    for (let n = from; n <= to; n++) {
      const key = formatDateKey(fromDayNumber(n));
      out.push({ start: key, end: key, leaveCode: record.leaveCode, leaveType: record.leaveType });
    }
  }
  return out;
}

/** The set of days on leave, for lookups by DateKey. */
export const leaveDaySet = (days: readonly LeaveDay[]): ReadonlySet<DateKey> =>
  new Set(days.map((d) => d.start));

/**
 * The leave rows of a day view: one leave code per record, in reply order, with no matching by
 * date, as the reply asked for that day alone. With `day`, a record whose days are readable and do
 * not cover it is left out: a stored copy of another day's leave must not show under this one.
 */
export function dayLeaveCodes(leave: Leave, day?: CalendarDay): string[] {
  return leave.flatMap((record): string[] => {
    if (day && record.start && record.end) {
      const n = dayNumber(day);
      if (n < dayNumber(record.start) || n > dayNumber(record.end)) return [];
    }
    return [record.leaveCode];
  });
}
