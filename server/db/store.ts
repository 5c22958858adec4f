// The storage contract: one set of statements and units of work over two engines, SQLite (the
// embedded default) and PostgreSQL (several instances on one database server).
//
// better-sqlite3 answers at once and must not wait inside a transaction (another request's
// statements would run inside it); pg answers later. So a unit of work is written once as a
// generator that yields its statements: the SQLite engine answers each at once inside one
// transaction, the PostgreSQL engine awaits each on one connection. `yield*` keeps every answer
// typed: `const id = yield* value<number>(FIND, hash)`.

export type Engine = 'sqlite' | 'postgres';
export type Param = string | number | null;

/**
 * One statement in each engine's SQL, `?` for each parameter in both. Where the engines agree it
 * is written once; where they differ, side by side. `null` for an engine that does not need it
 * (a row lock that SQLite's write transaction, holding the whole database, already gives).
 */
export interface Statement {
  /** Index into each connection's prepared statements. */
  readonly id: number;
  readonly sqlite: string | null;
  readonly postgres: string | null;
}

let statements = 0;

/** `?` parameters numbered as PostgreSQL wants them ($1, $2, …). */
function numbered(text: string): string {
  let n = 0;
  // Literals in this service's SQL never hold a question mark; refuse one rather than renumber it.
  if (text.split("'").some((part, i) => i % 2 === 1 && part.includes('?'))) {
    throw new Error(`a literal holds "?": ${text}`);
  }
  return text.replace(/\?/g, () => `$${(n += 1)}`);
}

export function statement(text: string | { sqlite: string | null; postgres: string | null }): Statement {
  const { sqlite, postgres } = typeof text === 'string' ? { sqlite: text, postgres: text } : text;
  statements += 1;
  return { id: statements, sqlite, postgres: postgres === null ? null : numbered(postgres) };
}

/** What a statement is asked for: a row, all rows, the first column of one or of all, or the rows it changed. */
export type StepKind = 'row' | 'rows' | 'value' | 'values' | 'write';

export type Step =
  | { readonly kind: StepKind; readonly statement: Statement; readonly params: readonly Param[] }
  /** Statements without parameters, separated by semicolons: a migration. */
  | { readonly kind: 'script'; readonly text: string };

export type Work<T> = Generator<Step, T, unknown>;
/** A unit of work, made anew for each run (a transaction may be run again). */
export type Unit<T> = () => Work<T>;

/**
 * Yields one step. A statement that fails is thrown back here, and the error's stack gets the
 * unit's own frames (the generators that asked, up to the command's handler), which the engine's
 * stack alone would not name.
 */
function* ask<T>(step: Step): Work<T> {
  try {
    return (yield step) as T;
  } catch (err) {
    if (err instanceof Error && err.stack) {
      const here: { stack?: string } = {};
      Error.captureStackTrace(here, ask);
      err.stack += `\n  asked by:${here.stack?.slice(here.stack.indexOf('\n')) ?? ''}`;
    }
    throw err;
  }
}

export const row = <R>(s: Statement, ...params: Param[]): Work<R | undefined> =>
  ask({ kind: 'row', statement: s, params });
export const rows = <R>(s: Statement, ...params: Param[]): Work<R[]> =>
  ask({ kind: 'rows', statement: s, params });
export const value = <V>(s: Statement, ...params: Param[]): Work<V | undefined> =>
  ask({ kind: 'value', statement: s, params });
export const values = <V>(s: Statement, ...params: Param[]): Work<V[]> =>
  ask({ kind: 'values', statement: s, params });
/** Runs a statement that changes rows; gives how many it changed. */
export const write = (s: Statement, ...params: Param[]): Work<number> =>
  ask({ kind: 'write', statement: s, params });
export const script = (text: string): Work<void> => ask({ kind: 'script', text });

/** What a statement answers on an engine that does not need it. */
export function skipped(kind: StepKind): unknown {
  return kind === 'rows' || kind === 'values' ? [] : kind === 'write' ? 0 : undefined;
}

/**
 * "read": one snapshot of the database throughout. "write": the changes happen whole or not at
 * all, and what they were decided on stays true until the commit (SQLite: the write lock is taken
 * before the first read; PostgreSQL: the row and advisory locks the unit's own statements take).
 */
export type TransactionKind = 'read' | 'write';

export interface Store {
  readonly engine: Engine;
  /** Runs a unit in one transaction: at once on SQLite, as a promise on PostgreSQL. */
  transaction<T>(kind: TransactionKind, unit: Unit<T>): T | Promise<T>;
  /** Runs a unit's statements one at a time, each on its own. */
  run<T>(unit: Unit<T>): T | Promise<T>;
  /** The statements the engine has prepared and its connections are done. */
  close(): Promise<void>;
}

/**
 * Goes on with a result that may still be on its way, without a promise when it is not. (Not
 * named `then`: a module exporting `then` is taken for a promise when it is imported.)
 */
export function after<T, U>(result: T | Promise<T>, next: (value: T) => U | Promise<U>): U | Promise<U> {
  return result instanceof Promise ? result.then(next) : next(result);
}

/** Runs a unit in a write transaction; for callers outside the request path (admin, seed, tests). */
export const change = async <T>(store: Store, unit: Unit<T>): Promise<T> => store.transaction('write', unit);
/** Runs a unit in a read transaction, as a promise. */
export const read = async <T>(store: Store, unit: Unit<T>): Promise<T> => store.transaction('read', unit);
