import { deleteOneTimeTokensOf, deleteSessionsOf, liveOneTimeToken, takeOneTimeToken } from '../db/sessions';
import { findStaffByEmail, setPasswordHash } from '../db/staff';
import type { Work } from '../db/store';
import { hashDigest, normaliseOneTimeToken, sha256Hex } from '../security';
import { ok, refuse, type Command } from './types';

const REFUSED = 'The e-mail address is not registered or the token is not valid';

/**
 * Taking the token and setting the password happen together, so a token works only once even
 * when two requests race through the hashing. The password comes before the sessions end, as
 * in a change (see insertSession).
 */
function* useToken(staffId: number, tokenHash: string, now: number, passwordHash: string): Work<boolean> {
  if (!(yield* takeOneTimeToken(tokenHash, staffId, now))) return false;
  yield* deleteOneTimeTokensOf(staffId);
  yield* setPasswordHash(staffId, passwordHash);
  yield* deleteSessionsOf(staffId);
  return true;
}

// Activates an account or resets its password: the token proves the mailbox.
export const finalizeRegistration: Command<'finalizeRegistration'> = async ({ store, clock }, { fields }) => {
  const staff = await store.run(() => findStaffByEmail(fields.idValue));
  if (!staff) return refuse(REFUSED);
  const tokenHash = sha256Hex(normaliseOneTimeToken(fields.tokenId));
  if (!(await store.run(() => liveOneTimeToken(tokenHash, staff.id, clock().getTime()))))
    return refuse(REFUSED);
  const passwordHash = await hashDigest(fields.password);
  const done = await store.transaction('write', () =>
    useToken(staff.id, tokenHash, clock().getTime(), passwordHash),
  );
  return done ? ok() : refuse(REFUSED);
};
