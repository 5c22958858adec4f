// Availability, locks, shifts and leave of one staff member; days are day numbers.
import { row, rows, statement, value, values, write, type Work } from './store';

export interface BlockRow {
  day: number;
  start: number;
  end: number;
}

// One JSON text of [day, start, end] triples: better-sqlite3 builds each row through its native
// bridge, which costs more than the query itself here. In the key's order (day, position), which
// needs no sort; a day's blocks are written in time order, and inTimeOrder mends rows that are not.
const BLOCKS = statement({
  sqlite: `SELECT json_group_array(json_array(day, start_minute, end_minute)) FROM (
             SELECT day, start_minute, end_minute FROM availability_blocks
             WHERE staff_id = ? AND day BETWEEN ? AND ? ORDER BY day, position)`,
  postgres: `SELECT coalesce(json_agg(json_build_array(day, start_minute, end_minute) ORDER BY day, position), '[]')::text
             FROM availability_blocks WHERE staff_id = ? AND day BETWEEN ? AND ?`,
});
// The session's staff member with their locks and blocks of the range: one snapshot in one statement.
const SESSION_AVAILABILITY = statement({
  sqlite: `SELECT s.staff_id AS "staffId",
             (SELECT json_group_array(day) FROM day_locks
              WHERE staff_id = s.staff_id AND day BETWEEN ? AND ?) AS locks,
             (SELECT json_group_array(json_array(day, start_minute, end_minute)) FROM (
                SELECT day, start_minute, end_minute FROM availability_blocks
                WHERE staff_id = s.staff_id AND day BETWEEN ? AND ? ORDER BY day, position)) AS blocks
           FROM sessions s WHERE s.token_hash = ? AND s.expires_at > ?`,
  postgres: `SELECT s.staff_id AS "staffId",
               (SELECT coalesce(json_agg(day), '[]')::text FROM day_locks
                WHERE staff_id = s.staff_id AND day BETWEEN ? AND ?) AS locks,
               (SELECT coalesce(json_agg(json_build_array(day, start_minute, end_minute) ORDER BY day, position), '[]')::text
                FROM availability_blocks WHERE staff_id = s.staff_id AND day BETWEEN ? AND ?) AS blocks
             FROM sessions s WHERE s.token_hash = ? AND s.expires_at > ?`,
});
const DELETE_DAY = statement('DELETE FROM availability_blocks WHERE staff_id = ? AND day = ?');
const INSERT_BLOCK = statement(
  'INSERT INTO availability_blocks (staff_id, day, position, start_minute, end_minute) VALUES (?, ?, ?, ?, ?)',
);
const LOCKED_BETWEEN = statement('SELECT day FROM day_locks WHERE staff_id = ? AND day BETWEEN ? AND ?');
const IS_LOCKED = statement('SELECT 1 FROM day_locks WHERE staff_id = ? AND day = ?');
const LOCK = statement('INSERT INTO day_locks (staff_id, day) VALUES (?, ?) ON CONFLICT DO NOTHING');
const UNLOCK = statement('DELETE FROM day_locks WHERE staff_id = ? AND day = ?');
// A person's availability and day locks change one transaction at a time, so that a save's lock
// test holds until it commits (SQLite: the write lock).
const PERSON_LOCK = statement({ sqlite: null, postgres: 'SELECT pg_advisory_xact_lock(1, ?)' });
const ELEMENTS = statement(
  `SELECT s.day AS "shiftDay", e.day, e.start_minute AS start, e.end_minute AS "end", e.skill_id AS "skillId",
          e.activity_description AS "activityDescription", u.id AS "unitId", u.name AS "unitName"
   FROM shifts s
   JOIN shift_elements e ON e.shift_id = s.id
   JOIN scheduling_units u ON u.id = e.scheduling_unit_id
   WHERE s.staff_id = ? AND s.day BETWEEN ? AND ?
   ORDER BY s.day, e.day, e.start_minute, e.id`,
);
const INSERT_SHIFT = statement('INSERT INTO shifts (staff_id, day) VALUES (?, ?) RETURNING id');
const DELETE_SHIFTS = statement('DELETE FROM shifts WHERE staff_id = ? AND day = ?');
const INSERT_ELEMENT = statement(
  `INSERT INTO shift_elements
     (shift_id, day, start_minute, end_minute, skill_id, activity_description, scheduling_unit_id)
   VALUES (?, ?, ?, ?, ?, ?, ?)`,
);
const LEAVE = statement(
  `SELECT start_day AS start, end_day AS "end", leave_code AS "leaveCode", leave_type AS "leaveType"
   FROM leave_records WHERE staff_id = ? AND start_day <= ? AND end_day >= ?
   ORDER BY start_day, id`,
);
const INSERT_LEAVE = statement(
  'INSERT INTO leave_records (staff_id, start_day, end_day, leave_code, leave_type) VALUES (?, ?, ?, ?, ?) RETURNING id',
);
const UNIT_NAME = statement('SELECT name FROM scheduling_units WHERE id = ?');

type Triple = [day: number, start: number, end: number];

