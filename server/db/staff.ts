import { sql, type Database } from './index';

export interface StaffRow {
  id: number;
  email: string;
  name: string;
  homeUnitId: string | null;
  passwordHash: string | null;
  activated: boolean;
}

interface RawStaff {
  id: number;
  email: string;
  name: string;
  home_unit_id: string | null;
  password_hash: string | null;
  activated: number;
}

const COLUMNS = 'id, email, name, home_unit_id, password_hash, activated';

const toStaff = (r: RawStaff | undefined): StaffRow | undefined =>
  r && {
    id: r.id,
    email: r.email,
    name: r.name,
    homeUnitId: r.home_unit_id,
    passwordHash: r.password_hash,
    activated: r.activated === 1,
  };

export const findStaffByEmail = (db: Database, email: string): StaffRow | undefined =>
  toStaff(sql(db, `SELECT ${COLUMNS} FROM staff WHERE email = ?`).get(email) as RawStaff | undefined);

export const findStaffById = (db: Database, id: number): StaffRow | undefined =>
  toStaff(sql(db, `SELECT ${COLUMNS} FROM staff WHERE id = ?`).get(id) as RawStaff | undefined);

export const countStaff = (db: Database): number =>
  Number(sql(db, 'SELECT count(*) FROM staff').pluck().get());

export function insertStaff(db: Database, s: { email: string; name: string; homeUnitId?: string }): number {
  const info = sql(db, 'INSERT INTO staff (email, name, home_unit_id) VALUES (?, ?, ?)').run(
    s.email,
    s.name,
    s.homeUnitId ?? null,
  );
  return Number(info.lastInsertRowid);
}

/** Sets the password hash and activates; used by activation and password reset alike. */
export function setPasswordHash(db: Database, staffId: number, hash: string): void {
  sql(db, 'UPDATE staff SET password_hash = ?, activated = 1 WHERE id = ?').run(hash, staffId);
}
