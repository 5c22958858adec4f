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

/** The replies of a week as they came: GetAvailability's or GetSchedule's member, GetLeave's, the stored skills. */
export type WeekReplies =
  | { readonly mode: 'avail'; readonly availability: unknown; readonly leave: unknown }
  | {
      readonly mode: 'schedule';
      readonly schedule: unknown;
      readonly leave: unknown;
      readonly skills: unknown;
    };

export const planWeek = (week: Week, replies: WeekReplies) =>
  plan.planWeek(
    week,
    replies.mode === 'avail'
      ? {
          mode: 'avail',
          availability: readAvailability(replies.availability).value,
          leave: readLeave(replies.leave).value,
        }
      : {
          mode: 'schedule',
          schedule: readSchedule(replies.schedule).value,
          leave: readLeave(replies.leave).value,
          skills: skillColours(replies.skills),
        },
  );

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
