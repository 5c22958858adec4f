import { statement, value, type Work } from './store';

const PROBE = statement('SELECT 1 FROM staff LIMIT 1');

/**
 * Fails unless the database answers a read: the first row of the staff table, which every login
 * reads, so that a damaged table is noticed and not only a lost connection.
 */
export function* probeRead(): Work<void> {
  yield* value(PROBE);
}
