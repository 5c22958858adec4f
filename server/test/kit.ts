// Shared fixture of the service tests: a database of the suite's engine (see database.ts) with
// the demo seeded around a pinned day, a clock the test moves, and mail kept in memory.
import type { FastifyInstance } from 'fastify';
import { closeSync, openSync, writeSync } from 'node:fs';
import { day, formatDateKey, addDays, type CalendarDay } from '../../src/core/days';
import { staffIdOf } from '../admin';
import { buildApp, endpointPath, type LogStream } from '../app';
import { migrate, readMigrations } from '../db/migrate';
import { connectSqlite, openSqlite } from '../db/sqlite';
import { change, rows, script, statement, write, type Param, type Store, type Unit } from '../db/store';
import { normaliseEmail } from '../email';
import type { LabelSet } from '../labels';
import { lastTokenFor, tokenInText, type Mail, type Mailer } from '../mail';
import { hashDigestSync, passwordDigest } from '../security';
import { seedDemo } from '../seed';
import { DEFAULT_SETTINGS, type Settings } from '../settings';
import { ENGINE, sharedDatabases, testDatabase, type TestDatabase } from './database';

export { ENGINE, sharedDatabases, testDatabase, type TestDatabase };

export const TODAY: CalendarDay = day(2026, 12, 16);
export const DEMO = { email: 'demo@example.com', password: 'demo-password-1' };
export const ENDPOINT = endpointPath(DEFAULT_SETTINGS.installation);
export const key = (offset: number): string => formatDateKey(addDays(TODAY, offset));

export type Body = Record<string, unknown>;

export interface Kit {
  app: FastifyInstance;
  store: Store;
  engine: Store['engine'];
  staffId: string;
  mails: Mail[];
  /** Moves the service's clock. */
  advanceMinutes(minutes: number): void;
  /** Posts form fields (in the given order) with `external` "html" first. */
  post(fields: Record<string, string>): Promise<{ code: number; body: Body }>;
  /** Posts a raw body. */
  postRaw(payload: string, contentType?: string): Promise<{ code: number; body: Body }>;
  login(email?: string, password?: string): Promise<{ SessionId: string; staffId: string }>;
  lastToken(email: string): string | undefined;
  /** Runs a unit of work (an admin function) in a write transaction. */
  admin<T>(unit: Unit<T>): Promise<T>;
  /** Rows of a statement that both engines read alike (`?` parameters). */
  query<R = Record<string, unknown>>(sql: string, ...params: Param[]): Promise<R[]>;
  /** A statement that changes rows; how many it changed. */
  run(sql: string, ...params: Param[]): Promise<number>;
  /** Statements without parameters, such as a test's damage to the schema. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

export interface KitOptions {
  settings?: Partial<Settings>;
  labels?: LabelSet;
  mailer?: Mailer;
  /** A folder for the service's own file mailer, instead of keeping mail in memory. */
  mailDir?: string;
  logStream?: LogStream;
  /** A database another kit or process opens too (testDatabase(true)), or a SQLite file. */
  database?: TestDatabase;
  dbPath?: string;
  purgeEveryMs?: number;
  /** false: the database already holds the demo (a second instance on one file). */
  seed?: false;
  /** The day the demo lies around; TODAY when left out. */
  today?: CalendarDay;
}

