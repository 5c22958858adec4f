// What InitializeRegistration has told one sender about addresses without an account: kept in
// the database, so that every instance on it counts against one budget.
import { statement, value, write, type Work } from './store';

/** How far back the answers are counted. */
export const ANSWER_WINDOW_MS = 60 * 60_000;

const DROP_OLD = statement('DELETE FROM unknown_address_answers WHERE answered_at <= ?');
const COUNT = statement('SELECT count(*) FROM unknown_address_answers WHERE sender = ?');
const RECORD = statement('INSERT INTO unknown_address_answers (sender, answered_at) VALUES (?, ?)');
// Counting and recording one sender's answers one request at a time (SQLite: the write lock).
// hashtext() may give two senders one lock: they then only wait for each other.
const SENDER_LOCK = statement({ sqlite: null, postgres: 'SELECT pg_advisory_xact_lock(2, hashtext(?))' });

/** Answers for unknown addresses given to a sender since a moment, in a write transaction; older ones are dropped. */
export function* unknownAnswersSince(sender: string, since: number): Work<number> {
  yield* value(SENDER_LOCK, sender);
  yield* write(DROP_OLD, since);
  return Number(yield* value<number>(COUNT, sender));
}

export function* recordUnknownAnswer(sender: string, at: number): Work<void> {
  yield* write(RECORD, sender, at);
}
