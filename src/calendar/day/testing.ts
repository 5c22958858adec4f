// The day views' pure functions as a screen reaches them: from the reply's schedule as it came,
// through its reader. The tests give replies as the service would send them, malformed ones included.
import { readSchedule } from '../../core/read';
import * as timeline from './timeline';

export const planTimeline = (schedule: unknown, options: timeline.TimelineOptions) =>
  timeline.planTimeline(readSchedule(schedule).value, options);

export const scheduleDay = (schedule: unknown) => timeline.scheduleDay(readSchedule(schedule).value);