/** The blocks of the days from `from` to `to`, in day and time order. */
export function* availabilityBetween(staffId: number, from: number, to: number): Work<BlockRow[]> {
  const triples = JSON.parse((yield* value<string>(BLOCKS, staffId, from, to)) ?? '[]') as Triple[];
  return inTimeOrder(triples).map(([day, start, end]) => ({ day, start, end }));
}

/**
 * Blocks in day and time order. Rows come in day and position order; positions follow the time
 * wherever replaceDayAvailability wrote them, but a database written before it sorted may hold a
 * day whose later block came first.
 */
function inTimeOrder(triples: Triple[]): Triple[] {
  for (let i = 1; i < triples.length; i++) {
    const [a, b] = [triples[i - 1]!, triples[i]!];
    if (a[0] === b[0] && a[1] > b[1]) return triples.sort((x, y) => x[0] - y[0] || x[1] - y[1]);
  }
  return triples;
}

/** A live session's staff member, their locked days and their blocks (day and time order) in a range. */
export function* sessionAvailability(
  tokenHash: string,
  now: number,
  from: number,
  to: number,
): Work<{ staffId: number; locks: number[]; blocks: Triple[] } | undefined> {
  const found = yield* row<{ staffId: number; locks: string; blocks: string }>(
    SESSION_AVAILABILITY,
    from,
    to,
    from,
    to,
    tokenHash,
    now,
  );
  if (!found) return undefined;
  return {
    staffId: Number(found.staffId),
    locks: JSON.parse(found.locks) as number[],
    blocks: inTimeOrder(JSON.parse(found.blocks) as Triple[]),
  };
}

/** Takes the person's calendar lock for the rest of the write transaction. */
export function* lockPerson(staffId: number): Work<void> {
  yield* value(PERSON_LOCK, staffId);
}

/** Replaces one day's availability; the caller provides the transaction and the person's lock. */
export function* replaceDayAvailability(
  staffId: number,
  day: number,
  blocks: readonly { start: number; end: number }[],
): Work<void> {
  yield* write(DELETE_DAY, staffId, day);
  // Numbered in time order, so that reading them in key order needs no sort.
  const inOrder = [...blocks].sort((a, b) => a.start - b.start);
  for (const [position, b] of inOrder.entries())
    yield* write(INSERT_BLOCK, staffId, day, position, b.start, b.end);
}

export function* lockedBetween(staffId: number, from: number, to: number): Work<Set<number>> {
  return new Set((yield* values<number>(LOCKED_BETWEEN, staffId, from, to)).map(Number));
}

export function* isLocked(staffId: number, day: number): Work<boolean> {
  return (yield* value(IS_LOCKED, staffId, day)) !== undefined;
}

/** Locks or unlocks a day, under the person's lock. */
export function* setLock(staffId: number, day: number, locked: boolean): Work<void> {
  yield* lockPerson(staffId);
  yield* write(locked ? LOCK : UNLOCK, staffId, day);
}

export interface ElementRow {
  /** the day the element's shift starts on, which names its schedule entry */
  shiftDay: number;
  /** the day the element falls on */
  day: number;
  start: number;
  end: number;
  skillId: string | null;
  activityDescription: string | null;
  unitId: string;
  unitName: string;
}

/**
 * The elements of the shifts that start in the range, shift day by shift day, each day's elements in
 * time order across midnight: an element on the next day follows those of the shift's own day.
 */
export const elementsOfShiftsBetween = (staffId: number, from: number, to: number): Work<ElementRow[]> =>
  rows<ElementRow>(ELEMENTS, staffId, from, to);

export interface NewElement {
  day: number;
  start: number;
  end: number;
  skillId?: string | undefined;
  activityDescription?: string | undefined;
  unitId: string;
}

export function* insertShift(staffId: number, day: number, elements: readonly NewElement[]): Work<number> {
  const shiftId = Number(yield* value<number>(INSERT_SHIFT, staffId, day));
  for (const e of elements) {
    yield* write(
      INSERT_ELEMENT,
      shiftId,
      e.day,
      e.start,
      e.end,
      e.skillId ?? null,
      e.activityDescription ?? null,
      e.unitId,
    );
  }
  return shiftId;
}

/** Removes the staff member's shifts that start on the day, their elements with them; how many went. */
export const deleteShiftsOn = (staffId: number, day: number): Work<number> =>
  write(DELETE_SHIFTS, staffId, day);

export interface LeaveRow {
  start: number;
  end: number;
  leaveCode: string;
  leaveType: string;
}

export const leaveOverlapping = (staffId: number, from: number, to: number): Work<LeaveRow[]> =>
  rows<LeaveRow>(LEAVE, staffId, to, from);

export function* insertLeave(staffId: number, leave: LeaveRow): Work<number> {
  return Number(
    yield* value<number>(INSERT_LEAVE, staffId, leave.start, leave.end, leave.leaveCode, leave.leaveType),
  );
}

export const unitName = (unitId: string): Work<string | undefined> => value<string>(UNIT_NAME, unitId);
