import { deleteOneTimeToken, deleteOneTimeTokensOf, insertOneTimeToken } from '../db/sessions';
import { findStaffByEmail } from '../db/staff';
import { oneTimeTokenMail } from '../mail';
import { newOneTimeToken, sha256Hex } from '../security';
import { ok, refuse, type Command } from './types';

export const TOKEN_MINUTES = 30;

// Registration and password reset are the same request: a token by mail, then FinalizeRegistration.
export const initializeRegistration: Command<'initializeRegistration'> = async (
  { db, clock, mailer, log },
  { fields },
) => {
  const staff = findStaffByEmail(db, fields.idValue);
  if (!staff) return refuse('This e-mail address is not registered');
  const token = newOneTimeToken();
  const hash = sha256Hex(token);
  // Only the newest token mailed to a person is valid.
  db.transaction(() => {
    deleteOneTimeTokensOf(db, staff.id);
    insertOneTimeToken(db, hash, staff.id, clock().getTime() + TOKEN_MINUTES * 60_000);
  })();
  try {
    await mailer.send(oneTimeTokenMail(staff.email, token, TOKEN_MINUTES));
  } catch (err) {
    deleteOneTimeToken(db, hash);
    log.error({ err: { message: (err as Error).message } }, 'one-time token mail not sent');
    return refuse('The mail could not be sent; try again later');
  }
  return ok({ staffId: String(staff.id) });
};
