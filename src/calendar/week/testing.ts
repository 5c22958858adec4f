// The week planners as the screen reaches them: from the replies' members as they came, through
// their readers, and the stored skill text through its reader. The tests give replies as the
// service would send them, malformed ones included.
import { readAvailability, readLeave, readSchedule } from '../../core/read';
import type { DateKey } from '../../core/read';
import { skillColours } from '../skills';
import * as avail from './avail';
import * as hours from './hours';
import * as plan from './plan';
import * as schedule from './schedule';
import type { Week } from './week';

export const planAvailabilityWeek = (availability: unknown, week: Week, leave: unknown) =>
  avail.planAvailabilityWeek(readAvailability(availability).value, week, readLeave(leave).value);

export const planScheduleWeek = (entries: unknown, week: Week, leave: unknown, skills: unknown) =>
  schedule.planScheduleWeek(readSchedule(entries).value, week, readLeave(leave).value, skillColours(skills));

/** The replies of a week as they came (and the stored skill text): anything, but the mode. */
type AsSent<T> = T extends unknown ? { readonly [K in keyof T]: K extends 'mode' ? T[K] : unknown } : never;
export type WeekReplies = AsSent<plan.WeekReplies>;

export function planWeek(week: Week, replies: WeekReplies) {
  const leave = readLeave(replies.leave).value;
  if (replies.mode === 'avail') {
    return plan.planWeek(week, {
      mode: 'avail',
      availability: readAvailability(replies.availability).value,
      leave,
    });
  }
  const schedule = readSchedule(replies.schedule).value;
  return plan.planWeek(week, { mode: 'schedule', schedule, leave, skills: skillColours(replies.skills) });
}

export const weekWork = (entries: unknown, days: readonly DateKey[]) =>
  hours.weekWork(readSchedule(entries).value, days);

/** The colour of an element as sent, given readable times and a day so that the reader keeps it. */
export function elementColour(
  element: Readonly<Record<string, unknown>>,
  skills: ReadonlyMap<string, string>,
) {
  const sent = { start: '08:00', end: '12:00', date: '2026/12/15', ...element };
  const [read] =
    readSchedule([{ shiftDate: '2026/12/15', suNames: {}, shiftElements: [sent] }]).value[0]?.shiftElements ??
    [];
  if (!read) throw new Error('the element was not read');
  return schedule.elementColour(read, skills);
}
