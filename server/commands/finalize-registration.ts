import { sql } from '../db/index';
import { deleteOneTimeTokensOf, deleteSessionsOf, liveOneTimeToken } from '../db/sessions';
import { findStaffByEmail, setPasswordHash } from '../db/staff';
import { hashDigest, normaliseOneTimeToken, sha256Hex } from '../security';
import { ok, refuse, type Command } from './types';

const REFUSED = 'The e-mail address is not registered or the token is not valid';

// Activates an account or resets its password: the token proves the mailbox.
export const finalizeRegistration: Command<'finalizeRegistration'> = async ({ db, clock }, { fields }) => {
  const staff = findStaffByEmail(db, fields.idValue);
  if (!staff) return refuse(REFUSED);
  const tokenHash = sha256Hex(normaliseOneTimeToken(fields.tokenId));
  if (!liveOneTimeToken(db, tokenHash, staff.id, clock().getTime())) return refuse(REFUSED);
  const passwordHash = await hashDigest(fields.password);
  // Taking the token and setting the password happen together, so a token works only once
  // even when two requests race through the hashing above.
  const done = db
    .transaction(() => {
      const taken = sql(
        db,
        'DELETE FROM one_time_tokens WHERE token_hash = ? AND staff_id = ? AND expires_at > ?',
      ).run(tokenHash, staff.id, clock().getTime());
      if (taken.changes !== 1) return false;
      deleteOneTimeTokensOf(db, staff.id);
      deleteSessionsOf(db, staff.id);
      setPasswordHash(db, staff.id, passwordHash);
      return true;
    })
    .immediate();
  return done ? ok() : refuse(REFUSED);
};
