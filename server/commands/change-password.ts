import { deleteSessionsOf } from '../db/sessions';
import { findStaffById, setPasswordHash } from '../db/staff';
import { hashDigest, verifyDigest } from '../security';
import { ok, refuse, sessionStaff, type Command } from './types';

export const changePassword: Command<'changePassword'> = async ({ db }, request) => {
  const staff = findStaffById(db, sessionStaff(request));
  if (!staff || !(await verifyDigest(request.fields.password, staff.passwordHash))) {
    return refuse('Invalid password');
  }
  const hash = await hashDigest(request.fields.newPassword);
  // The client goes back to the login screen; every session of the old password ends.
  db.transaction(() => {
    setPasswordHash(db, staff.id, hash);
    deleteSessionsOf(db, staff.id);
  })();
  return ok();
};
