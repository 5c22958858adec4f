// Sessions and one-time tokens are kept only as SHA-256 hashes of the secrets handed out.
import { sql, type Database } from './index';

export function insertSession(db: Database, tokenHash: string, staffId: number, expiresAt: number): void {
  sql(db, 'INSERT INTO sessions (token_hash, staff_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash,
    staffId,
    expiresAt,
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

export function deleteExpired(db: Database, now: number): void {
  sql(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
  sql(db, 'DELETE FROM one_time_tokens WHERE expires_at <= ?').run(now);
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
