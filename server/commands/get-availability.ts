import type { AvailabilityMap } from '../../src/core/wire';
import { sessionAvailability } from '../db/calendar';
import { findSessionStaff } from '../db/sessions';
import { dateKeyOf, formatClock } from '../times';
import { readRange, type DayRange } from './range';
import { isRefusal, ok, type SessionRead } from './types';

interface Found {
  range: DayRange;
  locks: readonly number[];
  blocks: readonly (readonly [day: number, start: number, end: number])[];
}

// The session, the day locks and the blocks in one statement: the command asked for most.
export const getAvailability: SessionRead<'getAvailability', Found> = {
  // Named for the stack of an internal error.
  read: function* getAvailability(fields, tokenHash, now) {
    const range = readRange(fields);
    if (isRefusal(range)) {
      const staffId = yield* findSessionStaff(tokenHash, now);
      return staffId === undefined ? undefined : { staffId, data: range };
    }
    const found = yield* sessionAvailability(tokenHash, now, range.from, range.to);
    return found && { staffId: found.staffId, data: { range, locks: found.locks, blocks: found.blocks } };
  },
  reply({ range, locks, blocks }) {
    const locked = new Set(locks);
    const availability: AvailabilityMap = {};
    // Every day of the range, in order, whether it holds blocks or not.
    for (let d = range.from; d <= range.to; d += 1) {
      availability[dateKeyOf(d)] = { editable: locked.has(d) ? '0' : '1', blocks: [] };
    }
    for (const [day, start, end] of blocks) {
      // Blocks go out in the form a save accepts, so a copy can send them back unchanged.
      availability[dateKeyOf(day)]?.blocks.push({
        status: 1,
        start: formatClock(start),
        end: formatClock(end),
      });
    }
    return ok({ availability });
  },
};
