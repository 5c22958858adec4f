// Staff are found by the one form of their address (normaliseEmail), kept in email_key; email
// keeps the address as it was entered, for the mail.
import { normaliseEmail } from '../email';
import { sql, type Database } from './index';
import { deleteOneTimeTokensOf } from './sessions';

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
  toStaff(
    sql(db, `SELECT ${COLUMNS} FROM staff WHERE email_key = ?`).get(normaliseEmail(email)) as
      RawStaff | undefined,
  );

export const findStaffById = (db: Database, id: number): StaffRow | undefined =>
  toStaff(sql(db, `SELECT ${COLUMNS} FROM staff WHERE id = ?`).get(id) as RawStaff | undefined);

export const countStaff = (db: Database): number =>
  Number(sql(db, 'SELECT count(*) FROM staff').pluck().get());

export function insertStaff(db: Database, s: { email: string; name: string; homeUnitId?: string }): number {
  const info = sql(db, 'INSERT INTO staff (email, email_key, name, home_unit_id) VALUES (?, ?, ?, ?)').run(
    s.email,
    normaliseEmail(s.email),
    s.name,
    s.homeUnitId ?? null,
  );
  return Number(info.lastInsertRowid);
}

// Rows without a key: addresses that were two accounts before the rule made them one.
const unkeyed = (db: Database): { id: number; key: string }[] =>
  (sql(db, 'SELECT id, email FROM staff WHERE email_key IS NULL ORDER BY id').all() as RawStaff[]).map(
    (r) => ({ id: r.id, key: normaliseEmail(r.email) }),
  );

/** Every staff member whose address is this one under the rule, the unsettled ones included. */
export function staffWithAddress(db: Database, email: string): number[] {
  const key = normaliseEmail(email);
  const keyed = sql(db, 'SELECT id FROM staff WHERE email_key = ?').pluck().all(key) as number[];
  return [...keyed, ...unkeyed(db).flatMap((r) => (r.key === key ? [r.id] : []))];
}

/**
 * The staff members that share an address under the rule, by address (ids only): none of them
 * can be found by it, so none can log in or ask for a token until each has one of its own.
 */
export function sharedAddresses(db: Database): number[][] {
  const groups = new Map<string, number[]>();
  for (const r of unkeyed(db)) groups.set(r.key, [...(groups.get(r.key) ?? []), r.id]);
  return [...groups.values()];
}

/**
 * Gives a staff member another address (the caller has checked that nobody else has it), in one
 * transaction. Tokens mailed to the old address die; a staff member who shared the old address
 * with this one alone takes it up again.
 */
export function changeEmail(db: Database, staffId: number, email: string): void {
  db.transaction(() => {
    const before = findStaffById(db, staffId);
    sql(db, 'UPDATE staff SET email = ?, email_key = ? WHERE id = ?').run(
      email,
      normaliseEmail(email),
      staffId,
    );
    deleteOneTimeTokensOf(db, staffId);
    if (!before) return;
    const left = unkeyed(db).filter((r) => r.key === normaliseEmail(before.email));
    if (left.length === 1 && left[0]) {
      sql(db, 'UPDATE staff SET email_key = ? WHERE id = ?').run(left[0].key, left[0].id);
    }
  }).immediate();
}

/** Sets the password hash and activates; used by activation and password reset alike. */
export function setPasswordHash(db: Database, staffId: number, hash: string): void {
  sql(db, 'UPDATE staff SET password_hash = ?, activated = 1 WHERE id = ?').run(hash, staffId);
}
