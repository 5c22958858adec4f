/*
 * Answers the leave records of the session's staff member that overlap the requested days, with
 * day numbers turned back into date keys.
 */
import type { LeaveRecord } from '../../src/core/wire';
import { leaveOverlapping } from '../db/calendar';
import { dateKeyOf } from '../times';
import { readRange } from './range';
import { isRefusal, ok, sessionStaff, type TransactionalCommand } from './types';

export const getLeave: TransactionalCommand<'getLeave'> = function* (_services, request) {
  const range = readRange(request.fields);
  // A bad range is itself the reply, returned before any leave is looked up.
  if (isRefusal(range)) return range;
  // Whole records that overlap the range, not clipped to it.
  const leave: LeaveRecord[] = (yield* leaveOverlapping(sessionStaff(request), range.from, range.to)).map(
    (l) => ({
      start: dateKeyOf(l.start),
      end: dateKeyOf(l.end),
      leaveCode: l.leaveCode,
      leaveType: l.leaveType,
    }),
  );
  return ok({ leave });
};
