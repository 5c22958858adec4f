// Schedule replies for the calendar tests, written as compactly as the cases read.
import { addDays, day, formatDateKey, type CalendarDay } from '../core/days';

/** Entries from 16 December 2026 on, one a day; "09:00-12:00 CASH" is an element of skill CASH. */
export function entries(days: readonly (readonly string[])[], from: CalendarDay = day(2026, 12, 16)) {
  return days.map((list, i) => {
    const date = formatDateKey(addDays(from, i));
    return {
      shiftDate: date,
      suNames: { '10': 'Front store', '20': 'Warehouse' },
      shiftElements: list.map((spec) => {
        const [times = '', what = 'STOCK', unit = '20'] = spec.split(' ');
        const [start, end] = times.split('-');
        const described = what.startsWith('~') ? { activityDescription: what.slice(1) } : { skillId: what };
        return { start, end, date, ...described, schedulingUnitId: unit };
      }),
    };
  });
}
