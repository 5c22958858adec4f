// What a manager does to the data: used by the admin CLI, the demo seed and browser tests.
// Invalid input throws AdminError with a message fit for a command line.
import type { ClockTime } from '../src/core/wire';
import type { Database } from './db/index';
import {
  deleteShiftsOn,
  insertLeave,
  insertShift,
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

function staffOf(db: Database, staffId: number): void {
  if (!findStaffById(db, staffId)) throw new AdminError(`no staff member ${staffId}`);
}

export function addSchedulingUnit(db: Database, id: string, name: string): void {
  upsertUnit(db, nonEmpty(id, 'unit id'), nonEmpty(name, 'unit name'));
}

/** Refuses an address that is none, or that another staff member has under the one rule. */
function freeAddress(db: Database, email: string, staffId?: number): void {
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new AdminError(`not an e-mail address: ${email}`);
  if (staffWithAddress(db, email).some((id) => id !== staffId)) {
    throw new AdminError(`${email} is already registered`);
  }
}

/** Adds a staff member who still has to activate the account. Gives the staff id. */
export function addStaff(db: Database, s: { email: string; name: string; homeUnitId?: string }): number {
  freeAddress(db, s.email);
  nonEmpty(s.name, 'name');
  try {
    return insertStaff(db, s);
  } catch (err) {
    throw new AdminError(`staff member not added: ${(err as Error).message}`);
  }
}

/** Gives a staff member another address; tokens mailed to the old one no longer work. */
export function setStaffEmail(db: Database, staffId: number, email: string): void {
  staffOf(db, staffId);
  freeAddress(db, email, staffId);
  try {
    changeEmail(db, staffId, email);
  } catch (err) {
    throw new AdminError(`address not changed: ${(err as Error).message}`);
  }
}

/** Sets a password (as typed; it is stored as the scrypt hash of its digest) and activates. */
export function activateStaff(db: Database, staffId: number, password: string): void {
  staffOf(db, staffId);
  setPasswordHash(db, staffId, hashDigestSync(passwordDigest(password)));
}

export function staffIdOf(db: Database, email: string): number {
  const staff = findStaffByEmail(db, email);
  if (!staff) throw new AdminError(`no staff member with the address ${email}`);
  return staff.id;
}

export interface ConfigurationInput {
  maximumAvailability?: number;
  timestep?: number;
  /** skill id -> six hex digits, without "#" */
  skills?: Record<string, string>;
}

export function setConfiguration(db: Database, c: ConfigurationInput): void {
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
  db.transaction(() => {
    if (c.maximumAvailability !== undefined)
      setConfigurationValue(db, 'maximumAvailability', c.maximumAvailability);
    if (c.timestep !== undefined) setConfigurationValue(db, 'timestep', c.timestep);
    for (const [id, colour] of Object.entries(c.skills ?? {})) upsertSkill(db, id, colour);
  }).immediate();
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

export function addShift(db: Database, shift: ShiftInput): number {
  const staff = findStaffById(db, shift.staffId);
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
    return db.transaction(() => insertShift(db, shift.staffId, shiftDay, elements)).immediate();
  } catch (err) {
    throw new AdminError(`shift not added (unknown skill or unit?): ${(err as Error).message}`);
  }
}

/**
 * Removes the shifts that start on the day, with all their elements (also those after midnight);
 * how many went. A night shift entered split at midnight is two shifts, one on each day.
 */
export function removeShifts(db: Database, staffId: number, date: DayInput): number {
  staffOf(db, staffId);
  return deleteShiftsOn(db, staffId, day(date, 'the date'));
}

export interface LeaveInput {
  staffId: number;
  start: DayInput;
  end: DayInput;
  leaveCode: string;
  leaveType: string;
}

export function addLeave(db: Database, leave: LeaveInput): number {
  staffOf(db, leave.staffId);
  const start = day(leave.start, 'the leave start');
  const end = day(leave.end, 'the leave end');
  if (end < start) throw new AdminError('the leave ends before it starts');
  return insertLeave(db, leave.staffId, {
    start,
    end,
    leaveCode: nonEmpty(leave.leaveCode, 'leave code'),
    leaveType: nonEmpty(leave.leaveType, 'leave type'),
  });
}

export function lockDay(db: Database, staffId: number, date: DayInput): void {
  staffOf(db, staffId);
  setLock(db, staffId, day(date, 'the date'), true);
}

export function unlockDay(db: Database, staffId: number, date: DayInput): void {
  staffOf(db, staffId);
  setLock(db, staffId, day(date, 'the date'), false);
}

/** Replaces one day's availability with up to two blocks (an empty list clears it). */
export function setAvailability(
  db: Database,
  staffId: number,
  date: DayInput,
  blocks: readonly { start: ClockTime; end: ClockTime }[],
): void {
  staffOf(db, staffId);
  if (blocks.length > 2) throw new AdminError('at most two blocks a day');
  const d = day(date, 'the date');
  const parsed = blocks.map((b) => times(b.start, b.end));
  db.transaction(() => replaceDayAvailability(db, staffId, d, parsed)).immediate();
}
