// Limits that keep one client from using up what every client needs: connections, password
// attempts and requests.
import type { Server } from 'node:http';
import { BlockList, isIPv4, type Socket } from 'node:net';
import { change, row, statement, write, type Store, type Work } from './db/store';

// The names TRUST_PROXY takes, as the ranges they stand for.
const NAMED_RANGES: Readonly<Record<string, readonly string[]>> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** An IPv4 address seen through an IPv6 socket (::ffff:10.0.0.1) is that IPv4 address. */
const plainAddress = (address: string): string => {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped?.[1] ?? address;
};

/** Whether an address is one of the proxies that TRUST_PROXY lists (entries already checked). */
export function proxyMatcher(entries: readonly string[]): (address: string) => boolean {
  if (entries.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of entries.flatMap((e) => NAMED_RANGES[e] ?? [e])) {
    const [written = '', prefix] = entry.split('/');
    // Addresses are compared in their IPv4 form where they have one, entries as well.
    const address = plainAddress(written);
    const mapped = address !== written;
    const family = isIPv4(address) ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(address, family);
    else if (mapped) list.addSubnet(address, Math.max(0, Number(prefix) - 96), family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return (raw) => {
    const address = plainAddress(raw);
    return list.check(address, isIPv4(address) ? 'ipv4' : 'ipv6');
  };
}

export interface ConnectionLimits {
  total: number;
  perAddress: number;
  /** Senders exempt from the per-address cap: every client behind a proxy shares its address. */
  exempt: (address: string) => boolean;
}

/**
 * Caps open connections: past the total the server refuses them itself; past the per-address
 * cap a new connection is closed at once, before it can hold a request open.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.total;
  // This process's own sockets: another instance has its own.
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    if (limits.exempt(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

export interface DelayOptions {
  /** Attempts allowed before any delay. */
  free: number;
  firstMs: number;
  maxMs: number;
  /** An account without attempts for this long starts afresh. */
  forgetMs: number;
}

export const PASSWORD_DELAYS: DelayOptions = {
  free: 5,
  firstMs: 1000,
  maxMs: 30_000,
  forgetMs: 15 * 60_000,
};

interface Attempts {
  attempts: number;
  held_until: number;
  last_at: number;
}

// PostgreSQL: the account's row exists before it is read FOR UPDATE, so that attempts sent
// together wait for each other there (SQLite: the write lock).
const ENSURE_ACCOUNT = statement({
  sqlite: null,
  postgres:
    'INSERT INTO password_attempts (account, attempts, held_until, last_at) VALUES (?, 0, 0, 0) ON CONFLICT DO NOTHING',
});
const ACCOUNT = statement({
  sqlite: 'SELECT attempts, held_until, last_at FROM password_attempts WHERE account = ?',
  postgres: 'SELECT attempts, held_until, last_at FROM password_attempts WHERE account = ? FOR UPDATE',
});
const SET_ACCOUNT = statement(
  `INSERT INTO password_attempts (account, attempts, held_until, last_at) VALUES (?, ?, ?, ?)
   ON CONFLICT (account) DO UPDATE SET attempts = excluded.attempts, held_until = excluded.held_until, last_at = excluded.last_at`,
);
const FORGET_ACCOUNT = statement('DELETE FROM password_attempts WHERE account = ?');
const FORGET_QUIET = statement('DELETE FROM password_attempts WHERE last_at <= ?');

/**
 * Password attempts per account, with a delay that doubles with every attempt past the free
 * ones, up to a short cap. An attempt counts as failed when it starts, so that attempts sent
 * together are held back like attempts sent one after another; a success forgets the account.
 * A stranger can so slow a real user down by at most the cap, never lock them out. Kept in the
 * database: every instance on it holds an account back alike.
 */
export class GrowingDelay {
  constructor(
    private readonly now: () => number,
    private readonly options: DelayOptions = PASSWORD_DELAYS,
  ) {}

  /** Milliseconds until the account may try again; 0 means this attempt goes ahead and counts. */
  attempt(store: Store, account: string): Promise<number> {
    return change(store, () => this.attemptWork(account));
  }

  private *attemptWork(account: string): Work<number> {
    const now = this.now();
    const { free, firstMs, maxMs, forgetMs } = this.options;
    yield* write(ENSURE_ACCOUNT, account);
    const known = yield* row<Attempts>(ACCOUNT, account);
    const entry =
      known && now - known.last_at < forgetMs ? { ...known } : { attempts: 0, held_until: 0, last_at: now };
    if (entry.held_until > now) return entry.held_until - now;
    entry.attempts += 1;
    entry.last_at = now;
    if (entry.attempts >= free)
      entry.held_until = now + Math.min(maxMs, firstMs * 2 ** (entry.attempts - free));
    yield* write(SET_ACCOUNT, account, entry.attempts, entry.held_until, entry.last_at);
    return 0;
  }

  succeeded(store: Store, account: string): Promise<void> {
    return change(store, function* () {
      yield* write(FORGET_ACCOUNT, account);
    });
  }

  /** Drops the accounts that would start afresh anyway. */
  *purge(): Work<void> {
    yield* write(FORGET_QUIET, this.now() - this.options.forgetMs);
  }
}

/**
 * Counts up a fixed window per key in one statement and gives the window's end and its count:
 * a new window starts when the last one has ended. Shared by every instance on the database.
 */
const COUNT_UP = statement(
  `INSERT INTO counters (key, ends_at, count) VALUES (?, ?, ?)
   ON CONFLICT (key) DO UPDATE SET
     count = CASE WHEN counters.ends_at <= ? THEN excluded.count ELSE counters.count + excluded.count END,
     ends_at = CASE WHEN counters.ends_at <= ? THEN excluded.ends_at ELSE counters.ends_at END
   RETURNING ends_at, count`,
);
const DROP_ENDED = statement('DELETE FROM counters WHERE ends_at <= ?');

export function* countUp(
  key: string,
  now: number,
  windowMs: number,
  n: number,
): Work<{ endsAt: number; count: number }> {
  const r = yield* row<{ ends_at: number; count: number }>(COUNT_UP, key, now + windowMs, n, now, now);
  if (!r) throw new Error('the counter gave no row');
  return { endsAt: Number(r.ends_at), count: Number(r.count) };
}

/** Drops the counters of windows that have ended. */
export const dropEndedCounters = (now: number): Work<number> => write(DROP_ENDED, now);

/** The part of a person's budget this instance has claimed for the current window. */
interface Share {
  endsAt: number;
  left: number;
  /** The database had no more to give in this window. */
  spent: boolean;
}

/**
 * Requests per key in fixed windows (one minute by default), counted in the database, so that
 * the budget is one whichever instances a person's requests reach. A write per request would
 * cost what the request costs, so each instance claims a share of the budget at once (a
 * sixteenth, at least one request) and counts it down in memory. No instance is ever given more
 * than the database has left, so all of them together never let more than the budget through;
 * a share unused when the person moves on to other instances is lost for that window, so a person
 * spread over N instances may be refused at most (N - 1) shares early.
 */
export class RequestBudget {
  // Only this instance's claimed shares: what they stand for is counted in the database.
  private readonly shares = new Map<string, Share>();
  // One claim per key at a time: requests that arrive meanwhile wait for it.
  private readonly claiming = new Map<string, Promise<void>>();
  private readonly share: number;

  constructor(
    private readonly now: () => number,
    private readonly max: number,
    private readonly windowMs = 60_000,
  ) {
    this.share = Math.max(1, Math.floor(max / 16));
  }

  /** Takes one request from this instance's share: false when the window is spent, undefined to claim more. */
  take(key: string): boolean | undefined {
    const share = this.shares.get(key);
    if (!share || share.endsAt <= this.now()) return undefined;
    if (share.left > 0) {
      share.left -= 1;
      return true;
    }
    return share.spent ? false : undefined;
  }

  /** Claims a new share for the key from the database; take() then answers from it. */
  claim(store: Store, key: string): void | Promise<void> {
    const pending = this.claiming.get(key);
    if (pending) return pending;
    const claimed = store.run(() => this.claimWork(key));
    if (!(claimed instanceof Promise)) return;
    const settled = claimed.finally(() => this.claiming.delete(key));
    this.claiming.set(key, settled);
    return settled;
  }

  private *claimWork(key: string): Work<void> {
    const want = this.share;
    const { endsAt, count } = yield* countUp(`staff:${key}`, this.now(), this.windowMs, want);
    const granted = Math.max(0, Math.min(want, this.max - (count - want)));
    const held = this.shares.get(key);
    const left = held && held.endsAt === endsAt ? held.left + granted : granted;
    this.shares.set(key, { endsAt, left, spent: granted < want });
  }

  purge(): void {
    const now = this.now();
    for (const [key, share] of this.shares) if (share.endsAt <= now) this.shares.delete(key);
  }
}
