// The PostgreSQL engine: a pool of connections to one database that several instances of the
// service share; each unit of work runs on one connection, its statements prepared once per
// connection.
//
// Transactions: "read" is REPEATABLE READ READ ONLY (one snapshot for all its statements);
// "write" is READ COMMITTED, and what a unit decides on is kept true by the locks its own
// statements take (documented where they are taken): a person's row or an advisory lock per
// person, a session row FOR SHARE. A deadlock or a serialisation failure runs the unit again.
import pg from 'pg';
import { skipped, type Step, type Store, type TransactionKind, type Unit, type Work } from './store';

export interface PostgresOptions {
  url: string;
  /** Connections this instance opens at most. */
  poolSize: number;
}

export interface PostgresStore extends Store {
  readonly engine: 'postgres';
  /** Connections open and in use right now. */
  connections(): { open: number; idle: number };
}

// Counts and instants are BIGINT: read as numbers (all of this service's fit in 2^53).
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

// deadlock_detected, serialization_failure: the unit is run again from its start.
const RETRY = new Set(['40P01', '40001']);
const ATTEMPTS = 5;

type Queryable = Pick<pg.PoolClient, 'query'>;

async function execute(client: Queryable, step: Step): Promise<unknown> {
  if (step.kind === 'script') {
    await client.query(step.text);
    return undefined;
  }
  const { id, postgres } = step.statement;
  if (postgres === null) return skipped(step.kind);
  const single = step.kind === 'value' || step.kind === 'values';
  const result = await client.query({
    name: `s${id}`,
    text: postgres,
    values: step.params as unknown[],
    ...(single && { rowMode: 'array' }),
  });
  switch (step.kind) {
    case 'row':
      return result.rows[0];
    case 'rows':
      return result.rows;
    case 'value':
      return (result.rows[0] as unknown[] | undefined)?.[0];
    case 'values':
      return (result.rows as unknown[][]).map((r) => r[0]);
    case 'write':
      return result.rowCount ?? 0;
  }
}

/** Feeds each yielded statement its answer; a failing statement is thrown into the unit. */
async function drive<T>(client: Queryable, work: Work<T>): Promise<T> {
  let next = work.next();
  while (!next.done) {
    let answer: unknown;
    try {
      answer = await execute(client, next.value);
    } catch (err) {
      next = work.throw(err);
      continue;
    }
    next = work.next(answer);
  }
  return next.value;
}

const BEGIN: Record<TransactionKind, string> = {
  read: 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY',
  write: 'BEGIN',
};

export async function openPostgres(options: PostgresOptions): Promise<PostgresStore> {
  const pool = new pg.Pool({ connectionString: options.url, max: options.poolSize, types });
  // A connection that breaks while idle must not end the process; the next unit gets a new one.
  pool.on('error', () => undefined);
  let ended: Promise<void> | undefined;
  const store: PostgresStore = {
    engine: 'postgres',
    async transaction<T>(kind: TransactionKind, unit: Unit<T>): Promise<T> {
      for (let attempt = 1; ; attempt += 1) {
        const client = await pool.connect();
        let broken: Error | undefined;
        try {
          await client.query(BEGIN[kind]);
          const result = await drive(client, unit());
          await client.query('COMMIT');
          return result;
        } catch (err) {
          await client.query('ROLLBACK').catch((e: Error) => (broken = e));
          const code = (err as { code?: string }).code;
          if (code === undefined || !RETRY.has(code) || attempt >= ATTEMPTS) throw err;
        } finally {
          client.release(broken);
        }
      }
    },
    run: <T>(unit: Unit<T>): Promise<T> => drive(pool, unit()),
    connections: () => ({ open: pool.totalCount, idle: pool.idleCount }),
    close: () => (ended ??= pool.end()),
  };
  return store;
}