export async function makeKit(options: KitOptions = {}): Promise<Kit> {
  // A database of its own, dropped at close, unless the test brought one.
  const own =
    options.database === undefined && options.dbPath === undefined ? await testDatabase() : undefined;
  const store =
    options.dbPath !== undefined ? openSqlite(options.dbPath) : await (options.database ?? own)!.open();
  const staffId =
    options.seed === false
      ? await change(store, () => staffIdOf(DEMO.email))
      : (await change(store, () => seedDemo({ today: options.today ?? TODAY, ...DEMO }))).staffId;
  let now = new Date(2026, 11, 16, 10, 0, 0).getTime();
  const mails: Mail[] = [];
  const app = await buildApp({
    store,
    settings: {
      ...DEFAULT_SETTINGS,
      clientDir: '/nonexistent-client',
      ...(options.mailDir !== undefined && { mailDir: options.mailDir }),
      ...options.settings,
    },
    clock: () => new Date(now),
    ...(options.mailDir === undefined && {
      mailer: options.mailer ?? {
        async send(mail: Mail) {
          mails.push(mail);
        },
      },
    }),
    ...(options.labels && { labels: options.labels }),
    ...(options.logStream && { logStream: options.logStream, logLevel: 'info' as const }),
    ...(options.purgeEveryMs !== undefined && { purgeEveryMs: options.purgeEveryMs }),
  });
  const postRaw = async (payload: string, contentType = 'application/x-www-form-urlencoded') => {
    const res = await app.inject({
      method: 'POST',
      url: ENDPOINT,
      headers: { 'content-type': contentType },
      payload,
    });
    return { code: res.statusCode, body: res.json<Body>() };
  };
  const post = (fields: Record<string, string>) =>
    postRaw(new URLSearchParams({ external: 'html', ...fields }).toString());
  let closed = false;
  return {
    app,
    store,
    engine: store.engine,
    staffId: String(staffId),
    mails,
    advanceMinutes(minutes) {
      now += minutes * 60_000;
    },
    post,
    postRaw,
    async login(email = DEMO.email, password = DEMO.password) {
      const { body } = await post({
        command: 'Login',
        idType: 'email',
        idValue: email,
        password: passwordDigest(password),
      });
      if (body.status !== '0') throw new Error(`login refused: ${JSON.stringify(body)}`);
      return { SessionId: String(body.sessionId), staffId: String(body.staffId) };
    },
    lastToken(email) {
      if (options.mailDir !== undefined) return lastTokenFor(options.mailDir, email);
      const mail = mails.filter((m) => normaliseEmail(m.to) === normaliseEmail(email)).at(-1);
      return mail && tokenInText(mail.text);
    },
    admin: (unit) => change(store, unit),
    query: <R>(sql: string, ...params: Param[]) => change(store, () => rows<R>(statement(sql), ...params)),
    run: (sql, ...params) => change(store, () => write(statement(sql), ...params)),
    exec: (sql) => change(store, () => script(sql)),
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      await store.close();
      await own?.drop();
    },
  };
}

/**
 * Every row of every data table, to show that a refused request changed nothing. The answers
 * counted for a limit are no data: a refusal may count against its sender.
 */
export async function snapshot(kit: Pick<Kit, 'query' | 'engine'>): Promise<string> {
  const listed =
    kit.engine === 'sqlite'
      ? "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'"
      : 'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()';
  const tables = (await kit.query<{ name: string }>(`${listed} ORDER BY name`))
    .map((t) => t.name)
    .filter((name) => !COUNTS.includes(name));
  const content = [];
  // Rows in the order of their whole text: ORDER BY on a few columns leaves ties (a day's two
  // blocks) in whatever order the plan of the moment gives, which PostgreSQL changes after an
  // autovacuum's analyze.
  for (const t of tables) {
    const found = await kit.query(`SELECT * FROM "${t}"`);
    content.push([t, found.map((r) => JSON.stringify(r)).sort()]);
  }
  return JSON.stringify(content);
}

// What limits count is no data: a refusal may count against its sender.
const COUNTS = ['schema_migrations', 'unknown_address_answers', 'counters', 'password_attempts'];

/**
 * Writes the demo to a new database file and then overwrites the first page of one of its
 * tables or indexes (its root page) with `fill`, as a failing disk or a stray write would.
 */
export function damagedDatabase(path: string, tableOrIndex: string, fill = 0xff): void {
  const store = openSqlite(path);
  store.transaction('write', () => seedDemo({ today: TODAY, ...DEMO }));
  const { db } = store;
  const root = Number(
    db.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').pluck().get(tableOrIndex),
  );
  const size = Number(db.pragma('page_size', { simple: true }));
  // Closing the last connection moves the WAL into the file, so that the page is really there.
  db.close();
  const fd = openSync(path, 'r+');
  try {
    writeSync(fd, Buffer.alloc(size, fill), 0, size, (root - 1) * size);
  } finally {
    closeSync(fd);
  }
}

/**
 * A database file as an earlier version of the service left it: the migrations up to `last`
 * only, with an activated staff member (ids from 1, password OLDER_PASSWORD) per address.
 */
export function olderDatabase(path: string, last: string, emails: readonly string[]): void {
  const store = connectSqlite(path);
  const { db } = store;
  try {
    // SQLite answers at once: nothing here is a promise.
    void migrate(
      store,
      readMigrations('sqlite').filter((m) => m.version <= last),
    );
    const insert = db.prepare(
      'INSERT INTO staff (email, name, password_hash, activated) VALUES (?, ?, ?, 1)',
    );
    const hash = hashDigestSync(passwordDigest(OLDER_PASSWORD));
    for (const email of emails) insert.run(email, 'Earlier Staff', hash);
  } finally {
    db.close();
  }
}
export const OLDER_PASSWORD = 'older-password-1';
