// Sessions and one-time tokens are kept only as SHA-256 hashes of the secrets handed out.
import { statement, value, write, type Work } from './store';

// PostgreSQL: the person's row is read FOR SHARE, so that a password change or reset (an UPDATE
// of that row) either commits first, and the hash no longer matches, or waits until the session
// is in, and its deletion of the sessions then sees this one. SQLite's write lock does as much.
const INSERT_SESSION = statement({
  sqlite: `INSERT INTO sessions (token_hash, staff_id, expires_at)
           SELECT ?, id, ? FROM staff WHERE id = ? AND password_hash = ? AND activated = 1`,
  postgres: `INSERT INTO sessions (token_hash, staff_id, expires_at)
             SELECT ?, id, ? FROM staff WHERE id = ? AND password_hash = ? AND activated = 1 FOR SHARE`,
});
const FIND_SESSION = statement('SELECT staff_id FROM sessions WHERE token_hash = ? AND expires_at > ?');
// Inside a change: the session stays until the change commits (an ending of it waits), and one
// ended meanwhile is seen as ended.
const HOLD_SESSION = statement({
  sqlite: 'SELECT staff_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
  postgres: 'SELECT staff_id FROM sessions WHERE token_hash = ? AND expires_at > ? FOR SHARE',
});
const DELETE_SESSIONS_OF = statement('DELETE FROM sessions WHERE staff_id = ?');
const DELETE_EXPIRED_SESSIONS = statement('DELETE FROM sessions WHERE expires_at <= ?');
const DELETE_EXPIRED_TOKENS = statement('DELETE FROM one_time_tokens WHERE expires_at <= ?');
const DELETE_OLD_MAILS = statement('DELETE FROM token_mails WHERE sent_at <= ?');
const MAILS_SINCE = statement('SELECT count(*) FROM token_mails WHERE staff_id = ? AND sent_at > ?');
const RECORD_MAIL = statement('INSERT INTO token_mails (staff_id, sent_at) VALUES (?, ?)');
const FORGET_MAIL = statement({
  sqlite:
    'DELETE FROM token_mails WHERE rowid = (SELECT max(rowid) FROM token_mails WHERE staff_id = ? AND sent_at = ?)',
  postgres:
    'DELETE FROM token_mails WHERE id = (SELECT max(id) FROM token_mails WHERE staff_id = ? AND sent_at = ?)',
});
const KEEP_NEWEST = statement({
  sqlite: `DELETE FROM one_time_tokens WHERE staff_id = ? AND rowid NOT IN
             (SELECT rowid FROM one_time_tokens WHERE staff_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
  postgres: `DELETE FROM one_time_tokens WHERE staff_id = ? AND id NOT IN
               (SELECT id FROM one_time_tokens WHERE staff_id = ? ORDER BY expires_at DESC, id DESC LIMIT ?)`,
});
const INSERT_TOKEN = statement(
  'INSERT INTO one_time_tokens (token_hash, staff_id, expires_at) VALUES (?, ?, ?)',
);
const DELETE_TOKENS_OF = statement('DELETE FROM one_time_tokens WHERE staff_id = ?');
const DELETE_TOKEN = statement('DELETE FROM one_time_tokens WHERE token_hash = ?');
const TAKE_TOKEN = statement(
  'DELETE FROM one_time_tokens WHERE token_hash = ? AND staff_id = ? AND expires_at > ?',
);
const LIVE_TOKEN = statement(
  'SELECT 1 FROM one_time_tokens WHERE token_hash = ? AND staff_id = ? AND expires_at > ?',
);
// Counting and recording one person's mails one request at a time (SQLite: the write lock).
const MAIL_LOCK = statement({ sqlite: null, postgres: 'SELECT pg_advisory_xact_lock(3, ?)' });

/**
 * Adds a session for the password hash that the login was checked against, in one statement:
 * when a change or reset has replaced that hash meanwhile, no session is added (false).
 */
export function* insertSession(
  tokenHash: string,
  staff: { id: number; passwordHash: string },
  expiresAt: number,
): Work<boolean> {
  return (yield* write(INSERT_SESSION, tokenHash, expiresAt, staff.id, staff.passwordHash)) === 1;
}

/** The staff member of a live session. */
export function* findSessionStaff(tokenHash: string, now: number): Work<number | undefined> {
  const id = yield* value<number>(FIND_SESSION, tokenHash, now);
  return id === undefined ? undefined : Number(id);
}

/** The same inside a write transaction: the session cannot end before it commits. */
export function* holdSession(tokenHash: string, now: number): Work<number | undefined> {
  const id = yield* value<number>(HOLD_SESSION, tokenHash, now);
  return id === undefined ? undefined : Number(id);
}

/** Ends a person's sessions; after the change of their password hash, in the same transaction. */
export function* deleteSessionsOf(staffId: number): Work<void> {
  yield* write(DELETE_SESSIONS_OF, staffId);
}

/** How far back mails to one address are counted. */
export const MAIL_WINDOW_MS = 60 * 60_000;

/** Expired sessions, tokens and mail counts; safe with several instances purging at once. */
export function* deleteExpired(now: number): Work<void> {
  yield* write(DELETE_EXPIRED_SESSIONS, now);
  yield* write(DELETE_EXPIRED_TOKENS, now);
  yield* write(DELETE_OLD_MAILS, now - MAIL_WINDOW_MS);
}

/** Mails to a person since a moment, in the write transaction that may record one more. */
export function* mailsSince(staffId: number, since: number): Work<number> {
  yield* value(MAIL_LOCK, staffId);
  return Number(yield* value<number>(MAILS_SINCE, staffId, since));
}

export function* recordMail(staffId: number, sentAt: number): Work<void> {
  yield* write(RECORD_MAIL, staffId, sentAt);
}

export function* forgetMail(staffId: number, sentAt: number): Work<void> {
  yield* write(FORGET_MAIL, staffId, sentAt);
}

/** Drops all but a person's `keep` newest tokens. */
export function* keepNewestTokens(staffId: number, keep: number): Work<void> {
  yield* write(KEEP_NEWEST, staffId, staffId, keep);
}

export function* insertOneTimeToken(tokenHash: string, staffId: number, expiresAt: number): Work<void> {
  yield* write(INSERT_TOKEN, tokenHash, staffId, expiresAt);
}

export function* deleteOneTimeTokensOf(staffId: number): Work<void> {
  yield* write(DELETE_TOKENS_OF, staffId);
}

export function* deleteOneTimeToken(tokenHash: string): Work<void> {
  yield* write(DELETE_TOKEN, tokenHash);
}

/** Takes a live token (a use of it): true when this call took it, so that it works only once. */
export function* takeOneTimeToken(tokenHash: string, staffId: number, now: number): Work<boolean> {
  return (yield* write(TAKE_TOKEN, tokenHash, staffId, now)) === 1;
}

export function* liveOneTimeToken(tokenHash: string, staffId: number, now: number): Work<boolean> {
  return (yield* value(LIVE_TOKEN, tokenHash, staffId, now)) !== undefined;
}
