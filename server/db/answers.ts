// What InitializeRegistration has told one sender about addresses without an account: kept in
// the database, so that every instance on it counts against one budget.
import { sql, type Database } from './index';

/** How far back the answers are counted. */
export const ANSWER_WINDOW_MS = 60 * 60_000;

/** Answers for unknown addresses given to a sender since a moment; older ones are dropped. */
export function unknownAnswersSince(db: Database, sender: string, since: number): number {
  sql(db, 'DELETE FROM unknown_address_answers WHERE answered_at <= ?').run(since);
  return Number(sql(db, 'SELECT count(*) FROM unknown_address_answers WHERE sender = ?').pluck().get(sender));
}

export function recordUnknownAnswer(db: Database, sender: string, at: number): void {
  sql(db, 'INSERT INTO unknown_address_answers (sender, answered_at) VALUES (?, ?)').run(sender, at);
}
