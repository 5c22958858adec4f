import type { AvailabilityMap } from '../../src/core/wire';
import { availabilityBetween, lockedBetween } from '../db/calendar';
import { dateKeyOf, formatClock } from '../times';
import { readRange } from './range';
import { isRefusal, ok, sessionStaff, type TransactionalCommand } from './types';

export const getAvailability: TransactionalCommand<'getAvailability'> = function* (_services, request) {
  const range = readRange(request.fields);
  if (isRefusal(range)) return range;
  const staffId = sessionStaff(request);
  const locked = yield* lockedBetween(staffId, range.from, range.to);
  const availability: AvailabilityMap = {};
  // Every day of the range, in order, whether it holds blocks or not.
  for (let d = range.from; d <= range.to; d += 1) {
    availability[dateKeyOf(d)] = { editable: locked.has(d) ? '0' : '1', blocks: [] };
  }
  for (const b of yield* availabilityBetween(staffId, range.from, range.to)) {
    // Blocks go out in the form a save accepts, so a copy can send them back unchanged.
    availability[dateKeyOf(b.day)]?.blocks.push({
      status: 1,
      start: formatClock(b.start),
      end: formatClock(b.end),
    });
  }
  return ok({ availability });
};
