import type { ScheduleDay, ShiftElement } from '../../src/core/wire';
import { elementsOfShiftsBetween, unitName } from '../db/calendar';
import { findStaffById } from '../db/staff';
import { dateKeyOf, formatClock } from '../times';
import { readRange } from './range';
import { isRefusal, ok, sessionStaff, type TransactionalCommand } from './types';

export const getSchedule: TransactionalCommand<'getSchedule'> = function* (_services, request) {
  const range = readRange(request.fields);
  if (isRefusal(range)) return range;
  const staffId = sessionStaff(request);
  const home = (yield* findStaffById(staffId))?.homeUnitId ?? null;
  const homeName = home === null ? undefined : yield* unitName(home);
  const days = new Map<number, ScheduleDay>();
  // Every day of the range, in order; a day without shifts names the staff member's home unit.
  for (let d = range.from; d <= range.to; d += 1) {
    days.set(d, {
      shiftDate: dateKeyOf(d),
      suNames: home !== null && homeName !== undefined ? { [home]: homeName } : {},
      shiftElements: [],
    });
  }
  // A shift belongs to the day it starts on, its elements past midnight included; each element's
  // `date` still names the day it falls on, which is where the week view draws it.
  for (const e of yield* elementsOfShiftsBetween(staffId, range.from, range.to)) {
    const day = days.get(e.shiftDay);
    if (!day) continue;
    if (day.shiftElements.length === 0) day.suNames = {};
    day.suNames[e.unitId] = e.unitName;
    const element: ShiftElement = {
      start: formatClock(e.start),
      end: formatClock(e.end),
      date: dateKeyOf(e.day),
      ...(e.skillId !== null && { skillId: e.skillId }),
      ...(e.activityDescription !== null && { activityDescription: e.activityDescription }),
      schedulingUnitId: e.unitId,
    };
    day.shiftElements.push(element);
  }
  return ok({ schedule: [...days.values()] });
};
