// Leave records to one entry per covered day, and matching those entries to shown days.
import type { DateKey, LeaveRecord } from '../core/wire';
import { type CalendarDay, dayNumber, formatDateKey, fromDayNumber, readRecordDate } from '../core/days';

/** One calendar day of a leave record; `start` and `end` are the same day. */
export interface LeaveDay {
  start: DateKey;
  end: DateKey;
  leaveCode: string;
  leaveType: string;
}

/**
 * Records in reply order, each record's days ascending. Unreadable or reversed records give no day.
 * With a range, only the days inside it are listed: days outside match nothing anyway, and a
 * record spanning centuries must not cost centuries of entries.
 */
export function expandLeave(
  records: readonly LeaveRecord[],
  range?: { first: CalendarDay; last: CalendarDay },
): LeaveDay[] {
  const out: LeaveDay[] = [];
  for (const record of Array.isArray(records) ? records : []) {
    const first = readRecordDate(record?.start);
    const last = readRecordDate(record?.end);
    if (!first || !last) continue;
    let from = dayNumber(first);
    let to = dayNumber(last);
    if (range) {
      from = Math.max(from, dayNumber(range.first));
      to = Math.min(to, dayNumber(range.last));
    }
    for (let n = from; n <= to; n++) {
      const key = formatDateKey(fromDayNumber(n));
      out.push({
        start: key,
        end: key,
        leaveCode: text(record.leaveCode),
        leaveType: text(record.leaveType),
      });
    }
  }
  return out;
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

/** The set of days on leave, for lookups by DateKey. */
export const leaveDaySet = (days: readonly LeaveDay[]): ReadonlySet<DateKey> =>
  new Set(days.map((d) => d.start));

/**
 * The leave rows of a day view: one leave code per record, in reply order, with no matching by
 * date, as the reply asked for that day alone. With `day`, a record whose days are readable and do
 * not cover it is left out: a stored copy of another day's leave must not show under this one.
 */
export function dayLeaveCodes(leave: unknown, day?: CalendarDay): string[] {
  if (!Array.isArray(leave)) return [];
  return leave.flatMap((record: unknown): string[] => {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return [];
    const r = record as Record<string, unknown>;
    if (day) {
      const first = readRecordDate(r.start);
      const last = readRecordDate(r.end);
      const n = dayNumber(day);
      if (first && last && (n < dayNumber(first) || n > dayNumber(last))) return [];
    }
    return [text(r.leaveCode)];
  });
}
