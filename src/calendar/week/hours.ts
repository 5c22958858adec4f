// The week's total of shift time in schedule mode: the day view's work rule over the shifts that
// start on the seven columns' days, so a night shift counts in full on the day it starts.
import type { DateKey, Schedule } from '../../core/read';
import { dayShifts } from '../shifts';

const NO_SKILLS: ReadonlyMap<string, string> = new Map();

/** Minutes of work in the shifts of a GetSchedule reply's schedule that start on `days`. */
export function weekWork(schedule: Schedule, days: readonly DateKey[]): number {
  // A day the reply repeats counts once.
  const counted = new Set<DateKey>();
  let total = 0;
  for (const shift of dayShifts(schedule, NO_SKILLS)) {
    if (!days.includes(shift.dateKey) || counted.has(shift.dateKey)) continue;
    counted.add(shift.dateKey);
    total += shift.work;
  }
  return total;
}
