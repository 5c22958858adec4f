// What a manager does to the data: used by the admin CLI, the demo seed and browser tests. Each is
// a unit of work, run in a write transaction (`change(store, () => addStaff(…))`), so that the seed
// can make many of them one. Invalid input throws AdminError with a message fit for a command line.
import type { ClockTime } from '../src/core/wire';
import {
  deleteShiftsOn,
  insertLeave,
  insertShift,
  lockPerson,
  replaceDayAvailability,
  setLock,
  type NewElement,
} from './db/calendar';
import { setConfigurationValue, upsertSkill, upsertUnit } from './db/config';
import {
  changeEmail,
  findStaffByEmail,
  findStaffById,
  insertStaff,
  setPasswordHash,
  staffWithAddress,
} from './db/staff';
import type { Work } from './db/store';
import { hashDigestSync, passwordDigest } from './security';
import { parseEnd, parseStart, toDayNumber, type DayInput } from './times';

export class AdminError extends Error {
  override name = 'AdminError';
}

function day(input: DayInput, what: string): number {
  try {
    return toDayNumber(input);
  } catch {
    throw new AdminError(`${what} must be a date YYYY/MM/DD, not ${JSON.stringify(input)}`);
  }
}

function times(start: ClockTime, end: ClockTime): { start: number; end: number } {
  const s = parseStart(start);
  const e = parseEnd(end);
  if (s === undefined || e === undefined) {
    throw new AdminError(`times must be HH:mm (an end may be 24:00), not ${start}-${end}`);
  }
  return { start: s, end: e };
}

const nonEmpty = (text: string, what: string): string => {
  if (text.trim() === '') throw new AdminError(`${what} must not be empty`);
  return text;
};

function* staffOf(staffId: number): Work<void> {
  if (!(yield* findStaffById(staffId))) throw new AdminError(`no staff member ${staffId}`);
}

export function* addSchedulingUnit(id: string, name: string): Work<void> {
  yield* upsertUnit(nonEmpty(id, 'unit id'), nonEmpty(name, 'unit name'));
}

/** Refuses an address that is none, or that another staff member has under the one rule. */
function* freeAddress(email: string, staffId?: number): Work<void> {
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new AdminError(`not an e-mail address: ${email}`);
  if ((yield* staffWithAddress(email)).some((id) => id !== staffId)) {
    throw new AdminError(`${email} is already registered`);
  }
}

/** Adds a staff member who still has to activate the account. Gives the staff id. */
export function* addStaff(s: { email: string; name: string; homeUnitId?: string | undefined }): Work<number> {
  yield* freeAddress(s.email);
  nonEmpty(s.name, 'name');
  try {
    return yield* insertStaff(s);
  } catch (err) {
    throw new AdminError(`staff member not added: ${(err as Error).message}`);
  }
}

/** Gives a staff member another address; tokens mailed to the old one no longer work. */
export function* setStaffEmail(staffId: number, email: string): Work<void> {
  yield* staffOf(staffId);
  yield* freeAddress(email, staffId);
  try {
    yield* changeEmail(staffId, email);
  } catch (err) {
    throw new AdminError(`address not changed: ${(err as Error).message}`);
  }
}

/** Sets a password (as typed; it is stored as the scrypt hash of its digest) and activates. */
export function* activateStaff(staffId: number, password: string): Work<void> {
  yield* staffOf(staffId);
  yield* setPasswordHash(staffId, hashDigestSync(passwordDigest(password)));
}

export function* staffIdOf(email: string): Work<number> {
  const staff = yield* findStaffByEmail(email);
  if (!staff) throw new AdminError(`no staff member with the address ${email}`);
  return staff.id;
}

export interface ConfigurationInput {
  maximumAvailability?: number;
  timestep?: number;
  /** skill id -> six hex digits, without "#" */
  skills?: Record<string, string>;
}

