import { sql, type Database } from './index';

/**
 * Throws unless the database answers a read: the first row of the staff table, which every login
 * reads, so that a damaged table is noticed and not only a lost connection.
 */
export function probeRead(db: Database): void {
  sql(db, 'SELECT 1 FROM staff LIMIT 1').get();
}
