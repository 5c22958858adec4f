// The week view's drawing, one entry point for both modes: replies in, plain boxes out.
import type { Availability, Leave, Schedule } from '../../core/read';
import type { Week } from './week';
import { type AvailabilityPlan, planAvailabilityWeek } from './avail';
import { type SchedulePlan, planScheduleWeek } from './schedule';

export type { WeekBox } from './place';

export type WeekPlan = AvailabilityPlan | SchedulePlan;

/** What the mode's load delivered, once both its reply and the leave lookup succeeded. */
export type WeekReplies = AvailabilityReplies | ScheduleReplies;

interface AvailabilityReplies {
  readonly mode: 'avail';
  readonly availability: Availability;
  readonly leave: Leave;
}

interface ScheduleReplies {
  readonly mode: 'schedule';
  readonly schedule: Schedule;
  readonly leave: Leave;
  /** the skill colours */
  readonly skills: ReadonlyMap<string, string>;
}

export function planWeek(week: Week, replies: WeekReplies): WeekPlan {
  return replies.mode === 'avail'
    ? planAvailabilityWeek(replies.availability, week, replies.leave)
    : planScheduleWeek(replies.schedule, week, replies.leave, replies.skills);
}
