// The database of one test: the suite's engine (TEST_ENGINE, set per Vitest project) decides
// which. SQLite: memory, or a file for tests that open it twice. PostgreSQL: a schema of its own
// in the run's throwaway cluster, so that tests running side by side never meet.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, inject } from 'vitest';
import { openStore } from '../db/index';
import { openPostgres } from '../db/postgres';
import { connectSqlite } from '../db/sqlite';
import type { Engine, Store } from '../db/store';

export const ENGINE: Engine = process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

export interface TestDatabase {
  /** The settings that open it: DB_PATH or DATABASE_URL. */
  env: Record<string, string>;
  open(): Promise<Store>;
  /** A connection to it without migrating it. */
  connect(): Promise<Store>;
  /** Removes it (a file's folder, a schema). */
  drop(): Promise<void>;
}

let admin: pg.Pool | undefined;
const clusterUrl = (): string => inject('postgresUrl');

/** A new, empty database; `shared`: one that several connections or processes open (SQLite: a file). */
export async function testDatabase(shared = false): Promise<TestDatabase> {
  if (ENGINE === 'sqlite') {
    const dir = shared ? mkdtempSync(join(tmpdir(), 'test-db-')) : undefined;
    const path = dir ? join(dir, 'schedule.db') : ':memory:';
    return {
      env: { DB_PATH: path },
      open: () => openStore({ dbPath: path, databaseUrl: undefined, dbPoolSize: 1 }),
      connect: async () => connectSqlite(path),
      drop: async () => {
        if (dir) rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const schema = `t_${randomBytes(8).toString('hex')}`;
  const url = `${clusterUrl()}&options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  admin ??= new pg.Pool({ connectionString: clusterUrl(), max: 2 });
  const pool = admin;
  await pool.query(`CREATE SCHEMA ${schema}`);
  return {
    env: { DATABASE_URL: url },
    open: () => openStore({ dbPath: '', databaseUrl: url, dbPoolSize: 4 }),
    connect: () => openPostgres({ url, poolSize: 4 }),
    async drop() {
      await pool.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    },
  };
}

/** Databases that several connections or processes open, each dropped after the file's tests. */
export function sharedDatabases(): () => Promise<TestDatabase> {
  const made: TestDatabase[] = [];
  afterAll(async () => {
    for (const d of made) await d.drop();
  });
  return async () => {
    const d = await testDatabase(true);
    made.push(d);
    return d;
  };
}
