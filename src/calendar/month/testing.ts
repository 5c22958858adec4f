// The month plan as the screen reaches it: from the replies' members as they came, through their
// readers. The tests give replies as the service would send them, malformed ones included.
import { readAvailability, readLeave, readSchedule } from '../../core/read';
import * as plan from './plan';

export type MonthInput = Omit<plan.MonthInput, 'availability' | 'schedule' | 'leave'> & {
  readonly availability?: unknown;
  readonly schedule?: unknown;
  readonly leave?: unknown;
};

export const planMonth = ({ availability, schedule, leave, ...input }: MonthInput) =>
  plan.planMonth({
    ...input,
    availability: readAvailability(availability).value,
    schedule: readSchedule(schedule).value,
    leave: readLeave(leave).value,
  });
