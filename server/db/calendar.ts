// Availability, locks, shifts and leave of one staff member; days are day numbers.
import { sql, type Database } from './index';

export interface BlockRow {
  day: number;
  start: number;
  end: number;
}

/**
 * The blocks of the days from `from` to `to`, in day and time order. They come as one JSON text of
 * [day, start, end] triples: better-sqlite3 builds each row through its native bridge, which
 * costs more than the query itself here.
 */
export function availabilityBetween(db: Database, staffId: number, from: number, to: number): BlockRow[] {
  const triples = JSON.parse(
    sql(
      db,
      `SELECT json_group_array(json_array(day, start_minute, end_minute)) FROM (
         SELECT day, start_minute, end_minute FROM availability_blocks
         WHERE staff_id = ? AND day BETWEEN ? AND ? ORDER BY day, start_minute)`,
    )
      .pluck()
      .get(staffId, from, to) as string,
  ) as [number, number, number][];
  return triples.map(([day, start, end]) => ({ day, start, end }));
}

/** Replaces one day's availability; the caller provides the transaction. */
export function replaceDayAvailability(
  db: Database,
  staffId: number,
  day: number,
  blocks: readonly { start: number; end: number }[],
): void {
  sql(db, 'DELETE FROM availability_blocks WHERE staff_id = ? AND day = ?').run(staffId, day);
  const insert = sql(
    db,
    'INSERT INTO availability_blocks (staff_id, day, position, start_minute, end_minute) VALUES (?, ?, ?, ?, ?)',
  );
  blocks.forEach((b, position) => insert.run(staffId, day, position, b.start, b.end));
}

export const lockedBetween = (db: Database, staffId: number, from: number, to: number): Set<number> =>
  new Set(
    (
      sql(db, 'SELECT day FROM day_locks WHERE staff_id = ? AND day BETWEEN ? AND ?')
        .pluck()
        .all(staffId, from, to) as number[]
    ).map(Number),
  );

export const isLocked = (db: Database, staffId: number, day: number): boolean =>
  sql(db, 'SELECT 1 FROM day_locks WHERE staff_id = ? AND day = ?').get(staffId, day) !== undefined;

export function setLock(db: Database, staffId: number, day: number, locked: boolean): void {
  if (locked) sql(db, 'INSERT OR IGNORE INTO day_locks (staff_id, day) VALUES (?, ?)').run(staffId, day);
  else sql(db, 'DELETE FROM day_locks WHERE staff_id = ? AND day = ?').run(staffId, day);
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
export const elementsOfShiftsBetween = (
  db: Database,
  staffId: number,
  from: number,
  to: number,
): ElementRow[] =>
  sql(
    db,
    `SELECT s.day AS shiftDay, e.day, e.start_minute AS start, e.end_minute AS "end", e.skill_id AS skillId,
            e.activity_description AS activityDescription, u.id AS unitId, u.name AS unitName
     FROM shifts s
     JOIN shift_elements e ON e.shift_id = s.id
     JOIN scheduling_units u ON u.id = e.scheduling_unit_id
     WHERE s.staff_id = ? AND s.day BETWEEN ? AND ?
     ORDER BY s.day, e.day, e.start_minute, e.id`,
  ).all(staffId, from, to) as ElementRow[];

export interface NewElement {
  day: number;
  start: number;
  end: number;
  skillId?: string | undefined;
  activityDescription?: string | undefined;
  unitId: string;
}

export function insertShift(
  db: Database,
  staffId: number,
  day: number,
  elements: readonly NewElement[],
): number {
  const shiftId = Number(
    sql(db, 'INSERT INTO shifts (staff_id, day) VALUES (?, ?)').run(staffId, day).lastInsertRowid,
  );
  const insert = sql(
    db,
    `INSERT INTO shift_elements
       (shift_id, day, start_minute, end_minute, skill_id, activity_description, scheduling_unit_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const e of elements) {
    insert.run(shiftId, e.day, e.start, e.end, e.skillId ?? null, e.activityDescription ?? null, e.unitId);
  }
  return shiftId;
}

/** Removes the staff member's shifts that start on the day, their elements with them; how many went. */
export const deleteShiftsOn = (db: Database, staffId: number, day: number): number =>
  sql(db, 'DELETE FROM shifts WHERE staff_id = ? AND day = ?').run(staffId, day).changes;

export interface LeaveRow {
  start: number;
  end: number;
  leaveCode: string;
  leaveType: string;
}

export const leaveOverlapping = (db: Database, staffId: number, from: number, to: number): LeaveRow[] =>
  sql(
    db,
    `SELECT start_day AS start, end_day AS "end", leave_code AS leaveCode, leave_type AS leaveType
     FROM leave_records WHERE staff_id = ? AND start_day <= ? AND end_day >= ?
     ORDER BY start_day, id`,
  ).all(staffId, to, from) as LeaveRow[];

export function insertLeave(db: Database, staffId: number, leave: LeaveRow): number {
  return Number(
    sql(
      db,
      'INSERT INTO leave_records (staff_id, start_day, end_day, leave_code, leave_type) VALUES (?, ?, ?, ?, ?)',
    ).run(staffId, leave.start, leave.end, leave.leaveCode, leave.leaveType).lastInsertRowid,
  );
}

export const unitName = (db: Database, unitId: string): string | undefined =>
  sql(db, 'SELECT name FROM scheduling_units WHERE id = ?').pluck().get(unitId) as string | undefined;
