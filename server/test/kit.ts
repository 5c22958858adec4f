// Shared fixture of the service tests: an in-memory database with the demo seeded around a
// pinned day, a clock the test moves, and mail kept in memory.
import type { FastifyInstance } from 'fastify';
import { closeSync, openSync, writeSync } from 'node:fs';
import { day, formatDateKey, addDays, type CalendarDay } from '../../src/core/days';
import { staffIdOf } from '../admin';
import { buildApp, endpointPath, type LogStream } from '../app';
import BetterSqlite3 from 'better-sqlite3';
import { migrate, openDatabase, readMigrations, type Database } from '../db/index';
import { normaliseEmail } from '../email';
import type { LabelSet } from '../labels';
import { tokenInText, type Mail, type Mailer } from '../mail';
import { hashDigestSync, passwordDigest } from '../security';
import { seedDemo } from '../seed';
import { DEFAULT_SETTINGS, type Settings } from '../settings';

export const TODAY: CalendarDay = day(2026, 12, 16);
export const DEMO = { email: 'demo@example.com', password: 'demo-password-1' };
export const ENDPOINT = endpointPath(DEFAULT_SETTINGS.installation);
export const key = (offset: number): string => formatDateKey(addDays(TODAY, offset));

export type Body = Record<string, unknown>;

export interface Kit {
  app: FastifyInstance;
  db: Database;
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
  close(): Promise<void>;
}

export interface KitOptions {
  settings?: Partial<Settings>;
  labels?: LabelSet;
  mailer?: Mailer;
  logStream?: LogStream;
  /** A database file instead of memory, for tests that need a second connection to it. */
  dbPath?: string;
  purgeEveryMs?: number;
  /** false: the database already holds the demo (a second instance on one file). */
  seed?: false;
}

export async function makeKit(options: KitOptions = {}): Promise<Kit> {
  const db = openDatabase(options.dbPath ?? ':memory:');
  const staffId =
    options.seed === false ? staffIdOf(db, DEMO.email) : seedDemo(db, { today: TODAY, ...DEMO }).staffId;
  let now = new Date(2026, 11, 16, 10, 0, 0).getTime();
  const mails: Mail[] = [];
  const app = await buildApp({
    db,
    settings: { ...DEFAULT_SETTINGS, clientDir: '/nonexistent-client', ...options.settings },
    clock: () => new Date(now),
    mailer: options.mailer ?? {
      async send(mail) {
        mails.push(mail);
      },
    },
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
  return {
    app,
    db,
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
      const mail = mails.filter((m) => normaliseEmail(m.to) === normaliseEmail(email)).at(-1);
      return mail && tokenInText(mail.text);
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}

/**
 * Every row of every data table, to show that a refused request changed nothing. The answers
 * counted for a limit are no data: a refusal may count against its sender.
 */
export function snapshot(db: Database): string {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT IN ('schema_migrations', 'unknown_address_answers') ORDER BY name",
    )
    .pluck()
    .all() as string[];
  return JSON.stringify(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY 1, 2`).all()]));
}

/**
 * Writes the demo to a new database file and then overwrites the first page of one of its
 * tables or indexes (its root page) with `fill`, as a failing disk or a stray write would.
 */
export function damagedDatabase(path: string, tableOrIndex: string, fill = 0xff): void {
  const db = openDatabase(path);
  seedDemo(db, { today: TODAY, ...DEMO });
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
  const db = new BetterSqlite3(path);
  try {
    migrate(
      db,
      readMigrations().filter((m) => m.version <= last),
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
