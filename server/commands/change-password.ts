import { deleteSessionsOf } from '../db/sessions';
import { findStaffById } from '../db/staff';
import { statement, write, type Work } from '../db/store';
import { normaliseEmail } from '../email';
import { hashDigest, verifyDigest } from '../security';
import { ok, refuse, sessionStaff, tooManyAttempts, type Command } from './types';

const REPLACE_HASH = statement('UPDATE staff SET password_hash = ? WHERE id = ? AND password_hash = ?');

/**
 * Only over the hash just checked: a reset that committed meanwhile wins. The row's update comes
 * first, so that a login still checking the old hash either sees the new one or has its session
 * in before the sessions are deleted (see insertSession).
 */
function* replaceHash(staffId: number, checked: string, hash: string): Work<boolean> {
  if ((yield* write(REPLACE_HASH, hash, staffId, checked)) !== 1) return false;
  yield* deleteSessionsOf(staffId);
  return true;
}

export const changePassword: Command<'changePassword'> = async ({ store, passwordAttempts }, request) => {
  const staff = await store.run(() => findStaffById(sessionStaff(request)));
  if (!staff?.passwordHash) return refuse('Invalid password');
  // The same budget as Login's: a session must not open a faster way to guess.
  const account = normaliseEmail(staff.email);
  const wait = await passwordAttempts.attempt(store, account);
  if (wait > 0) return tooManyAttempts(wait);
  if (!(await verifyDigest(request.fields.password, staff.passwordHash))) return refuse('Invalid password');
  const hash = await hashDigest(request.fields.newPassword);
  // The client goes back to the login screen; every session of the old password ends.
  const checked = staff.passwordHash;
  if (!(await store.transaction('write', () => replaceHash(staff.id, checked, hash)))) {
    return refuse('Invalid password');
  }
  await passwordAttempts.succeeded(store, account);
  return ok();
};
