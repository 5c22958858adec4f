// Staff are found by the one form of their address (normaliseEmail), kept in email_key; email
// keeps the address as it was entered, for the mail.
import { normaliseEmail } from '../email';
import { deleteOneTimeTokensOf } from './sessions';
import { row, rows, statement, value, values, write, type Work } from './store';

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

const BY_KEY = statement(`SELECT ${COLUMNS} FROM staff WHERE email_key = ?`);
const BY_ID = statement(`SELECT ${COLUMNS} FROM staff WHERE id = ?`);
const COUNT = statement('SELECT count(*) FROM staff');
const INSERT = statement(
  'INSERT INTO staff (email, email_key, name, home_unit_id) VALUES (?, ?, ?, ?) RETURNING id',
);
const UNKEYED = statement('SELECT id, email FROM staff WHERE email_key IS NULL ORDER BY id');
const IDS_BY_KEY = statement('SELECT id FROM staff WHERE email_key = ?');
const SET_EMAIL = statement('UPDATE staff SET email = ?, email_key = ? WHERE id = ?');
const SET_KEY = statement('UPDATE staff SET email_key = ? WHERE id = ?');
const SET_PASSWORD = statement('UPDATE staff SET password_hash = ?, activated = 1 WHERE id = ?');

export function* findStaffByEmail(email: string): Work<StaffRow | undefined> {
  return toStaff(yield* row<RawStaff>(BY_KEY, normaliseEmail(email)));
}

export function* findStaffById(id: number): Work<StaffRow | undefined> {
  return toStaff(yield* row<RawStaff>(BY_ID, id));
}

export function* countStaff(): Work<number> {
  return Number(yield* value<number>(COUNT));
}

export function* insertStaff(s: {
  email: string;
  name: string;
  homeUnitId?: string | undefined;
}): Work<number> {
  return Number(yield* value<number>(INSERT, s.email, normaliseEmail(s.email), s.name, s.homeUnitId ?? null));
}

// Rows without a key: addresses that were two accounts before the rule made them one.
function* unkeyed(): Work<{ id: number; key: string }[]> {
  return (yield* rows<RawStaff>(UNKEYED)).map((r) => ({ id: r.id, key: normaliseEmail(r.email) }));
}

/** Every staff member whose address is this one under the rule, the unsettled ones included. */
export function* staffWithAddress(email: string): Work<number[]> {
  const key = normaliseEmail(email);
  const keyed = yield* values<number>(IDS_BY_KEY, key);
  return [...keyed, ...(yield* unkeyed()).flatMap((r) => (r.key === key ? [r.id] : []))];
}

/**
 * The staff members that share an address under the rule, by address (ids only): none of them
 * can be found by it, so none can log in or ask for a token until each has one of its own.
 */
export function* sharedAddresses(): Work<number[][]> {
  const groups = new Map<string, number[]>();
  for (const r of yield* unkeyed()) groups.set(r.key, [...(groups.get(r.key) ?? []), r.id]);
  return [...groups.values()];
}

/**
 * Gives a staff member another address (the caller has checked that nobody else has it), in the
 * caller's write transaction. Tokens mailed to the old address die; a staff member who shared the
 * old address with this one alone takes it up again.
 */
export function* changeEmail(staffId: number, email: string): Work<void> {
  const before = yield* findStaffById(staffId);
  yield* write(SET_EMAIL, email, normaliseEmail(email), staffId);
  yield* deleteOneTimeTokensOf(staffId);
  if (!before) return;
  const left = (yield* unkeyed()).filter((r) => r.key === normaliseEmail(before.email));
  if (left.length === 1 && left[0]) yield* write(SET_KEY, left[0].key, left[0].id);
}

/** Sets the password hash and activates; used by activation and password reset alike. */
export function* setPasswordHash(staffId: number, hash: string): Work<void> {
  yield* write(SET_PASSWORD, hash, staffId);
}
