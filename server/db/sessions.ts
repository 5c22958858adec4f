// Sessions and one-time tokens are kept only as SHA-256 hashes of the secrets handed out.
import { sql, type Database } from './index';

/**
 * Adds a session for the password hash that the login was checked against, in one statement:
 * when a change or reset has replaced that hash meanwhile, no session is added (false).
 */
export function insertSession(
  db: Database,
  tokenHash: string,
  staff: { id: number; passwordHash: string },
  expiresAt: number,
): boolean {
  return (
    sql(
      db,
      `INSERT INTO sessions (token_hash, staff_id, expires_at)
       SELECT ?, id, ? FROM staff WHERE id = ? AND password_hash = ? AND activated = 1`,
    ).run(tokenHash, expiresAt, staff.id, staff.passwordHash).changes === 1
  );
}

/** The staff member of a live session. */
export function findSessionStaff(db: Database, tokenHash: string, now: number): number | undefined {
  const id = sql(db, 'SELECT staff_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .pluck()
    .get(tokenHash, now);
  return id === undefined ? undefined : Number(id);
}

export function deleteSessionsOf(db: Database, staffId: number): void {
  sql(db, 'DELETE FROM sessions WHERE staff_id = ?').run(staffId);
}

/** How far back mails to one address are counted. */
export const MAIL_WINDOW_MS = 60 * 60_000;

export function deleteExpired(db: Database, now: number): void {
  db.transaction(() => {
    sql(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
    sql(db, 'DELETE FROM one_time_tokens WHERE expires_at <= ?').run(now);
    sql(db, 'DELETE FROM token_mails WHERE sent_at <= ?').run(now - MAIL_WINDOW_MS);
  }).immediate();
}

export const mailsSince = (db: Database, staffId: number, since: number): number =>
  Number(
    sql(db, 'SELECT count(*) FROM token_mails WHERE staff_id = ? AND sent_at > ?')
      .pluck()
      .get(staffId, since),
  );

export function recordMail(db: Database, staffId: number, sentAt: number): void {
  sql(db, 'INSERT INTO token_mails (staff_id, sent_at) VALUES (?, ?)').run(staffId, sentAt);
}

export function forgetMail(db: Database, staffId: number, sentAt: number): void {
  sql(
    db,
    'DELETE FROM token_mails WHERE rowid = (SELECT max(rowid) FROM token_mails WHERE staff_id = ? AND sent_at = ?)',
  ).run(staffId, sentAt);
}

/** Drops all but a person's `keep` newest tokens. */
export function keepNewestTokens(db: Database, staffId: number, keep: number): void {
  sql(
    db,
    `DELETE FROM one_time_tokens WHERE staff_id = ? AND rowid NOT IN
       (SELECT rowid FROM one_time_tokens WHERE staff_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
  ).run(staffId, staffId, keep);
}

export function insertOneTimeToken(
  db: Database,
  tokenHash: string,
  staffId: number,
  expiresAt: number,
): void {
  sql(db, 'INSERT INTO one_time_tokens (token_hash, staff_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash,
    staffId,
    expiresAt,
  );
}

export function deleteOneTimeTokensOf(db: Database, staffId: number): void {
  sql(db, 'DELETE FROM one_time_tokens WHERE staff_id = ?').run(staffId);
}

export function deleteOneTimeToken(db: Database, tokenHash: string): void {
  sql(db, 'DELETE FROM one_time_tokens WHERE token_hash = ?').run(tokenHash);
}

export function liveOneTimeToken(db: Database, tokenHash: string, staffId: number, now: number): boolean {
  return (
    sql(db, 'SELECT 1 FROM one_time_tokens WHERE token_hash = ? AND staff_id = ? AND expires_at > ?').get(
      tokenHash,
      staffId,
      now,
    ) !== undefined
  );
}
