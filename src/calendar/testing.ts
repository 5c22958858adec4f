// Schedule replies for the calendar tests, written as compactly as the cases read, and the
// planners reached from such replies.
import { addDays, day, formatDateKey, type CalendarDay } from '../core/days';
import { readLeave, readSchedule } from '../core/read';
import * as leave from './leave';
import * as shifts from './shifts';

/**
 * Entries from 16 December 2026 on, one a day; "09:00-12:00 CASH" is an element of skill CASH,
 * "~Meeting" an activity and "-" neither; a leading "+" dates an element the next day, as the
 * service dates the part of a shift after midnight.
 */
export function entries(days: readonly (readonly string[])[], from: CalendarDay = day(2026, 12, 16)) {
  return days.map((list, i) => {
    const date = formatDateKey(addDays(from, i));
    const next = formatDateKey(addDays(from, i + 1));
    return {
      shiftDate: date,
      suNames: { '10': 'Front store', '20': 'Warehouse' },
      shiftElements: list.map((spec) => {
        const after = spec.startsWith('+');
        const [times = '', what = 'STOCK', unit = '20'] = (after ? spec.slice(1) : spec).split(' ');
        const [start, end] = times.split('-');
        const described =
          what === '-'
            ? {}
            : what.startsWith('~')
              ? { activityDescription: what.slice(1) }
              : { skillId: what };
        return { start, end, date: after ? next : date, ...described, schedulingUnitId: unit };
      }),
    };
  });
}

// The pure functions as a screen reaches them: from a reply's members as they came, through the
// readers. The tests give replies as the service would send them, malformed ones included.

export const dayShifts = (schedule: unknown, skills: ReadonlyMap<string, string>) =>
  shifts.dayShifts(readSchedule(schedule).value, skills);

export const expandLeave = (records: unknown, range?: { first: CalendarDay; last: CalendarDay }) =>
  leave.expandLeave(readLeave(records).value, range);

export const dayLeaveCodes = (records: unknown, on?: CalendarDay) =>
  leave.dayLeaveCodes(readLeave(records).value, on);
