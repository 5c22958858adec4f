// A request's reads and writes as one transaction, so that its checks and what it does with them
// see the same database.
import type { Database } from './index';

export type TransactionKind = 'read' | 'write';

type Runner = ReturnType<typeof runnerFor>;
const runnerFor = (db: Database) => db.transaction((work: () => unknown) => work());
// One runner per connection: building one is several functions and statements.
const runners = new WeakMap<Database, Runner>();

/**
 * Runs `work` in one transaction: "read" sees one snapshot of the database throughout; "write"
 * takes the write lock before its first read (waiting out another writer), so nothing can commit
 * between its checks and its writes. `work` must not be async: it would run past the commit.
 */
export function inTransaction<T>(db: Database, kind: TransactionKind, work: () => T): T {
  let runner = runners.get(db);
  if (!runner) {
    runner = runnerFor(db);
    runners.set(db, runner);
  }
  return (kind === 'write' ? runner.immediate(work) : runner.deferred(work)) as T;
}
