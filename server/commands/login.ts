import { deleteExpired, insertSession } from '../db/sessions';
import { findStaffByEmail } from '../db/staff';
import { newSessionToken, sha256Hex, verifyDigest } from '../security';
import { ok, refuse, type Command } from './types';

export const login: Command<'login'> = async ({ db, clock, settings }, { fields }) => {
  const staff = findStaffByEmail(db, fields.idValue);
  // Always hash, so that unknown addresses take as long as wrong passwords.
  const matches = await verifyDigest(fields.password, staff?.passwordHash ?? null);
  if (!staff || !staff.activated || !matches) return refuse('Login failed');
  const now = clock().getTime();
  const token = newSessionToken();
  deleteExpired(db, now);
  insertSession(db, sha256Hex(token), staff.id, now + settings.sessionTtlMinutes * 60_000);
  return ok({ staffId: String(staff.id), sessionId: token });
};
