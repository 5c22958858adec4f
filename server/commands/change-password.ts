import { sql } from '../db/index';
import { deleteSessionsOf } from '../db/sessions';
import { findStaffById } from '../db/staff';
import { normaliseEmail } from '../email';
import { hashDigest, verifyDigest } from '../security';
import { ok, refuse, sessionStaff, tooManyAttempts, type Command } from './types';

export const changePassword: Command<'changePassword'> = async ({ db, passwordAttempts }, request) => {
  const staff = findStaffById(db, sessionStaff(request));
  if (!staff?.passwordHash) return refuse('Invalid password');
  // The same budget as Login's: a session must not open a faster way to guess.
  const account = normaliseEmail(staff.email);
  const wait = passwordAttempts.attempt(account);
  if (wait > 0) return tooManyAttempts(wait);
  if (!(await verifyDigest(request.fields.password, staff.passwordHash))) return refuse('Invalid password');
  const hash = await hashDigest(request.fields.newPassword);
  // Only over the hash just checked: a reset that committed meanwhile wins. The client goes back
  // to the login screen; every session of the old password ends.
  const changed = db
    .transaction(() => {
      const set = sql(db, 'UPDATE staff SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
        hash,
        staff.id,
        staff.passwordHash,
      );
      if (set.changes !== 1) return false;
      deleteSessionsOf(db, staff.id);
      return true;
    })
    .immediate();
  if (!changed) return refuse('Invalid password');
  passwordAttempts.succeeded(account);
  return ok();
};
