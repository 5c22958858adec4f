// The week view's drawing, one entry point for both modes: replies in, plain boxes out.
import type { Week } from './week';
import { type AvailabilityPlan, planAvailabilityWeek } from './avail';
import { type SchedulePlan, planScheduleWeek } from './schedule';

export { planAvailabilityWeek, isEditable } from './avail';
export { planScheduleWeek, skillColours, elementColour } from './schedule';
export { weekLeaveDays } from './leave';
export type { AvailabilityPlan } from './avail';
export type { SchedulePlan } from './schedule';
export type { AvailabilityBox, LeaveBox, ShiftBox, WeekBox, Segment, Layer, Placement } from './place';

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
