// The week view's drawing, one entry point for both modes: replies in, plain boxes out.
import type { Week } from './week';
import { type AvailabilityPlan, planAvailabilityWeek } from './avail';
import { type SchedulePlan, planScheduleWeek } from './schedule';

export type { WeekBox } from './place';

export type WeekPlan = AvailabilityPlan | SchedulePlan;

/** What the mode's load delivered, once both its reply and the leave lookup succeeded. */
export type WeekReplies =
  | {
      readonly mode: 'avail';
      /** the GetAvailability reply's `availability` map */
      readonly availability: unknown;
      /** the GetLeave reply's `leave` array */
      readonly leave: unknown;
    }
  | {
      readonly mode: 'schedule';
      /** the GetSchedule reply's `schedule` array */
      readonly schedule: unknown;
      readonly leave: unknown;
      /** the stored `skill` text, or its decoded map */
      readonly skills: unknown;
    };

export function planWeek(week: Week, replies: WeekReplies): WeekPlan {
  return replies.mode === 'avail'
    ? planAvailabilityWeek(replies.availability, week, replies.leave)
    : planScheduleWeek(replies.schedule, week, replies.leave, replies.skills);
}
