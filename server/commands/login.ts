import { insertSession } from '../db/sessions';
import { findStaffByEmail } from '../db/staff';
import { normaliseEmail } from '../email';
import { newSessionToken, sha256Hex, verifyDigest } from '../security';
import { ok, refuse, tooManyAttempts, type Command } from './types';

export const login: Command<'login'> = async ({ store, clock, settings, passwordAttempts }, { fields }) => {
  // Keyed by the address as typed, known or not, so the delay tells nothing about accounts.
  const account = normaliseEmail(fields.idValue);
  const wait = await passwordAttempts.attempt(store, account);
  if (wait > 0) return tooManyAttempts(wait);
  const staff = await store.run(() => findStaffByEmail(fields.idValue));
  // Always hash, so that unknown addresses take as long as wrong passwords.
  const matches = await verifyDigest(fields.password, staff?.passwordHash ?? null);
  if (!staff?.passwordHash || !staff.activated || !matches) return refuse('Login failed');
  const token = newSessionToken();
  const expires = clock().getTime() + settings.sessionTtlMinutes * 60_000;
  const { id, passwordHash } = staff;
  // A change or reset that committed while the hash was checked has made this password old.
  if (!(await store.run(() => insertSession(sha256Hex(token), { id, passwordHash }, expires)))) {
    return refuse('Login failed');
  }
  await passwordAttempts.succeeded(store, account);
  return ok({ staffId: String(staff.id), sessionId: token });
};