export function* setConfiguration(c: ConfigurationInput): Work<void> {
  if (c.maximumAvailability !== undefined && ![1, 2].includes(c.maximumAvailability)) {
    throw new AdminError('maximumAvailability must be 1 or 2');
  }
  if (c.timestep !== undefined && !(Number.isInteger(c.timestep) && c.timestep >= 1 && c.timestep <= 60)) {
    throw new AdminError('timestep must be a whole number of minutes from 1 to 60');
  }
  for (const [id, colour] of Object.entries(c.skills ?? {})) {
    nonEmpty(id, 'skill id');
    if (!/^[0-9A-Fa-f]{6}$/.test(colour)) throw new AdminError(`colour of ${id} must be six hex digits`);
  }
  if (c.maximumAvailability !== undefined) {
    yield* setConfigurationValue('maximumAvailability', c.maximumAvailability);
  }
  if (c.timestep !== undefined) yield* setConfigurationValue('timestep', c.timestep);
  for (const [id, colour] of Object.entries(c.skills ?? {})) yield* upsertSkill(id, colour);
}

export interface ElementInput {
  start: ClockTime;
  /** An end not later than the start runs past midnight; "24:00" or "00:00" is midnight. */
  end: ClockTime;
  /** The day whose column shows the element; the shift's day when left out. */
  date?: DayInput;
  skillId?: string;
  activityDescription?: string;
  /** The shift's unit when left out. */
  schedulingUnitId?: string;
}

export interface ShiftInput {
  staffId: number;
  date: DayInput;
  /** Unit of elements that name none; the staff member's home unit when left out. */
  schedulingUnitId?: string;
  elements: readonly ElementInput[];
}

export function* addShift(shift: ShiftInput): Work<number> {
  const staff = yield* findStaffById(shift.staffId);
  if (!staff) throw new AdminError(`no staff member ${shift.staffId}`);
  const shiftDay = day(shift.date, 'the shift date');
  if (shift.elements.length === 0) throw new AdminError('a shift needs at least one element');
  const elements: NewElement[] = shift.elements.map((e) => {
    const unitId = e.schedulingUnitId ?? shift.schedulingUnitId ?? staff.homeUnitId;
    if (!unitId) throw new AdminError('an element needs a scheduling unit');
    return {
      day: e.date === undefined ? shiftDay : day(e.date, 'an element date'),
      ...times(e.start, e.end),
      skillId: e.skillId,
      activityDescription: e.activityDescription,
      unitId,
    };
  });
  try {
    return yield* insertShift(shift.staffId, shiftDay, elements);
  } catch (err) {
    throw new AdminError(`shift not added (unknown skill or unit?): ${(err as Error).message}`);
  }
}

/**
 * Removes the shifts that start on the day, with all their elements (also those after midnight);
 * how many went. A night shift entered split at midnight is two shifts, one on each day.
 */
export function* removeShifts(staffId: number, date: DayInput): Work<number> {
  yield* staffOf(staffId);
  return yield* deleteShiftsOn(staffId, day(date, 'the date'));
}

export interface LeaveInput {
  staffId: number;
  start: DayInput;
  end: DayInput;
  leaveCode: string;
  leaveType: string;
}

export function* addLeave(leave: LeaveInput): Work<number> {
  yield* staffOf(leave.staffId);
  const start = day(leave.start, 'the leave start');
  const end = day(leave.end, 'the leave end');
  if (end < start) throw new AdminError('the leave ends before it starts');
  return yield* insertLeave(leave.staffId, {
    start,
    end,
    leaveCode: nonEmpty(leave.leaveCode, 'leave code'),
    leaveType: nonEmpty(leave.leaveType, 'leave type'),
  });
}

export function* lockDay(staffId: number, date: DayInput): Work<void> {
  yield* staffOf(staffId);
  yield* setLock(staffId, day(date, 'the date'), true);
}

export function* unlockDay(staffId: number, date: DayInput): Work<void> {
  yield* staffOf(staffId);
  yield* setLock(staffId, day(date, 'the date'), false);
}

/** Replaces one day's availability with up to two blocks (an empty list clears it). */
export function* setAvailability(
  staffId: number,
  date: DayInput,
  blocks: readonly { start: ClockTime; end: ClockTime }[],
): Work<void> {
  yield* staffOf(staffId);
  if (blocks.length > 2) throw new AdminError('at most two blocks a day');
  const d = day(date, 'the date');
  const parsed = blocks.map((b) => times(b.start, b.end));
  yield* lockPerson(staffId);
  yield* replaceDayAvailability(staffId, d, parsed);
}
